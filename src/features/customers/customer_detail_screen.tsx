/*
 * Loads one customer by id and shows a loading state, an error text or a single scrolling list.
 * The name and totals are the list's header, so they scroll along with the orders and still appear
 * when the history is empty. Totals and orders come from the same answer, so opening the page
 * needs one request. Each order is turned into display text in its row, which also decides whether
 * it can be tapped.
 */
import { FlashList } from '@shopify/flash-list';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { StoreApi, mapsOf, type JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { pushPage } from '@/core/navigation/navigation';
import { asNum, plainRupees } from '@/core/numbers';
import { LoadingState } from '@/core/ui/error_state';
import { LoadFailedText } from '@/core/ui/list_states';
import { AppColors, Poppins } from '@/core/ui/theme';
import { useLoad } from '@/core/ui/use_load';
import { customerHeaderLines, historyLine } from './customer_texts';
import { TapRow } from './tap_row';

/** One customer's totals and orders; each order opens its page. Asked afresh at every opening. */
export function CustomerDetailScreen({ customerId }: { customerId: number }): ReactNode {
  // The id is also the load key, tying the loaded data to the customer being shown.
  const { state } = useLoad(() => StoreApi.customerDetail(customerId), customerId);

  if (state.status === 'loading') return <LoadingState testID="customer_detail.loading" />;
  if (state.status === 'error') {
    return <LoadFailedText text={friendlyError(state.error)} testID="customer_detail.error" />;
  }
  // Data can be read only here, once loading and error have both returned.
  const customer = state.data;
  return (
    <View style={styles.page} testID="customer_detail">
      <FlashList
        data={mapsOf(customer.history)}
        ListHeaderComponent={
          <View>
            <View style={styles.header}>
              <Text style={styles.name} testID="customer_detail.name">
                {textOf(customer.name)}
              </Text>
              <Text style={styles.lines} testID="customer_detail.lines">
                {customerHeaderLines(customer)}
              </Text>
            </View>
            <Divider />
          </View>
        }
        renderItem={({ item, index }) => <OrderRow order={item} index={index} />}
      />
    </View>
  );
}

function OrderRow({ order, index }: { order: JsonMap; index: number }): ReactNode {
  // Only a numeric id can open an order. A text id such as '101' counts as missing: the row still
  // shows but cannot be pressed, and its testID uses the list position. The ?? there keeps an id
  // of 0, which || would drop.
  const id = typeof order.id === 'number' ? order.id : undefined;
  return (
    <TapRow
      title={textOf(order.order_number)}
      line={historyLine(order)}
      amount={plainRupees(asNum(order.total))}
      onPress={id === undefined ? undefined : () => pushPage('OrderDetailScreen', { orderId: id })}
      testID={`customer_detail.order.${id ?? index}`}
    />
  );
}

/**
 * The page's flex: 1 gives the list a bounded height to scroll in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  header: { padding: 16 },
  name: { fontFamily: Poppins.bold, fontSize: 20, color: AppColors.text },
  lines: { color: AppColors.muted, marginTop: 4, lineHeight: 20 },
});
