/*
 * Loads the shop's cashbook, shows its balance above the list of entries, and lets the user add or
 * remove an entry. The screen keeps the server's last answer in one state value and the ids of
 * rows being removed in another; the visible rows are derived from both. Adding runs in a sheet
 * that reports back through a callback, removing starts from a row by swipe, button or
 * accessibility action, and both end in a fresh load, so the balance is not computed here. A load
 * counter lets a newer load, or leaving the screen, make an older answer count for nothing.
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
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, PanResponder, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { IconButton, Text, TextInput } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { answerMayBeLost } from '@/core/api/write_outcome';
import { mapsOf, textOf } from '@/core/json_values';
import { formatRupees, parseDecimal } from '@/core/numbers';
import { pushPage } from '@/core/navigation/navigation';
import { BusyButton } from '@/core/ui/busy_button';
import { showSheet } from '@/core/ui/dialogs';
import { ErrorState, LoadingState } from '@/core/ui/error_state';
import { HeaderAction } from '@/core/ui/header_action';
import { Icon } from '@/core/ui/icon';
import { AddButton } from '@/core/ui/list_states';
import { confirmRemove } from '@/core/ui/prompts';
import { showSnack } from '@/core/ui/snack';
import { AppTextInput } from '@/core/ui/text_input';
import { AppColors, Poppins } from '@/core/ui/theme';
import { useOneAtATime } from '@/core/ui/use_form_send';
import { useMounted } from '@/core/ui/use_load';
import { KhataColors, KhataTexts } from './khata_records';
import { figureOf } from './period_report';

/**
 * The two direction labels serve twice: on the sheet's type buttons, and as the title of an entry
 * that has no category.
 */
const Texts = {
  balance: 'Cash in hand',
  empty: 'No cashbook entries yet.',
  sheetTitle: 'New Cashbook Entry',
  cashIn: 'Cash In',
  cashOut: 'Cash Out',
  amountRequired: 'Enter an amount.',
  add: 'Add Entry',
  removeTitle: 'Remove entry?',
} as const;

/**
 * Pale backgrounds for the row badge and the chosen type button; the "out" tint also lies behind a
 * row while it is swiped.
 */
const Tints = { in: '#DCFCE7', out: '#FEE2E2' } as const;

export interface CashbookRow {
  /**
   * Picks the badge's arrow and tint; the sign and colour below are already worked out from the
   * same test.
   */
  cashIn: boolean;
  title: string;
  /** The date as the server wrote it, then " — " and the note when there is one. */
  subtitle: string;
  /**
   * Sign and rupees in one text. The sign comes from the entry's type, not from the figure.
   */
  amount: string;
  color: string;
}

/** How one entry reads: only "in" is cash in, every other type is shown as cash out. */
export function cashbookRow(entry: JsonMap): CashbookRow {
  // An exact match: "IN", a missing type or any other value falls to the cash out side. With type
  // "in", a category of spaces and the note "rent", the title becomes "Cash In", the subtitle ends
  // in " — rent" and the amount starts with "+".
  const cashIn = entry.type === 'in';
  const category = textOf(entry.category).trim();
  const note = textOf(entry.note).trim();
  return {
    cashIn,
    title: category !== '' ? category : cashIn ? Texts.cashIn : Texts.cashOut,
    subtitle: textOf(entry.entry_date) + (note !== '' ? ` — ${note}` : ''),
    amount: `${cashIn ? '+' : '-'}${formatRupees(figureOf(entry.amount))}`,
    color: cashIn ? KhataColors.green : KhataColors.red,
  };
}

/** A typed amount above 0, or undefined for an empty, 0, negative or non-number text. */
export function cashbookAmount(text: string): number | undefined {
  const n = parseDecimal(text);
  // The comparison is false for NaN too, so whatever passes is a number above 0 and the sheet
  // needs no second check before sending it.
  return n !== undefined && n > 0 ? n : undefined;
}

/**
 * Entries and balance exist only in the ready state, so neither can be read while loading or after
 * a failure, and the two shown together come from one answer.
 */
type Book =
  | { status: 'loading' }
  | { status: 'error'; error: unknown }
  | { status: 'ready'; entries: JsonMap[]; balance: number };

/**
 * No conversion is made: 12 is an id, but the text "12" or a missing id gives undefined. Such an
 * entry is still listed, yet it has no remove button and a swipe only slides back.
 */
const entryId = (e: JsonMap): number | undefined =>
  Number.isInteger(e.id) ? (e.id as number) : undefined;

/** The shop's own cash book: cash in hand, every entry, adding one and removing one. */
export function CashbookScreen(): ReactNode {
  const mounted = useMounted();
  // Starts as loading because the first request leaves in an effect, after the first render.
  const [book, setBook] = useState<Book>({ status: 'loading' });
  // Rows swiped away whose removal is still on its way.
  const [leaving, setLeaving] = useState<ReadonlySet<number>>(new Set());
  // Number of the newest load. It is a ref because changing it must not render, and a running load
  // must see the current value rather than the one from its own render.
  const generation = useRef(0);

  // Used for the first load, pull to refresh, retry, and after an add or a removal. It touches
  // only refs, setters and imports, so its identity stays the same and the effect below does not
  // run again on each render.
  const _load = useCallback(async () => {
    const gen = ++generation.current;
    setBook({ status: 'loading' });
    try {
      const answer = await StoreApi.cashbookIndex();
      // If load 1 is still waiting when a refresh starts load 2, the counter is 2 and load 1's
      // answer is dropped, even when it arrives last.
      if (gen !== generation.current) return;
      // The fresh list decides from here on: a removed entry is absent from it, and one whose
      // removal failed must no longer be hidden.
      setLeaving(new Set());
      setBook({
        status: 'ready',
        entries: mapsOf(answer.entries),
        balance: figureOf(answer.balance),
      });
    } catch (error) {
      // The same test for failures, so an old request's error cannot replace a newer list.
      if (gen === generation.current) setBook({ status: 'error', error });
    }
  }, []);

  useEffect(() => {
    const counter = generation;
    void _load();
    return () => {
      // Raising the counter makes any load still running stale, so its answer sets no state after
      // the screen is gone.
      counter.current++;
    };
  }, [_load]);

  // A save that ends after the sheet was swiped away still shows in the list.
  const _entryEnded = useCallback(
    (unsure: boolean) => {
      // The sheet may finish its request after this screen has gone; then there is neither a
      // message nor a reload.
      if (!mounted.current) return;
      if (unsure) showSnack(KhataTexts.mayHaveSaved, 6000);
      void _load();
    },
    [_load, mounted],
  );

  // Nothing is reloaded when the sheet closes; that is left to the callback, so a sheet dismissed
  // without saving costs no request.
  const _addEntry = useCallback(async () => {
    await showSheet<void>((close) => <EntrySheet close={close} onEnd={_entryEnded} />, {
      testID: 'cashbook_entry',
    });
  }, [_entryEnded]);

  const _deleteEntry = useCallback(
    async (id: number) => {
      // Hides the row at once, before the server answers, while the balance stays as it was until
      // the reload. The set is copied because React and the memo below notice a change by
      // identity.
      setLeaving((s) => new Set(s).add(id));
      try {
        await StoreApi.cashbookDeleteEntry(id);
      } catch (e) {
        if (!mounted.current) return;
        showSnack(friendlyError(e));
      }
      // After a failure too: the row comes back with the server's balance.
      if (mounted.current) void _load();
    },
    [_load, mounted],
  );

  // Resolves with the user's answer, not with the outcome of the removal, which runs on by itself
  // and reports its own failure. The row uses a "no" to slide back.
  const _askRemove = useCallback(
    async (id: number): Promise<boolean> => {
      const yes = await confirmRemove(Texts.removeTitle, 'cashbook.remove');
      if (yes && mounted.current) void _deleteEntry(id);
      return yes;
    },
    [_deleteEntry, mounted],
  );

  // With ids 4 and 5 loaded and 5 being removed, only 4 is shown. Entries without an id cannot be
  // in the set, so they stay.
  const shown = useMemo(
    () =>
      book.status === 'ready'
        ? book.entries.filter((e) => {
            const id = entryId(e);
            return id === undefined || !leaving.has(id);
          })
        : [],
    [book, leaving],
  );

  // Kept stable so that the memoised rows can skip rendering and keep their gesture handlers when
  // only the screen's own state changes.
  const renderRow = useCallback(
    ({ item, index }: { item: JsonMap; index: number }) => (
      <EntryRow entry={item} index={index} onRemove={_askRemove} />
    ),
    [_askRemove],
  );

  // The spinner flag can stay false: a reload switches to the loading state, which replaces the
  // list and is itself the sign of progress.
  const refreshControl = (
    <RefreshControl
      refreshing={false}
      onRefresh={() => void _load()}
      colors={[AppColors.primary]}
    />
  );
  let body: ReactNode;
  if (book.status === 'loading') body = <LoadingState testID="cashbook.loading" />;
  else if (book.status === 'error') {
    body = (
      <ErrorState
        error={book.error}
        onRetry={() => void _load()}
        refreshControl={refreshControl}
        testID="cashbook.error"
      />
    );
  } else {
    // Colour alone carries the sign here: a balance of -250 is formatted as 250 in red. Zero
    // counts as not negative and is green.
    const negative = book.balance < 0;
    const header = (
      <View style={styles.balanceCard} testID="cashbook.balance">
        <Text style={styles.small}>{Texts.balance}</Text>
        <Text
          style={[styles.balance, { color: negative ? KhataColors.red : KhataColors.green }]}
          testID="cashbook.balance.amount"
        >
          {formatRupees(Math.abs(book.balance))}
        </Text>
      </View>
    );
    // The balance card is the list's header, so it scrolls along and also shows above the empty
    // text. An entry without an id is keyed by position with an "i" in front, so position 3 ("i3")
    // cannot clash with id 3.
    body = (
      <FlashList
        data={shown}
        keyExtractor={(e, i) => String(entryId(e) ?? `i${i}`)}
        renderItem={renderRow}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <Text style={styles.empty} testID="cashbook.empty">
            {Texts.empty}
          </Text>
        }
        contentContainerStyle={styles.listContent}
        refreshControl={refreshControl}
        testID="cashbook.list"
      />
    );
  }

  return (
    <View style={styles.page} testID="cashbook">
      <ReportAction />
      {body}
      <AddButton label={Texts.sheetTitle} onPress={() => void _addEntry()} testID="cashbook.add" />
    </View>
  );
}

/**
 * Draws nothing itself and only puts the report button into the navigation header. Reading the
 * context directly gives undefined outside a navigator, where the optional call then does nothing;
 * the layout effect sets the option before the screen is painted.
 */
function ReportAction(): null {
  const navigation = useContext(NavigationContext);
  useLayoutEffect(() => {
    navigation?.setOptions({
      headerRight: () => (
        <HeaderAction
          icon="chart-bar"
          label="Report"
          onPress={() => pushPage('CashbookReportScreen')}
          testID="cashbook.report"
        />
      ),
    });
  }, [navigation]);
  return null;
}

/**
 * Leftward distance at which letting go asks for removal: at -96 it asks, at -95 the row slides
 * back.
 */
const SWIPE_REMOVE = 96;

// Swiped from the end towards the start past the threshold, it asks; a "no" slides it back.
const EntryRow = memo(function EntryRow(props: {
  entry: JsonMap;
  index: number;
  /**
   * Resolves to whether the user agreed, which may be well before the entry is gone.
   */
  onRemove: (id: number) => Promise<boolean>;
}): ReactNode {
  const row = cashbookRow(props.entry);
  const id = entryId(props.entry);
  const testID = `cashbook.row.${id ?? `i${props.index}`}`;
  // Lives in a ref so that a render in the middle of a swipe does not put the row back to 0.
  const dx = useRef(new Animated.Value(0)).current;
  const onRemove = props.onRemove;
  const pan = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only for a clearly leftward drag. With dx -20 and dy 8 it does (20 >
        // 16); with dy 12 it does not (20 < 24) and the list can scroll. A plain tap is left to
        // the remove button.
        onMoveShouldSetPanResponder: (_e, g) => g.dx < -8 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
        // Capped at 0, so dragging back past the start does not push the row to the right.
        onPanResponderMove: (_e, g) => dx.setValue(Math.min(0, g.dx)),
        onPanResponderRelease: (_e, g) => {
          const back = () => Animated.spring(dx, { toValue: 0, useNativeDriver: false }).start();
          if (g.dx > -SWIPE_REMOVE || id === undefined) return back();
          // After a "yes" the row stays where it was let go, since the screen hides it while the
          // removal runs.
          void onRemove(id).then((yes) => {
            if (!yes) back();
          });
        },
        // Runs when something else, such as a scroll, takes the gesture over. No release follows
        // then, so without this the row would stay half open; nothing is asked.
        onPanResponderTerminate: () =>
          Animated.spring(dx, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [dx, id, onRemove],
  );
  return (
    <View style={styles.rowFrame} testID={testID}>
      <View style={styles.swipeBehind}>
        <Icon name="delete-outline" size={22} color={KhataColors.red} />
      </View>
      <Animated.View
        style={[styles.row, { transform: [{ translateX: dx }] }]}
        accessibilityActions={id === undefined ? undefined : [{ name: 'remove', label: 'Remove' }]}
        onAccessibilityAction={(e) => {
          // Gives screen reader users the same question without the swipe. The answer is not
          // needed, as the row has not moved.
          if (e.nativeEvent.actionName === 'remove' && id !== undefined) void onRemove(id);
        }}
        {...pan.panHandlers}
      >
        <View style={[styles.badge, { backgroundColor: row.cashIn ? Tints.in : Tints.out }]}>
          <Icon name={row.cashIn ? 'arrow-down' : 'arrow-up'} size={18} color={row.color} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.title} testID={`${testID}.title`}>
            {row.title}
          </Text>
          <Text style={styles.small} testID={`${testID}.subtitle`}>
            {row.subtitle}
          </Text>
        </View>
        <Text style={[styles.amount, { color: row.color }]} testID={`${testID}.amount`}>
          {row.amount}
        </Text>
        {id !== undefined && (
          <IconButton
            icon="delete-outline"
            size={18}
            iconColor={AppColors.muted}
            accessibilityLabel="Remove"
            onPress={() => void onRemove(id)}
            testID={`${testID}.remove`}
          />
        )}
      </Animated.View>
    </View>
  );
});

/**
 * Stays open, "Add Entry" busy, until the server has the entry; a failure is told here with
 * everything typed kept. `onEnd` runs once the entry is in, or may be (its answer was lost:
 * the entry carries no key the server could tell a repeat by, so it is not offered again).
 */
function EntrySheet(props: { close: () => void; onEnd: (unsure: boolean) => void }): ReactNode {
  const { close, onEnd } = props;
  const mounted = useMounted();
  const [cashIn, setCashIn] = useState(true);
  const [amount, setAmount] = useState('');
  const [category, setCategory] = useState('');
  const [note, setNote] = useState('');
  const [error, setError] = useState<string>();
  // The whole submit goes through this one runner, and its busy flag is what the save button
  // shows.
  const save = useOneAtATime(mounted);

  const _submit = () =>
    save.run(async () => {
      // Checked before any request: an empty text or "0" sets the error and ends here, with the
      // sheet still open.
      const value = cashbookAmount(amount);
      if (value === undefined) {
        setError(Texts.amountRequired);
        return;
      }
      // Clears the previous message, so an old error does not stand beside a new attempt.
      setError(undefined);
      try {
        // The amount is sent as a positive number; the direction travels separately as "in" or
        // "out".
        await StoreApi.cashbookAddEntry(cashIn ? 'in' : 'out', value, {
          category: category.trim(),
          note: note.trim(),
        });
        // Has the screen reload before the sheet goes. It is called even if the sheet was swiped
        // away meanwhile, because the callback belongs to the screen and checks that for itself.
        onEnd(false);
        close();
      } catch (e) {
        // Checked before the ordinary error, because here the entry may already be stored: the
        // sheet closes and the reloaded list shows whether it is.
        if (answerMayBeLost(e)) {
          onEnd(true);
          close();
        } else if (mounted.current) {
          // The only branch after the request that writes the sheet's own state, hence the mounted
          // check in front of it.
          setError(friendlyError(e));
        }
      }
    });

  // One of the two radio buttons. Tint, border and the checked state all follow from a single
  // comparison, so they cannot disagree; the label keeps its green or red even when not chosen.
  const typeButton = (forIn: boolean) => {
    const on = cashIn === forIn;
    const color = forIn ? KhataColors.green : KhataColors.red;
    return (
      <Pressable
        style={[
          styles.typeButton,
          on
            ? { backgroundColor: forIn ? Tints.in : Tints.out, borderColor: color }
            : { borderColor: AppColors.border },
        ]}
        onPress={() => setCashIn(forIn)}
        accessibilityRole="radio"
        aria-checked={on}
        testID={`cashbook_entry.${forIn ? 'in' : 'out'}`}
      >
        <Text style={[styles.typeText, { color }]}>{forIn ? Texts.cashIn : Texts.cashOut}</Text>
      </Pressable>
    );
  };

  // The rupee sign is a decoration of the field and not part of its text, so the amount check sees
  // only what was typed.
  return (
    <View style={styles.sheet}>
      <Text style={styles.sheetTitle}>{Texts.sheetTitle}</Text>
      <View style={styles.types}>
        {typeButton(true)}
        {typeButton(false)}
      </View>
      <AppTextInput
        label="Amount"
        value={amount}
        onChangeText={setAmount}
        keyboardType="decimal-pad"
        autoFocus
        left={<TextInput.Affix text="₹ " />}
        testID="cashbook_entry.amount"
      />
      <AppTextInput
        label="Category (optional)"
        value={category}
        onChangeText={setCategory}
        testID="cashbook_entry.category"
      />
      <AppTextInput
        label="Note (optional)"
        value={note}
        onChangeText={setNote}
        testID="cashbook_entry.note"
      />
      {error !== undefined && (
        <Text style={styles.error} testID="cashbook_entry.error">
          {error}
        </Text>
      )}
      <BusyButton busy={save.busy} onPress={() => void _submit()} testID="cashbook_entry.save">
        {Texts.add}
      </BusyButton>
    </View>
  );
}

/**
 * The frame clips both the sliding row and the tinted layer behind it to the rounded corners. That
 * layer fills the frame with its icon at the end side, where a leftward swipe uncovers it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  listContent: { paddingBottom: 96 },
  balanceCard: {
    margin: 12,
    padding: 16,
    borderRadius: 14,
    backgroundColor: '#EFF6FF',
  },
  balance: { fontSize: 26, fontFamily: Poppins.bold },
  empty: { textAlign: 'center', color: AppColors.muted, marginTop: 24 },
  rowFrame: { marginHorizontal: 12, marginBottom: 8, borderRadius: 12, overflow: 'hidden' },
  swipeBehind: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Tints.out,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 20,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 12,
    paddingVertical: 8,
    backgroundColor: AppColors.surface,
  },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  title: { fontFamily: Poppins.medium },
  small: { fontSize: 12, color: AppColors.muted },
  amount: { fontFamily: Poppins.bold },
  sheet: { paddingHorizontal: 16, gap: 12 },
  sheetTitle: { fontFamily: Poppins.bold, fontSize: 17 },
  types: { flexDirection: 'row', gap: 10 },
  typeButton: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1.5,
  },
  typeText: { fontFamily: Poppins.semiBold },
  error: { color: AppColors.error },
});
