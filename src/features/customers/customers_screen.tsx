/*
 * Shows a searchable customer list in which typing and searching are kept apart. Keystrokes update
 * only the text in the box; submitting copies that text, trimmed, into the search state, whose
 * change starts a load. The load's state then picks one of four bodies: loading, error, nobody
 * found, or the rows. The search box sits outside that choice, so it stays usable after a failure
 * and a new submit serves as the retry.
 */
import { FlashList } from '@shopify/flash-list';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Searchbar, Text } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { StoreApi, mapsOf, type JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { pushPage } from '@/core/navigation/navigation';
import { asNum, plainRupees } from '@/core/numbers';
import { LoadingState } from '@/core/ui/error_state';
import { LoadFailedText } from '@/core/ui/list_states';
import { AppColors } from '@/core/ui/theme';
import { useLoad } from '@/core/ui/use_load';
import { customerLine } from './customer_texts';
import { TapRow } from './tap_row';

const Texts = {
  search: 'Search name or mobile',
  none: 'No customers found.',
} as const;

/** The store's customers with their orders and spend, found by name or mobile number. */
export function CustomersScreen(): ReactNode {
  // The search as last submitted, and how many times: the same text submitted again loads again.
  const [search, setSearch] = useState({ q: '', n: 0 });
  // Typing alone loads nothing.
  const [typed, setTyped] = useState('');
  // The key changes with every submit: "0:" at first, "1:Rah" after a search, "2:Rah" when the
  // same text is sent again. Without the counter, a repeated search would keep its key and could
  // not act as a retry.
  const { state } = useLoad(
    () => StoreApi.customers(search.q).then(mapsOf),
    `${search.n}:${search.q}`,
  );

  let body: ReactNode;
  // Loading and error are ruled out before the length check, because data exists only in the
  // remaining state.
  if (state.status === 'loading') body = <LoadingState testID="customers.loading" />;
  else if (state.status === 'error') {
    body = <LoadFailedText text={friendlyError(state.error)} testID="customers.error" />;
  } else if (state.data.length === 0) {
    body = (
      <Text style={styles.none} testID="customers.empty">
        {Texts.none}
      </Text>
    );
  } else {
    body = (
      <FlashList
        data={state.data}
        ItemSeparatorComponent={Divider}
        renderItem={({ item, index }) => <CustomerRow item={item} index={index} />}
      />
    );
  }

  return (
    <View style={styles.page} testID="customers">
      <Searchbar
        placeholder={Texts.search}
        value={typed}
        onChangeText={setTyped}
        onSubmitEditing={() => setSearch((s) => ({ q: typed.trim(), n: s.n + 1 }))}
        returnKeyType="search"
        style={styles.search}
        testID="customers.search"
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

function CustomerRow({ item, index }: { item: JsonMap; index: number }): ReactNode {
  // A record whose id is not a number is still listed, but it has no page to open and its testID
  // falls back to its position.
  const id = typeof item.id === 'number' ? item.id : undefined;
  return (
    <TapRow
      title={textOf(item.name)}
      line={customerLine(item)}
      amount={plainRupees(asNum(item.spent))}
      strongAmount
      onPress={
        id === undefined ? undefined : () => pushPage('CustomerDetailScreen', { customerId: id })
      }
      testID={`customers.row.${id ?? index}`}
    />
  );
}

/**
 * The body takes the height left under the search box, which the list needs in order to scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  search: { margin: 12, backgroundColor: AppColors.paleFill },
  body: { flex: 1 },
  none: { textAlign: 'center', color: AppColors.muted, marginTop: 48 },
});
