/*
 * Lets a seller fill in an invoice for one khata customer, shows the totals during typing and
 * sends it to the server. The stored business details are fetched first, with a loading state
 * drawn until that call settles, and then fill the header fields. Fields are kept as typed text;
 * the totals and the request are both worked out from that text. Submitting checks the fields,
 * sends the request, closes the page with true and then tries the PDF link, while a failed request
 * leaves the form open as it was. Item lines are matched by key, never by position, for edits,
 * errors and removal.
 */
import { useNavigation } from '@react-navigation/native';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { StoreApi } from '@/core/api/store_api';
import type { Json } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { useFinishPage } from '@/core/navigation/navigation';
import { webLinkOf } from '@/core/outside_links';
import { errorOrFriendly } from '@/core/server_message';
import { BusyButton } from '@/core/ui/busy_button';
import { CheckRow } from '@/core/ui/check_mark';
import { LoadingState } from '@/core/ui/error_state';
import { FormField } from '@/core/ui/form_field';
import { showSnack } from '@/core/ui/snack';
import { AppTextInput } from '@/core/ui/text_input';
import { AppColors, Poppins } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { Links } from '@/platform/links';
import {
  invoiceErrors,
  invoiceInput,
  invoiceMoney,
  invoiceTotals,
  newInvoiceLine,
  type InvoiceErrors,
  type InvoiceFields,
  type InvoiceLine,
} from './khata_invoice';

export interface KhataInvoiceFormScreenProps {
  customerId: number;
  customerName: string;
  /**
   * An empty string leaves the number out of the billed-to box.
   */
  phone: string;
}

const Texts = {
  loadingTitle: 'Create Invoice',
  business: 'Your Business Details',
  billedTo: 'Billed To',
  items: 'Items',
  addItem: 'Add Item',
  tick: 'Is invoice ka total khud khate mein "diya" entry ke roop mein add kar do',
  generate: 'Generate Invoice',
  noPdf: 'Invoice ban gaya, par uska PDF link nahi mila.',
} as const;

/**
 * The parts of a line that an edit may write. The key is not among them, so typing cannot change
 * which line is which.
 */
type LineField = 'description' | 'quantity' | 'rate';

/** The invoice's PDF outside the app; the invoice is made either way, so failures only tell. */
async function openInvoicePdf(pdfUrl: Json | undefined): Promise<void> {
  const link = webLinkOf(textOf(pdfUrl));
  if (!link) {
    showSnack(Texts.noPdf);
    return;
  }
  // The caller does not await this function, so a rejection has to be caught here or it would go
  // unhandled.
  try {
    await Links.openExternal(link);
  } catch (e) {
    showSnack(friendlyError(e));
  }
}

/** A bill for one khata customer. Hands back true once the server made the invoice. */
export function KhataInvoiceFormScreen(props: KhataInvoiceFormScreenProps): ReactNode {
  const { customerId, customerName, phone } = props;
  const navigation = useNavigation();
  // Closes the page and settles the opener's openPage promise with the given value.
  const finish = useFinishPage<boolean>();
  // Checked after each wait on the server, so an answer that arrives once the page has gone sets
  // no state and closes nothing.
  const mounted = useMounted();
  // Starts true, so the fields cannot be edited before the prefill arrives and writes over them.
  const [loading, setLoading] = useState(true);
  const [businessName, setBusinessName] = useState('');
  const [businessAddress, setBusinessAddress] = useState('');
  const [businessGstin, setBusinessGstin] = useState('');
  // The form opens with one line, and _removeItem keeps at least one from then on.
  const [lines, setLines] = useState<InvoiceLine[]>(() => [newInvoiceLine(0)]);
  const nextKey = useRef(1);
  // Blank means no discount and sends none, while a typed 0 is sent as 0. The GST field follows
  // the same rule.
  const [discount, setDiscount] = useState('');
  const [gst, setGst] = useState('');
  const [notes, setNotes] = useState('');
  const [addToKhata, setAddToKhata] = useState(false);
  // Drives the button's busy look. The guard against a second request is the ref below, because
  // state changes only with the next render.
  const [submitting, setSubmitting] = useState(false);
  // Set at once, so a second tap before the redraw sends nothing.
  const sending = useRef(false);
  // The message of a failed request, shown above the form; refusals of single fields go into
  // errors instead.
  const [error, setError] = useState<string | undefined>();
  // Worked out when Generate is pressed, not during typing, so an edit leaves the stored messages
  // alone until the next press.
  const [errors, setErrors] = useState<InvoiceErrors | undefined>();

  // A layout effect runs before the screen is painted, so the title changes together with the
  // content.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: loading ? Texts.loadingTitle : `Invoice — ${customerName}`,
    });
  }, [navigation, loading, customerName]);

  useEffect(() => {
    // The fields are filled before loading is cleared, so the form first appears with its header
    // in place. A failure is turned into a normal result, and the last step then still ends the
    // loading state.
    StoreApi.khataPaymentSettings()
      .then((s) => {
        if (!mounted.current) return;
        setBusinessName(textOf(s.invoice_business_name));
        setBusinessAddress(textOf(s.invoice_business_address));
        setBusinessGstin(textOf(s.invoice_business_gstin));
      })
      // Without the stored header the seller types it.
      .catch(() => undefined)
      .finally(() => mounted.current && setLoading(false));
  }, [mounted]);

  // Works from the list handed to the updater, so it needs no dependencies and stays the same
  // function across renders, which the memoised rows rely on. Lines with another key keep their
  // object, so their rows see no change.
  const _setLine = useCallback((key: number, field: LineField, text: string) => {
    setLines((ls) => ls.map((l) => (l.key === key ? { ...l, [field]: text } : l)));
  }, []);
  const _addItem = () => setLines((ls) => [...ls, newInvoiceLine(nextKey.current++)]);
  // The length is tested on the list at the time of the update, so two quick taps on a two-line
  // form cannot empty it, even if both buttons were still on screen.
  const _removeItem = useCallback(
    (key: number) => setLines((ls) => (ls.length > 1 ? ls.filter((l) => l.key !== key) : ls)),
    [],
  );

  // With 2 × 150, a discount of 100 and GST 18, this gives subtotal 300, taxable 200, GST 36 and
  // total 236. A discount above the subtotal is capped here for display, while _submit refuses it.
  const totals = useMemo(() => invoiceTotals(lines, discount, gst), [lines, discount, gst]);

  const _submit = async () => {
    if (sending.current) return;
    // One snapshot goes to both the check and the request, so what is sent is exactly what was
    // checked.
    const fields: InvoiceFields = {
      businessName,
      businessAddress,
      businessGstin,
      lines,
      discount,
      gst,
      notes,
      addToKhata,
    };
    const refused = invoiceErrors(fields);
    // Also clears the messages of an earlier press when nothing is refused now.
    setErrors(refused);
    // Leaves before sending is set, so the seller can mend a field and press again.
    if (refused) return;
    sending.current = true;
    setSubmitting(true);
    setError(undefined);
    try {
      const answer = await StoreApi.khataCreateInvoice(customerId, invoiceInput(fields));
      if (!mounted.current) return;
      // Made: the form closes whatever the PDF does, so the invoice is never made twice.
      finish(true);
      // Not awaited: the page is already closing, and a message about the PDF appears on the page
      // underneath.
      void openInvoicePdf(answer.pdf_url);
    } catch (e) {
      if (!mounted.current) return;
      setError(errorOrFriendly(e));
      // Released on failure alone. After success it stays true, so a tap while the page is closing
      // sends nothing.
      sending.current = false;
      setSubmitting(false);
    }
  };

  // Stays below the last hook, because React needs the same hooks in the same order on each
  // render.
  if (loading) return <LoadingState testID="khata_invoice.loading" />;

  const canRemove = lines.length > 1;
  return (
    <ScrollView
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      testID="khata_invoice"
    >
      {error !== undefined && (
        <Text style={styles.error} testID="khata_invoice.error">
          {error}
        </Text>
      )}
      <Text style={styles.heading}>{Texts.business}</Text>
      <FormField
        label="Business / Your Name"
        value={businessName}
        onChangeText={setBusinessName}
        checked
        error={errors?.businessName}
        testID="khata_invoice.business_name"
      />
      <AppTextInput
        label="Address (optional)"
        value={businessAddress}
        onChangeText={setBusinessAddress}
        testID="khata_invoice.business_address"
      />
      <AppTextInput
        label="GSTIN (optional)"
        value={businessGstin}
        onChangeText={setBusinessGstin}
        autoCapitalize="characters"
        testID="khata_invoice.business_gstin"
      />

      <Text style={styles.heading}>{Texts.billedTo}</Text>
      <View style={styles.billedTo} testID="khata_invoice.billed_to">
        <Text style={styles.bold}>{customerName}</Text>
        {phone !== '' && <Text style={styles.grey}>{phone}</Text>}
      </View>

      <View style={styles.itemsHead}>
        <Text style={styles.heading}>{Texts.items}</Text>
        <Button icon="plus" onPress={_addItem} testID="khata_invoice.add_item">
          {Texts.addItem}
        </Button>
      </View>
      {lines.map((line) => (
        <ItemRow
          key={line.key}
          line={line}
          descriptionError={errors?.description[line.key]}
          quantityError={errors?.quantity[line.key]}
          rateError={errors?.rate[line.key]}
          canRemove={canRemove}
          onChange={_setLine}
          onRemove={_removeItem}
        />
      ))}

      <FormField
        label="Discount ₹ (optional)"
        value={discount}
        onChangeText={setDiscount}
        keyboardType="decimal-pad"
        checked
        error={errors?.discount}
        testID="khata_invoice.discount"
      />
      <FormField
        label="GST % (optional)"
        value={gst}
        onChangeText={setGst}
        keyboardType="decimal-pad"
        checked
        error={errors?.gst}
        testID="khata_invoice.gst"
      />
      <AppTextInput
        label="Notes (optional)"
        value={notes}
        onChangeText={setNotes}
        testID="khata_invoice.notes"
      />

      <View style={styles.totals} testID="khata_invoice.totals">
        <Text style={styles.grey} testID="khata_invoice.subtotal">
          {`Subtotal: ₹${invoiceMoney(totals.subtotal)}`}
        </Text>
        {totals.discount > 0 && (
          <Text style={styles.grey} testID="khata_invoice.discount_line">
            {`Discount: -₹${invoiceMoney(totals.discount)}`}
          </Text>
        )}
        {totals.gst > 0 && (
          <Text style={styles.grey} testID="khata_invoice.gst_line">
            {`GST: ₹${invoiceMoney(totals.gst)}`}
          </Text>
        )}
        <Text style={styles.total} testID="khata_invoice.total">
          {`Total: ₹${invoiceMoney(totals.total)}`}
        </Text>
      </View>

      <CheckRow
        checked={addToKhata}
        onPress={() => setAddToKhata((v) => !v)}
        style={styles.tick}
        testID="khata_invoice.add_to_khata"
      >
        <Text style={styles.tickText}>{Texts.tick}</Text>
      </CheckRow>

      <BusyButton
        busy={submitting}
        disabled={!(totals.subtotal > 0)}
        onPress={() => void _submit()}
        testID="khata_invoice.generate"
      >
        {Texts.generate}
      </BusyButton>
    </ScrollView>
  );
}

// Memoised: a keystroke in one line, the notes or the header redraws no other line.
const ItemRow = memo(function ItemRow(props: {
  line: InvoiceLine;
  /**
   * Errors are passed as plain strings, which compare by value, so a new errors object redraws
   * just the lines whose message changed.
   */
  descriptionError: string | undefined;
  quantityError: string | undefined;
  rateError: string | undefined;
  /**
   * A yes or no instead of the line count, so going from two lines to three leaves the first two
   * rows undrawn.
   */
  canRemove: boolean;
  /**
   * This and onRemove must keep the same identity between renders, or the memo would have no
   * effect.
   */
  onChange: (key: number, field: LineField, text: string) => void;
  onRemove: (key: number) => void;
}): ReactNode {
  const { line, onChange } = props;
  // Built from the key, so the id stays with its line when an earlier one is removed.
  const testID = `khata_invoice.line.${line.key}`;
  return (
    <View style={styles.line} testID={testID}>
      <View style={styles.description}>
        <FormField
          label="Description"
          value={line.description}
          onChangeText={(t) => onChange(line.key, 'description', t)}
          checked
          error={props.descriptionError}
          testID={`${testID}.description`}
        />
      </View>
      <View style={styles.number}>
        <FormField
          label="Qty"
          value={line.quantity}
          onChangeText={(t) => onChange(line.key, 'quantity', t)}
          keyboardType="decimal-pad"
          checked
          error={props.quantityError}
          testID={`${testID}.quantity`}
        />
      </View>
      <View style={styles.number}>
        <FormField
          label="Rate"
          value={line.rate}
          onChangeText={(t) => onChange(line.key, 'rate', t)}
          keyboardType="decimal-pad"
          checked
          error={props.rateError}
          testID={`${testID}.rate`}
        />
      </View>
      {props.canRemove && (
        <IconButton
          icon="close"
          accessibilityLabel="Remove item"
          onPress={() => props.onRemove(line.key)}
          testID={`${testID}.remove`}
        />
      )}
    </View>
  );
});

/**
 * In an item row the description takes three parts of the free width, and quantity and rate one
 * part each. Rows align at the top, so an error text under one field does not push its neighbours
 * down. flexGrow lets the page colour fill the screen when the content is short.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 10, backgroundColor: AppColors.surface, flexGrow: 1 },
  error: { color: AppColors.error },
  heading: { fontFamily: Poppins.semiBold, fontSize: 16 },
  billedTo: { borderWidth: 1, borderColor: '#E2E8F0', borderRadius: 10, padding: 12 },
  bold: { fontFamily: Poppins.bold },
  grey: { color: AppColors.muted },
  itemsHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  description: { flex: 3 },
  number: { flex: 1 },
  totals: { alignItems: 'flex-end', gap: 2 },
  total: { fontFamily: Poppins.bold, fontSize: 18 },
  tick: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tickText: { flex: 1 },
});
