/*
 * Loads the invoices into a list and turns a tap on a row into a download link opened outside the
 * app. The screen keeps the id whose link is being fetched and tells each row whether it is the
 * one; the row hands its id back through `onOpen`. A failed request, a bad address and a failed
 * launch all end in the same catch, which shows a snack.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { webLinkOf } from '@/core/outside_links';
import { StoreApi, mapsOf, type JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { asNum, formatRupees } from '@/core/numbers';
import { FirstPageList } from '@/core/ui/first_page_list';
import { Icon } from '@/core/ui/icon';
import { showSnack } from '@/core/ui/snack';
import { AppColors, Poppins } from '@/core/ui/theme';
import { useLoad, useMounted } from '@/core/ui/use_load';
import { Links } from '@/platform/links';

const PAID_GREEN = '#16A34A';

/**
 * An exact match: "Paid" or a missing status counts as not paid, which gives the row the muted
 * icon.
 */
export const isPaid = (invoice: JsonMap): boolean => invoice.status === 'paid';

/**
 * Missing fields become empty text, so an invoice with neither still reads " · ".
 */
export const invoiceLine = (invoice: JsonMap): string =>
  `${textOf(invoice.status)} · ${textOf(invoice.created_at)}`;

/** The link when it is a web address; otherwise the opening fails. */
function asLink(text: string): string {
  // Throwing puts a bad address on the same path as a failed request, so `download` needs no
  // branch of its own for it.
  const link = webLinkOf(text);
  if (!link) throw new Error('The download link is not a web address');
  return link;
}

/** The platform's invoices to the seller; a tap fetches a download link and opens it outside. */
export function InvoicesScreen(): ReactNode {
  const mounted = useMounted();
  const loader = useLoad(() => StoreApi.invoices().then(mapsOf));
  // The invoice whose link is on its way; one at a time, and the first fetch to end clears it.
  const [fetching, setFetching] = useState<number | undefined>(undefined);

  const download = useCallback(
    async (id: number) => {
      setFetching(id);
      try {
        const link = await StoreApi.invoiceDownloadLink(id);
        // `asLink` runs first, so a text that is no web address never reaches `Links`.
        await Links.openExternal(asLink(link));
      } catch (e) {
        // The answer can come after the seller has left the screen; a snack about it would then
        // show up somewhere else.
        if (mounted.current) showSnack(friendlyError(e));
      } finally {
        // Runs after success and failure alike, so the row gets its total back and can be tapped
        // again.
        if (mounted.current) setFetching(undefined);
      }
    },
    [mounted],
  );

  // The rows depend on `fetching` while the invoices stay the same, so it is passed as `extraData`
  // too. The check against undefined matters: an invoice without an id would otherwise equal an
  // idle `fetching` and show as busy. Such a row also takes its index for its testID.
  return (
    <FirstPageList
      loader={loader}
      rowsOf={(invoices) => invoices}
      extraData={fetching}
      empty="No invoices yet"
      testID="invoices"
      renderItem={({ item, index }) => (
        <InvoiceRow
          invoice={item}
          fetching={fetching !== undefined && fetching === item.id}
          onOpen={download}
          testID={`invoices.row.${textOf(item.id) || index}`}
        />
      )}
    />
  );
}

function InvoiceRow(props: {
  invoice: JsonMap;
  fetching: boolean;
  onOpen: (id: number) => void;
  testID: string;
}): ReactNode {
  const { invoice, fetching, testID } = props;
  // Only a numeric id can be opened. With a text such as "7", or no id, the row is still listed
  // but disabled.
  const id = typeof invoice.id === 'number' ? invoice.id : undefined;
  const paid = isPaid(invoice);
  // While the link is on its way the row is disabled and the spinner stands in for the total and
  // the download icon.
  return (
    <Pressable
      style={styles.row}
      disabled={fetching || id === undefined}
      onPress={() => id !== undefined && props.onOpen(id)}
      accessibilityRole="button"
      testID={testID}
    >
      <Icon
        name="receipt-text"
        size={24}
        color={paid ? PAID_GREEN : AppColors.muted}
        testID={`${testID}.icon.${paid ? 'paid' : 'other'}`}
      />
      <View style={styles.rowText}>
        <Text style={styles.title}>{textOf(invoice.invoice_number)}</Text>
        <Text style={styles.line}>{invoiceLine(invoice)}</Text>
      </View>
      {fetching ? (
        <ActivityIndicator size="small" color={AppColors.primary} testID={`${testID}.busy`} />
      ) : (
        <View style={styles.end}>
          <Text style={styles.total} testID={`${testID}.total`}>
            {formatRupees(asNum(invoice.total))}
          </Text>
          <Icon name="download" size={20} color={AppColors.muted} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  rowText: { flex: 1, marginHorizontal: 16 },
  title: { fontFamily: Poppins.medium, fontSize: 15, color: AppColors.text },
  line: { fontSize: 13, color: AppColors.muted },
  end: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  total: { fontFamily: Poppins.medium, color: AppColors.text },
});
