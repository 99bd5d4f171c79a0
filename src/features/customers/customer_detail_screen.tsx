import { FlashList } from '@shopify/flash-list';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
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

/** One customer's totals and orders; each order opens its page. Asked afresh at every opening. */
export function CustomerDetailScreen({ customerId }: { customerId: number }): ReactNode {
  const { state } = useLoad(() => StoreApi.customerDetail(customerId), customerId);

  if (state.status === 'loading') return <LoadingState testID="customer_detail.loading" />;
  if (state.status === 'error') {
    return <LoadFailedText text={friendlyError(state.error)} testID="customer_detail.error" />;
  }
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
  const id = typeof order.id === 'number' ? order.id : undefined;
  const testID = `customer_detail.order.${id ?? index}`;
  return (
    <Pressable
      style={styles.row}
      disabled={id === undefined}
      onPress={() => id !== undefined && pushPage('OrderDetailScreen', { orderId: id })}
      accessibilityRole="button"
      testID={testID}
    >
      <View style={styles.rowText}>
        <Text style={styles.number}>{textOf(order.order_number)}</Text>
        <Text style={styles.line}>{historyLine(order)}</Text>
      </View>
      <Text style={styles.total} testID={`${testID}.total`}>
        {plainRupees(asNum(order.total))}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  header: { padding: 16 },
  name: { fontFamily: Poppins.bold, fontSize: 20, color: AppColors.text },
  lines: { color: AppColors.muted, marginTop: 4, lineHeight: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  rowText: { flex: 1, marginRight: 12 },
  number: { fontFamily: Poppins.medium, fontSize: 15, color: AppColors.text },
  line: { fontSize: 13, color: AppColors.muted },
  total: { fontFamily: Poppins.medium, color: AppColors.text },
});
