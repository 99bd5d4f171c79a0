/*
 * Leads a new store's owner through four set-up steps and sends the first three to the server one
 * by one. The caller runs `load` first and gets the store's record, or undefined when there is no
 * wizard to show; the screen then takes that record as its prop. Text and switches live in one
 * state for the whole wizard, and pure functions turn them into request bodies at the moment of
 * sending. "Aage" goes through `_save`, which checks, posts and moves on after success, while
 * "Baad mein" moves on without sending. A refused request keeps the step and its input and shows a
 * message.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, ProgressBar, SegmentedButtons, Switch, Text } from 'react-native-paper';
import { friendlyError, HttpFailure } from 'tradora_rider_kit';
import { ApiClient } from '@/core/api/api_client';
import { firstFieldError, isJsonMap, messageOf } from '@/core/api/answer_text';
import { asNum, decimalText } from '@/core/numbers';
import { BusyButton } from '@/core/ui/busy_button';
import { FormField } from '@/core/ui/form_field';
import { Icon } from '@/core/ui/icon';
import { showSnack } from '@/core/ui/snack';
import { AppColors, AppTheme } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { QrCode } from '@/platform/qr_code';
import { ShareSheet } from '@/core/share_sheet';
import { validateNoSpaces } from '@/core/validators';

/** The new store as GET "/my-store/setup" describes it. */
export type SetupRecord = Record<string, unknown>;

/**
 * These strings are sent to the server unchanged as `food_type`, so renaming one changes the
 * request and not just the label.
 */
export type FoodType = 'veg' | 'egg' | 'non_veg';

/**
 * One line of the items step. `key` identifies the row for React and for setRow and is not sent;
 * name and price hold the text as entered, with spaces trimmed when the body is built.
 */
export interface ItemRow {
  key: number;
  name: string;
  price: string;
  foodType: FoodType;
}

/**
 * Input of the delivery and payment steps together. Amounts are text, so an empty field stays
 * distinct from 0 until the body is built.
 */
export interface WizardFields {
  deliveryCharge: string;
  freeDeliveryAbove: string;
  selfPickup: boolean;
  upiId: string;
  cod: boolean;
}

/**
 * The order is shared with the list of step functions in the component and with the step numbers
 * in `_request`. Adding or moving a step means changing all of them, and also the literal 4 in the
 * title and the progress bar.
 */
const STEP_NAMES = ['Items', 'Delivery', 'Payment', 'Ho gaya'] as const;
const LAST_STEP = STEP_NAMES.length - 1;
const MAX_ROWS = 10;
const START_ROWS = 3;

const FOOD_TYPES: { value: FoodType; label: string }[] = [
  { value: 'veg', label: 'Veg' },
  { value: 'egg', label: 'Egg' },
  { value: 'non_veg', label: 'Non-veg' },
];

/**
 * The store's amount exactly as stored (40.6 stays 40.6, so an untouched field saves what
 * was there); empty when there is none above 0.
 */
function startAmount(value: unknown): string {
  // Example: '499.50' becomes 499.5 and is shown as '499.5'. A stored 0 or a text like 'free'
  // fails the comparison and gives an empty field, which deliveryBody sends as '0' if it is the
  // charge.
  const amount = asNum(value);
  return amount > 0 ? decimalText(amount) : '';
}

/**
 * Missing and null become empty text, and a number such as 7 becomes '7', so callers can trim or
 * compare without checking the type first.
 */
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);

/** What the delivery and payment steps show first. */
export function wizardStartValues(store: SetupRecord): WizardFields {
  // The two switches treat unclear values in opposite ways: pickup is on for exactly true, cash on
  // delivery is off for exactly false. A record without either field therefore starts with pickup
  // off and cash on.
  return {
    deliveryCharge: startAmount(store.delivery_charge),
    freeDeliveryAbove: startAmount(store.free_delivery_above),
    selfPickup: store.allow_self_pickup === true,
    upiId: textOf(store.upi_id),
    cod: store.allow_cod !== false,
  };
}

/** The rows that have a name, in order; undefined when none has one (nothing to send). */
export function itemsBody(
  rows: readonly ItemRow[],
  restaurant: boolean,
): { items: Record<string, string>[] } | undefined {
  // The trimmed name decides, so a row with a price but a blank name is dropped. An empty price is
  // still sent as '', and `food_type` is left out altogether for stores that are not restaurants.
  const items = rows
    .filter((r) => r.name.trim() !== '')
    .map((r) => ({
      title: r.name.trim(),
      price: r.price.trim(),
      ...(restaurant ? { food_type: r.foodType } : {}),
    }));
  return items.length > 0 ? { items } : undefined;
}

/**
 * An empty charge means free delivery and is sent as '0'. An empty threshold stays '', since '0'
 * would be an amount of its own. Switches travel as '1' or '0' because all values of the body are
 * strings.
 */
export function deliveryBody(f: WizardFields): Record<string, string> {
  const charge = f.deliveryCharge.trim();
  return {
    delivery_charge: charge === '' ? '0' : charge,
    free_delivery_above: f.freeDeliveryAbove.trim(),
    allow_self_pickup: f.selfPickup ? '1' : '0',
  };
}

/**
 * An empty UPI ID is sent as '' and not left out, so clearing a prefilled ID reaches the server.
 */
export function paymentBody(f: WizardFields): Record<string, string> {
  return { allow_cod: f.cod ? '1' : '0', upi_id: f.upiId.trim() };
}

/**
 * The text under a step whose request failed: the server's first field error, then its
 * message, then the general failure text.
 */
export function setupFailureText(failure: HttpFailure): string {
  // Each source is tried only if the one before gave null or undefined. A 422 with both a field
  // error and a message shows the field error; a 500 with an empty body falls through to the
  // general text.
  return firstFieldError(failure.body) ?? messageOf(failure.body) ?? friendlyError(failure);
}

export function shareTextOf(store: SetupRecord, url: string): string {
  // Uses || and not ??, because a name of nothing but spaces trims to '' and must also give the
  // general wording.
  const name = textOf(store.name).trim() || 'Hamari dukaan';
  return `${name} ab online hai! Yahan se order karo: ${url}`;
}

/** The setup record when the server offers the wizard; never fails. */
async function load(): Promise<SetupRecord | undefined> {
  // The caller gets undefined for a failed request, for `enabled` being anything but true and for
  // a store that is not an object, so it has one case to handle.
  try {
    const { data } = await ApiClient.instance.http.get<unknown>('/my-store/setup');
    if (isJsonMap(data) && data.enabled === true && isJsonMap(data.store)) return data.store;
  } catch {
    // No wizard then; the store itself is made.
  }
  return undefined;
}

/**
 * Counts on for as long as the module is loaded, so no two rows share a key, even when the wizard
 * is opened again.
 */
let nextRowKey = 1;
const emptyRow = (): ItemRow => ({ key: nextRowKey++, name: '', price: '', foodType: 'veg' });
/** Prices take digits and a point only. */
const priceText = (text: string) => text.replace(/[^0-9.]/g, '');

/** Four steps after a store is made: first items, delivery, payment, and the store's link. */
export function StoreWizardScreen({ store }: { store: SetupRecord }): ReactNode {
  const navigation = useNavigation();
  const mounted = useMounted();
  const restaurant = store.store_type === 'restaurant';
  // Empty when the record has no link; the last step then leaves out the QR code, the link text
  // and the share button.
  const url = textOf(store.url);
  const [step, setStep] = useState(0);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | undefined>();
  const [upiError, setUpiError] = useState<string | undefined>();
  // The function form runs once, on the first render. Calling it on every render would use up row
  // keys for rows that are thrown away.
  const [rows, setRows] = useState<ItemRow[]>(() => Array.from({ length: START_ROWS }, emptyRow));
  // Read from the record once; a later change of the prop does not overwrite what the user has
  // typed.
  const [fields, setFields] = useState(() => wizardStartValues(store));
  // A ref changes at once, whereas `busy` reaches the handlers only with the next render. It stops
  // a second press that arrives in between, and `busy` drives what the buttons show.
  const sending = useRef(false);
  const last = step === LAST_STEP;

  // Steps 1 to 3 are sent or skipped, never left; Back on the last one closes the wizard.
  useEffect(() => {
    // Returning true marks the press as handled and stops it there; false passes it on, so
    // navigation can close the screen. The listener holds the value of `last` from its render, so
    // it has to be registered again when that changes.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => !last);
    return () => sub.remove();
  }, [last]);

  // Both setters build on the latest state and not on the rendered one, so several changes in a
  // row do not undo each other.
  const set = <K extends keyof WizardFields>(key: K, value: WizardFields[K]) =>
    setFields((f) => ({ ...f, [key]: value }));
  const setRow = (key: number, change: Partial<ItemRow>) =>
    setRows((rs) => rs.map((r) => (r.key === key ? { ...r, ...change } : r)));

  // Shared by a successful save and by skipping. The message is cleared because it belongs to the
  // step being left. Input stays in state, but a skipped step's values are not sent later.
  const next = () => {
    setMessage(undefined);
    setStep((s) => Math.min(s + 1, LAST_STEP));
  };

  // Returns undefined when the items step has no named row; awaiting that succeeds at once, so the
  // wizard moves on without a request. The payment request is the fall-through case, which holds
  // because the last step's button does not call `_save`.
  const _request = (): Promise<unknown> | undefined => {
    const http = ApiClient.instance.http;
    if (step === 0) {
      const body = itemsBody(rows, restaurant);
      return body && http.post('/my-store/setup/items', body);
    }
    if (step === 1) return http.post('/my-store/setup/delivery', deliveryBody(fields));
    return http.post('/my-store/setup/payment', paymentBody(fields));
  };

  const _save = async () => {
    if (sending.current) return;
    // Checked on the payment step alone. The result is stored even when it is undefined, which
    // removes the error of an earlier attempt. This happens before `sending` is set, so the early
    // return leaves nothing locked.
    const upiRefused = step === 2 ? validateNoSpaces(fields.upiId) : undefined;
    setUpiError(upiRefused);
    if (upiRefused !== undefined) return;
    sending.current = true;
    setBusy(true);
    setMessage(undefined);
    try {
      await _request();
      // The screen may have closed while the request was running, so state is touched only if it
      // is still mounted.
      if (mounted.current) next();
    } catch (e) {
      // Only request failures become a message under the step. Other errors are passed on, after
      // the finally block has released the buttons.
      if (!(e instanceof HttpFailure)) throw e;
      if (mounted.current) setMessage(setupFailureText(e));
    } finally {
      // Runs after success and failure alike; if it were left out on failure, the step could not
      // be sent a second time.
      sending.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Sharing is independent of the wizard's progress: a failure shows a short notice and the last
  // step stays as it is.
  const _share = () => {
    ShareSheet.text(shareTextOf(store, url)).catch((e: unknown) => showSnack(friendlyError(e)));
  };

  // Changes find their row by `key`, while test IDs use the position. The price is filtered on
  // each change, so pasted text like '₹24a0.5' ends up as 240.5. The row limit is checked for
  // showing the button and again inside the update, where the list is the current one.
  const _itemsStep = () => (
    <View testID="store_wizard.items">
      <Text variant="titleLarge" style={styles.heading}>
        {restaurant ? 'Menu ke pehle items' : 'Pehle products'}
      </Text>
      <Text style={styles.hint}>Abhi 2-3 daal do, baaki baad mein Products se jod sakte ho.</Text>
      {rows.map((row, i) => (
        <View key={row.key} style={styles.itemBlock}>
          <View style={styles.itemLine}>
            <FormField
              label="Naam"
              value={row.name}
              onChangeText={(name) => setRow(row.key, { name })}
              style={styles.itemName}
              testID={`store_wizard.items.${i}.name`}
            />
            <FormField
              label="₹ Daam"
              value={row.price}
              onChangeText={(price) => setRow(row.key, { price: priceText(price) })}
              keyboardType="decimal-pad"
              style={styles.itemPrice}
              testID={`store_wizard.items.${i}.price`}
            />
          </View>
          {restaurant && (
            <SegmentedButtons
              value={row.foodType}
              onValueChange={(v) => setRow(row.key, { foodType: v as FoodType })}
              buttons={FOOD_TYPES.map((t) => ({
                ...t,
                testID: `store_wizard.items.${i}.food.${t.value}`,
              }))}
              density="small"
              style={styles.foodType}
            />
          )}
        </View>
      ))}
      {rows.length < MAX_ROWS && (
        <Button
          icon="plus"
          onPress={() => setRows((rs) => (rs.length < MAX_ROWS ? [...rs, emptyRow()] : rs))}
          style={styles.addRow}
          testID="store_wizard.items.add"
        >
          Ek aur item
        </Button>
      )}
    </View>
  );

  // Amounts are kept as typed and trimmed when sent. An untouched field therefore returns the
  // stored amount, and a cleared charge is sent as '0'.
  const _deliveryStep = () => (
    <View testID="store_wizard.delivery">
      <Text variant="titleLarge" style={styles.heading}>
        Delivery
      </Text>
      <FormField
        label="Delivery charge (₹, 0 = free)"
        value={fields.deliveryCharge}
        onChangeText={(v) => set('deliveryCharge', v)}
        keyboardType="numeric"
        style={styles.field}
        testID="store_wizard.delivery.charge"
      />
      <FormField
        label="Itne ke order par delivery free (optional)"
        value={fields.freeDeliveryAbove}
        onChangeText={(v) => set('freeDeliveryAbove', v)}
        keyboardType="numeric"
        style={styles.field}
        testID="store_wizard.delivery.free_above"
      />
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>Customer khud aakar le ja sakta hai (pickup)</Text>
        <Switch
          value={fields.selfPickup}
          onValueChange={(v) => set('selfPickup', v)}
          testID="store_wizard.delivery.pickup"
        />
      </View>
    </View>
  );

  // The error under the UPI field comes from the last press of "Aage". Typing does not clear it;
  // the next press checks the text again.
  const _paymentStep = () => (
    <View testID="store_wizard.payment">
      <Text variant="titleLarge" style={styles.heading}>
        Paisa kaise loge?
      </Text>
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>Cash on Delivery</Text>
        <Switch
          value={fields.cod}
          onValueChange={(v) => set('cod', v)}
          testID="store_wizard.payment.cod"
        />
      </View>
      <FormField
        label="UPI ID (jaise ramesh@okaxis)"
        value={fields.upiId}
        onChangeText={(v) => set('upiId', v)}
        autoCapitalize="none"
        autoCorrect={false}
        checked
        error={upiError}
        style={styles.field}
        testID="store_wizard.payment.upi"
      />
      <Text style={[styles.hint, styles.below]}>
        UPI ID daaloge toh customer QR se seedha aapko pay kar sakta hai.
      </Text>
    </View>
  );

  const _doneStep = () => (
    <View style={styles.done} testID="store_wizard.done">
      <Icon name="check-circle" size={88} color={DONE_GREEN} />
      <Text variant="titleLarge" style={styles.doneTitle}>
        Aapki dukaan online hai!
      </Text>
      {url !== '' && (
        <>
          <View style={styles.qr}>
            <QrCode.View value={url} size={200} testID="store_wizard.done.qr" />
          </View>
          <Text selectable style={styles.link} testID="store_wizard.done.link">
            {url}
          </Text>
          <Button
            mode="outlined"
            icon="share-variant"
            onPress={_share}
            style={AppTheme.components.outlinedButton}
            testID="store_wizard.done.share"
          >
            WhatsApp par share karo
          </Button>
        </>
      )}
    </View>
  );

  // The step functions are called and not used as component types. They are created anew on each
  // render, so as components they would be mounted again after every keystroke and the text field
  // would lose its focus.
  const content = [_itemsStep, _deliveryStep, _paymentStep, _doneStep][step]();

  // At step index 1 the title reads 'Step 2 / 4 · Delivery' and the bar stands at 0.5. Skipping is
  // disabled while a request runs: otherwise a skip from Items followed by the arriving answer
  // would move on twice and pass over Delivery. On the last step the skip button is gone and the
  // main button closes the wizard.
  return (
    <View style={styles.page} testID="store_wizard">
      <Appbar.Header style={AppTheme.components.appBar}>
        <Appbar.Content
          title={`Step ${step + 1} / 4 · ${STEP_NAMES[step]}`}
          titleStyle={AppTheme.components.appBarTitle}
          testID="store_wizard.title"
        />
      </Appbar.Header>
      <View style={styles.progress}>
        <ProgressBar progress={(step + 1) / 4} color={AppColors.primary} />
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
      >
        {content}
        {message !== undefined && (
          <Text style={styles.message} testID="store_wizard.message">
            {message}
          </Text>
        )}
      </ScrollView>
      <View style={styles.bar}>
        {!last && (
          <Button onPress={next} disabled={busy} testID="store_wizard.skip">
            Baad mein
          </Button>
        )}
        <View style={styles.spacer} />
        <BusyButton
          busy={busy}
          onPress={last ? () => navigation.goBack() : () => void _save()}
          contentStyle={styles.primaryContent}
          testID="store_wizard.next"
        >
          {last ? 'Dashboard kholo' : 'Aage'}
        </BusyButton>
      </View>
    </View>
  );
}

// Attached to the component so that a caller can fetch the record before opening the screen, which
// does no loading of its own.
StoreWizardScreen.load = load;

/**
 * Like the styles, declared below the component that uses it. This works because the component is
 * rendered after the module has finished loading.
 */
const DONE_GREEN = '#16A34A';

/**
 * The spacer takes the free width of the bottom bar and keeps the main button at the far end, even
 * on the last step where no skip button stands before it. Name and price share a row's width 3 to
 * 2.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  // The bar's own box would take the page's height in the browser build.
  progress: { height: 4, overflow: 'hidden' },
  scroll: { flex: 1 },
  body: { padding: 16, paddingBottom: 24 },
  heading: { color: AppColors.text, marginBottom: 4 },
  hint: { color: AppColors.muted, marginBottom: 12 },
  below: { marginTop: 6 },
  itemBlock: { marginBottom: 10 },
  itemLine: { flexDirection: 'row', gap: 8 },
  itemName: { flex: 3 },
  itemPrice: { flex: 2 },
  foodType: { marginTop: 6 },
  addRow: { alignSelf: 'flex-start' },
  field: { marginTop: 12 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
    gap: 12,
  },
  switchLabel: { flex: 1, color: AppColors.text },
  done: { alignItems: 'center', paddingTop: 24, gap: 12 },
  doneTitle: { color: AppColors.text, textAlign: 'center' },
  qr: { padding: 8, backgroundColor: '#FFFFFF' },
  link: { textAlign: 'center', color: AppColors.text },
  message: { color: AppColors.error, marginTop: 12 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: AppColors.border,
    backgroundColor: AppColors.surface,
  },
  spacer: { flex: 1 },
  primaryContent: { minWidth: 120 },
});
