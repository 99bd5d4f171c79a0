/*
 * Draws the khata's home screen: the two totals, a card of customers to chase, a search box and
 * the customer list, with a button for adding a customer. useCacheFirst supplies the list from the
 * phone or the server, and its `load` runs again after an outbox pass that sent something, after a
 * ledger opened from here, after an add and from the retry buttons. The search text filters only
 * the visible rows; the totals and the reminders page work on the whole list. Steps that await a
 * page, sheet or dialog check `mounted` before going on, because the screen may be gone by then.
 */
import { NavigationContext } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, FAB, IconButton, Text, TextInput } from 'react-native-paper';
import { StoreApi, mapsOf, type JsonMap } from '@/core/api/store_api';
import { avatarInitial } from '@/core/initials';
import { isMap, textOf } from '@/core/json_values';
import { KhataCache } from '@/core/khata/khata_cache';
import { KhataOutbox } from '@/core/khata/khata_outbox';
import { openPage, pushPage } from '@/core/navigation/navigation';
import { waPhone, whatsAppChatLink } from '@/core/phone_links';
import { AppVersionBadge } from '@/core/ui/app_version_badge';
import { HeaderAction } from '@/core/ui/header_action';
import { showDialog } from '@/core/ui/dialogs';
import { ErrorState, LoadingState } from '@/core/ui/error_state';
import { HeldWhileCovered } from '@/core/ui/hidden_page';
import { Icon } from '@/core/ui/icon';
import { AppTextInput } from '@/core/ui/text_input';
import { AppColors, Poppins } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { Links } from '@/platform/links';
import { ContactPickerSheet } from './contact_picker_sheet';
import { CustomerDialog, type CustomerDialogTexts } from './customer_dialog';
import { CacheBanner } from './khata_banners';
import {
  KhataColors,
  balanceWording,
  chaseOf,
  checkedCustomers,
  checkedList,
  customerIdOf,
  filterCustomers,
  lateText,
  listOf,
  longDate,
  money,
  phoneOf,
  readable,
  reminderMessage,
  rupeesAbs,
} from './khata_records';
import { useCacheFirst } from './use_cache_first';

const Texts = {
  add: 'Add Customer',
  search: 'Search by name or number',
  emptyTitle: 'Your khata is empty',
  emptyText: 'Add a customer to start keeping their udhaar',
  noMatch: 'No customer matches that search.',
  get: 'You will get',
  give: 'You will give',
  remindAll: 'Sabko yaad dilaiye',
  chaseTitle: 'Aaj yaad dilaiye',
  noEntries: 'No entries yet',
} as const;

/**
 * The title reuses the label of the button that opens the dialog, so the two wordings change
 * together.
 */
const AddTexts: CustomerDialogTexts = {
  title: Texts.add,
  name: 'Name',
  phone: 'Phone (optional)',
  cancel: 'Cancel',
  save: 'Add',
  nameRequired: 'Name is required.',
};

/**
 * Handed to CustomerDialog as its `save`; what it returns reaches `_addCustomer` through the
 * dialog's `close`. The name comes from the server's record, which for a matched customer can
 * differ from the one typed, while the phone stays the one entered. A failed request is not caught
 * here, so it rejects into the dialog.
 */
async function addCustomer(name: string, phone: string): Promise<AddedCustomer> {
  const answer = await StoreApi.khataAddCustomer(name, phone);
  const customer = isMap(answer.customer) ? answer.customer : {};
  // Both conditions are needed: the flag must be exactly `true`, and the record must carry a
  // usable id. Otherwise the result has no existingId and the caller goes straight to reloading
  // the list.
  const existingId = answer.already_existed === true ? customerIdOf(customer) : undefined;
  return { existingId, name: textOf(customer.name), phone };
}

interface KhataHome {
  /**
   * The whole index answer, not just its rows: `listOf` takes the customers and both totals out of
   * it. The cached copy has the same shape, so both sources are drawn by the same code.
   */
  list: JsonMap;
  /** The customers to chase today; the phone keeps no copy of them. */
  due: JsonMap[];
}

/** The khata's home: both totals, today's dues, and every customer, also offline. */
export function KhataIndexScreen(): ReactNode {
  // A ref, so callbacks that finish late read its current value and not the one from the render
  // that created them.
  const mounted = useMounted();
  const [search, setSearch] = useState('');

  const home = useCacheFirst<KhataHome>({
    // A stored list that `checkedList` cannot read counts as no cache at all, so a copy with an
    // unexpected shape never gets as far as `listOf`.
    readCache: async () => {
      const cached = await KhataCache.loadList();
      return cached && readable(checkedList, cached.data) ? cached : undefined;
    },
    // With no due customers in the cached view, the chase card stays out until a fetch brings
    // them.
    fromCache: (cached) => ({ list: cached.data, due: [] }),
    fetch: async () => {
      // Both requests start together, so the wait is that of the slower one and not their sum. A
      // rejection on the list side fails the whole fetch; the due side turns its own failure into
      // an empty array before Promise.all sees it.
      const [list, due] = await Promise.all([
        StoreApi.khataIndex().then(checkedList),
        // The due list failing alone (or unreadable) leaves the chase card out, nothing more.
        StoreApi.khataDue()
          .then((answer) => checkedCustomers(mapsOf(answer.customers)))
          .catch((): JsonMap[] => []),
      ]);
      return { list, due };
    },
    save: ({ list }, fetchedBy) => KhataCache.saveList(list, fetchedBy),
    // Counts every customer in the list. The search text plays no part, so a search without
    // matches does not make the khata count as empty.
    hasRows: ({ list }) => listOf(list).customers.length > 0,
  });
  // Taken out on its own so the hooks below can depend on `load` alone; a new `home` object does
  // not by itself start another sync pass or rebuild the row callbacks.
  const { load } = home;

  // Entries saved offline go out when the khata opens; the balances are read again once some
  // went. The pass does not hold up the list.
  useEffect(() => {
    // The effect runs again whenever `load` changes identity, so `load` has to stay stable between
    // renders or each render would begin another outbox pass.
    void KhataOutbox.syncAll().then((sent) => {
      // A pass that sent nothing gives no reason to read the balances again, and one that ends
      // after the screen has gone must not start a load.
      if (sent > 0 && mounted.current) void load();
    });
  }, [load, mounted]);

  // Opens one ledger and reads the list again once `openPage` resolves, since entries made there
  // change the balance shown here. Keep it memoised: it reaches each row as `onOpen`, and a new
  // function would make the memoised rows redraw.
  const _open = useCallback(
    async (customerId: number, customerName: string, phone: string | undefined) => {
      await openPage('KhataCustomerScreen', { customerId, customerName, phone });
      if (mounted.current) await load();
    },
    [load, mounted],
  );

  // Runs in a fixed order: pick a contact, confirm it in the dialog, perhaps open a matched
  // ledger, then reload. Leaving the picker or the dialog without a result ends the flow with no
  // reload.
  const _addCustomer = useCallback(async () => {
    const picked = await ContactPickerSheet.show();
    if (!picked || !mounted.current) return;
    const added = await showDialog<AddedCustomer | false>(
      (close) => (
        <CustomerDialog
          texts={AddTexts}
          name={picked.name}
          phone={picked.phone}
          save={addCustomer}
          close={close}
          testID="khata_add"
        />
      ),
      { testID: 'khata_add' },
    );
    if (!added || !mounted.current) return;
    // Compared with undefined and not tested for truthiness, so an id of 0 would still count as a
    // match. A newly added customer has no existingId and skips to the reload.
    if (added.existingId !== undefined) {
      await openPage('KhataCustomerScreen', {
        customerId: added.existingId,
        customerName: added.name,
        phone: added.phone,
      });
    }
    // Checked a second time because the ledger above may have been awaited since the last check.
    if (mounted.current) await load();
  }, [load, mounted]);

  // Passes `_open` as it is and lets the row supply id, name and phone. A closure made here for
  // each item would be new on every call and defeat the memo on CustomerRow.
  const renderRow = useCallback(
    ({ item, index }: { item: JsonMap; index: number }) => (
      <CustomerRow customer={item} index={index} onOpen={_open} />
    ),
    [_open],
  );

  // Unpacked once for each new `home.data`. This also keeps `customers` the same array between
  // keystrokes, so the filter below reruns only for a new list or a new search text.
  const parts = useMemo(() => (home.data ? listOf(home.data.list) : undefined), [home.data]);
  const customers = parts?.customers;
  const shown = useMemo(
    () => (customers ? filterCustomers(customers, search) : []),
    [customers, search],
  );

  // Exactly one of three bodies is chosen: loading first, then the error, then the list. An error
  // is therefore not shown while `home.loading` is set.
  let body: ReactNode;
  // Shared by the error state and the list, so pulling down to refresh works in both.
  const refreshControl = (
    <RefreshControl
      refreshing={home.refreshing}
      onRefresh={() => void home.refresh()}
      colors={[AppColors.primary]}
    />
  );
  if (home.loading) body = <LoadingState testID="khata.loading" />;
  else if (home.error !== undefined) {
    body = (
      <ErrorState
        error={home.error}
        onRetry={() => void load()}
        refreshControl={refreshControl}
        testID="khata.error"
      />
    );
  } else {
    // Given to the list as an element, not as an inline component function: a new function on
    // every render would be a new component type, and the search box would remount and lose focus
    // with each letter typed. Summary gets `customers`, not `shown`, so typing a search leaves the
    // totals and the reminders unchanged.
    const header = (
      <View>
        {home.cached && (
          <CacheBanner
            cached={home.cached}
            onRetry={() => void load()}
            bordered
            testID="khata.cache_banner"
          />
        )}
        <Summary get={parts?.get ?? 0} give={parts?.give ?? 0} customers={customers ?? []} />
        {home.data && home.data.due.length > 0 && <ChaseCard due={home.data.due} />}
        <AppTextInput
          placeholder={Texts.search}
          value={search}
          onChangeText={setSearch}
          left={<TextInput.Icon icon="magnify" color={AppColors.muted} />}
          style={styles.search}
          testID="khata.search"
        />
      </View>
    );
    // The list shows this when `shown` is empty, but the wording depends on `customers`. With 12
    // customers and a search that matches none, the no-match text appears; the invitation to add
    // someone needs the khata itself to have no rows.
    const empty =
      (customers ?? []).length === 0 ? (
        <View style={styles.empty} testID="khata.empty">
          <Icon name="book-open-variant" size={48} color={AppColors.muted} />
          <Text style={styles.emptyTitle}>{Texts.emptyTitle}</Text>
          <Text style={styles.emptyText}>{Texts.emptyText}</Text>
        </View>
      ) : (
        <View style={styles.empty} testID="khata.no_match">
          <Icon name="magnify-remove-outline" size={40} color={AppColors.muted} />
          <Text style={styles.emptyText}>{Texts.noMatch}</Text>
        </View>
      );
    // Keys come from the customer id, with the position as a fallback: id 7 gives "7", while a
    // record without an id at position 3 gives "row3". The prefix keeps that fallback from
    // colliding with customer 3. Persisting handled taps lets a row open on the first tap while
    // the search keyboard is up.
    body = (
      <HeldWhileCovered>
        <FlashList
          data={shown}
          keyExtractor={(c, i) => String(customerIdOf(c) ?? `row${i}`)}
          renderItem={renderRow}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          contentContainerStyle={styles.listContent}
          refreshControl={refreshControl}
          keyboardShouldPersistTaps="handled"
          testID="khata.list"
        />
      </HeldWhileCovered>
    );
  }

  // The add button sits beside `body`, not inside it, so it stays available while the list is
  // loading or has failed.
  return (
    <View style={styles.page} testID="khata">
      <AppBarActions />
      {body}
      <FAB
        icon="account-plus"
        label={Texts.add}
        style={styles.fab}
        color={AppColors.onPrimary}
        onPress={() => void _addCustomer()}
        testID="khata.add"
      />
    </View>
  );
}

// Its own component: the page's navigation changes (a ledger pushed above) redraw only this,
// not the list of every customer.
function AppBarActions(): null {
  // Read from the context directly, because `useNavigation` throws outside a navigator. Here a
  // missing navigator gives undefined and the header setup is skipped.
  const navigation = useContext(NavigationContext);
  // A layout effect runs before the screen is painted, so the header does not first appear without
  // its buttons.
  useLayoutEffect(() => {
    navigation?.setOptions({
      headerRight: () => (
        <View style={styles.actions}>
          <AppVersionBadge />
          <HeaderAction
            icon="wallet-outline"
            label="Cashbook"
            compact
            onPress={() => pushPage('CashbookScreen')}
            testID="khata.cashbook"
          />
          <HeaderAction
            icon="chart-line"
            label="Reports"
            compact
            onPress={() => pushPage('KhataReportScreen')}
            testID="khata.reports"
          />
          <HeaderAction
            icon="bank-outline"
            label="Profile & Settings"
            compact
            onPress={() => pushPage('KhataPaymentSettingsScreen')}
            testID="khata.settings"
          />
        </View>
      ),
    });
  }, [navigation]);
  return null;
}

/**
 * The amount is printed without its sign, so the label and colour have to tell the direction.
 */
function Figure(props: { label: string; color: string; amount: number; testID: string }) {
  return (
    <View style={styles.figure} testID={props.testID}>
      <Text style={styles.figureLabel}>{props.label}</Text>
      <Text style={[styles.figureAmount, { color: props.color }]} testID={`${props.testID}.amount`}>
        {rupeesAbs(props.amount)}
      </Text>
    </View>
  );
}

/**
 * "You will get" is shown even at 0, while "You will give" and its divider need an amount above 0.
 * With get 500 and give 0 there is one figure and the remind button; with get 0 and give 200 there
 * are two figures and no button.
 */
function Summary(props: { get: number; give: number; customers: JsonMap[] }): ReactNode {
  return (
    <View style={styles.summary} testID="khata.summary">
      <View style={styles.figures}>
        <Figure label={Texts.get} color={KhataColors.red} amount={props.get} testID="khata.get" />
        {props.give > 0 && (
          <>
            <View style={styles.divider} />
            <Figure
              label={Texts.give}
              color={KhataColors.green}
              amount={props.give}
              testID="khata.give"
            />
          </>
        )}
      </View>
      {props.get > 0 && (
        <Button
          mode="contained"
          icon="bullhorn-outline"
          buttonColor={KhataColors.gotButton}
          style={styles.remindAll}
          onPress={() => pushPage('KhataRemindersScreen', { customers: props.customers })}
          testID="khata.remind_all"
        >
          {Texts.remindAll}
        </Button>
      )}
    </View>
  );
}

async function _remind(record: JsonMap): Promise<void> {
  const phone = phoneOf(record);
  // Stops before a link is built when no WhatsApp number comes out of the phone text. The chat
  // button only checks that some phone text exists, so this test is still needed.
  if (waPhone(phone) === '') return;
  const message = reminderMessage(textOf(record.name), money(record.balance));
  // Nothing is said whether WhatsApp opened or not.
  await Links.openExternal(whatsAppChatLink(phone, message)).catch(() => {});
}

function ChaseCard({ due }: { due: JsonMap[] }): ReactNode {
  // `rows` are the customers drawn and `more` is the number left over: a `more` of 4 prints "aur 4
  // log", and 0 prints nothing. The rows keep no state of their own, so the index is enough as
  // their key.
  const { rows, more } = chaseOf(due);
  return (
    <View style={styles.chase} testID="khata.chase">
      <View style={styles.chaseHead}>
        <Icon name="clock-outline" size={16} color={KhataColors.red} />
        <Text style={styles.chaseTitle}>{Texts.chaseTitle}</Text>
      </View>
      {rows.map((r, i) => (
        <View key={i} style={styles.chaseRow} testID={`khata.chase.${i}`}>
          <View style={styles.grow}>
            <Text style={styles.semiBold}>{textOf(r.name)}</Text>
            <Text style={styles.small}>
              {`${rupeesAbs(money(r.balance))} · ${lateText(r.days_late)}`}
            </Text>
          </View>
          {(phoneOf(r) ?? '') !== '' && (
            <IconButton
              icon="whatsapp"
              iconColor={KhataColors.gotButton}
              accessibilityLabel="WhatsApp"
              onPress={() => void _remind(r)}
              testID={`khata.chase.${i}.chat`}
            />
          )}
        </View>
      ))}
      {more > 0 && (
        <Text style={styles.small} testID="khata.chase.more">
          {`aur ${more} log`}
        </Text>
      )}
    </View>
  );
}

// Rows redraw only when their record changes, not with every search keystroke or page focus.
const CustomerRow = memo(function CustomerRow(props: {
  customer: JsonMap;
  index: number;
  /**
   * Must keep its identity between renders, or the memo comparison fails for every row.
   */
  onOpen: (id: number, name: string, phone: string | undefined) => void;
}): ReactNode {
  const c = props.customer;
  // Without an id there is no ledger to open, so the row is still drawn but gets no press handler.
  const id = customerIdOf(c);
  const name = textOf(c.name);
  const balance = money(c.balance);
  // Chosen from the signed balance. The amount drops the sign, so 250 and -250 print the same
  // figure and only this word and its colour tell them apart.
  const wording = balanceWording(balance);
  // Three cases: a missing or null date reads "No entries yet", a date `longDate` understands is
  // written out, and other values are shown as their plain text.
  const last = c.last_entry_on;
  const subtitle =
    last === undefined || last === null ? Texts.noEntries : (longDate(last) ?? textOf(last));
  // Id 7 gives `khata.row.7`; a record without an id at index 3 gives `khata.row.i3`, which cannot
  // be mistaken for customer 3.
  const testID = `khata.row.${id ?? `i${props.index}`}`;
  return (
    <Pressable
      style={styles.row}
      onPress={id === undefined ? undefined : () => props.onOpen(id, name, phoneOf(c))}
      testID={testID}
    >
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{avatarInitial(name)}</Text>
      </View>
      <View style={styles.grow}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.small}>{subtitle}</Text>
      </View>
      <View style={styles.trailing}>
        <Text style={styles.amount} testID={`${testID}.amount`}>
          {rupeesAbs(balance)}
        </Text>
        <Text style={[styles.word, { color: wording.color }]} testID={`${testID}.word`}>
          {wording.row}
        </Text>
      </View>
    </Pressable>
  );
});

// ---- Adding a customer ----

interface AddedCustomer {
  /** Set when the server matched a customer already in the khata: that ledger opens. */
  existingId?: number;
  /**
   * The name in the server's answer, used as the ledger's customer name when a match is opened.
   */
  name: string;
  phone: string;
}

/**
 * Some values depend on each other. The list's bottom padding of 96 lets the last row scroll clear
 * of the add button, which floats 16 above the bottom edge. The divider needs `stretch` because
 * its row centres its children and it has no height of its own. `grow` takes the free width, so a
 * long name is cut short instead of pushing the amount off the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  actions: { flexDirection: 'row', alignItems: 'center' },
  listContent: { paddingBottom: 96 },
  summary: {
    margin: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: '#FFF7ED',
    gap: 10,
  },
  figures: { flexDirection: 'row', alignItems: 'center' },
  figure: { flex: 1, alignItems: 'center' },
  figureLabel: { fontSize: 12, color: AppColors.muted },
  figureAmount: { fontSize: 24, fontFamily: Poppins.bold },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: '#FED7AA' },
  remindAll: { borderRadius: 10 },
  chase: {
    marginHorizontal: 12,
    marginBottom: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#FECACA',
    backgroundColor: AppColors.surface,
  },
  chaseHead: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
  chaseTitle: { fontFamily: Poppins.semiBold, color: KhataColors.red },
  chaseRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  search: { marginHorizontal: 12, marginBottom: 8 },
  empty: { alignItems: 'center', padding: 32, gap: 8 },
  emptyTitle: { fontFamily: Poppins.semiBold },
  emptyText: { fontSize: 12, color: AppColors.muted, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFEDD5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontFamily: Poppins.semiBold, color: AppColors.secondary },
  grow: { flex: 1 },
  name: { fontFamily: Poppins.medium },
  semiBold: { fontFamily: Poppins.semiBold },
  small: { fontSize: 12, color: AppColors.muted },
  trailing: { alignItems: 'flex-end' },
  amount: { fontFamily: Poppins.bold },
  word: { fontSize: 11 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: AppColors.primary },
});
