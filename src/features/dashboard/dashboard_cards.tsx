/*
 * Renders three dashboard cards that share one style sheet but no state. The open/closed card
 * takes its state from its props and hands a change to its parent, while the checklist and the
 * summary fetch their own data from StoreApi after mounting. Those two draw nothing until there is
 * something to show, and a failed request raises no message. Requests and pages can outlast a
 * card, so the code looks at mounted.current after an await before it sets state.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, Text } from 'react-native-paper';
import { AppTextInput } from '@/core/ui/text_input';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { openPage } from '@/core/navigation/navigation';
import { Icon } from '@/core/ui/icon';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { mapsOf, textOf } from './dashboard_charts';

// The three cards at the top of the dashboard: the open/closed switch, the set-up checklist
// and the AI-written summary of the week. The dashboard makes them anew on every reload.

const Texts = {
  takingOrders: 'Taking orders',
  closedStatus: 'Closed — ordering is switched off',
  openStatus: 'Open — customers can order',
  openShop: 'Open shop',
  closeShop: 'Close shop',
  noteHint: 'e.g. Back at 5pm, or Closed today for Diwali',
  noteHelp: 'Leave blank to show the standard message.',
  checklistTitle: 'Finish setting up your store',
  blocking: 'Customers cannot place an order yet.',
  doIt: 'Do it',
  summaryCaption: 'PICHLE 7 DIN',
} as const;

/**
 * The limit is applied by the text field as the seller types; submit passes the note on as it
 * stands.
 */
const NOTE_MAX = 120;

/** The shell's tab that holds the products list. */

const Colors = {
  green: '#16A34A',
  darkGrey: '#424242',
  grey: '#757575',
  violetFill: '#F5F3FF',
  violetBorder: '#DDD6FE',
  deepPurple: '#5B21B6',
  violet: '#7C3AED',
  darkViolet: '#2E1065',
} as const;

// ---- Taking orders ----

export interface TakingOrdersCardProps {
  /** The answer's `is_closed_now` was exactly true. */
  closed: boolean;
  /**
   * An empty string means there is no note. A note is drawn, in quotation marks, only while the
   * shop is closed.
   */
  closedNote: string;
  /** Completes once the change has been handled; never fails. */
  onSubmit: (closed: boolean, note: string | undefined) => Promise<void>;
}

/**
 * The card never flips `closed` itself. After a press it looks the same until the parent passes a
 * new value, so a change that did not go through leaves the old state on screen.
 */
export function TakingOrdersCard({
  closed,
  closedNote,
  onSubmit,
}: TakingOrdersCardProps): ReactNode {
  // Read after the await in submit, when the parent may already have replaced this card.
  const mounted = useMounted();
  // True from the press until onSubmit settles. It disables the button, so a second press cannot
  // send the change twice, and swaps its text for a spinner.
  const [busy, setBusy] = useState(false);
  const [note, setNote] = useState('');
  const color = closed ? AppColors.error : Colors.green;

  // Asks for the opposite of the state on screen: an open shop sends (true, note), a closed one
  // sends (false, undefined). There is no catch here, so the promise from onSubmit has to resolve
  // even when the change failed; a rejection would skip the lines after the await and leave the
  // button disabled.
  const submit = async () => {
    setBusy(true);
    // Opening never sends a note.
    await onSubmit(!closed, closed ? undefined : note);
    // The change may have made the dashboard reload and drop this card, and then there is no state
    // left to reset.
    if (!mounted.current) return;
    // Emptied so that the note from this closing is not offered again the next time the shop is
    // open.
    setNote('');
    setBusy(false);
  };

  // The border and icon take the colour of the present state, the button that of the state it
  // leads to: a closed shop has a red-role border and a green button. The note field exists only
  // while the shop is open, because a note goes out only with closing.
  return (
    <View style={[styles.card, { borderColor: color }]} testID="dashboard.taking_orders">
      <View style={styles.row}>
        <Icon name={closed ? 'close-circle' : 'check-circle'} size={26} color={color} />
        <View style={styles.grow}>
          <Text style={styles.title}>{Texts.takingOrders}</Text>
          <Text style={styles.status} testID="dashboard.taking_orders.status">
            {closed ? Texts.closedStatus : Texts.openStatus}
          </Text>
          {closed && closedNote !== '' && (
            <Text style={{ color }} testID="dashboard.taking_orders.note_shown">
              {`“${closedNote}”`}
            </Text>
          )}
        </View>
        <Button
          mode="contained"
          buttonColor={closed ? Colors.green : AppColors.error}
          textColor={AppColors.onPrimary}
          disabled={busy}
          onPress={() => void submit()}
          testID="dashboard.taking_orders.toggle"
          accessibilityLabel={closed ? Texts.openShop : Texts.closeShop}
        >
          {busy ? (
            <ActivityIndicator size={14} color={AppColors.onPrimary} />
          ) : closed ? (
            Texts.openShop
          ) : (
            Texts.closeShop
          )}
        </Button>
      </View>
      {!closed && (
        <View style={styles.noteBox}>
          <AppTextInput
            dense
            value={note}
            onChangeText={setNote}
            placeholder={Texts.noteHint}
            maxLength={NOTE_MAX}
            style={AppTheme.components.input}
            testID="dashboard.taking_orders.note"
          />
          <HelperText type="info" padding="none">
            {Texts.noteHelp}
          </HelperText>
        </View>
      )}
    </View>
  );
}

// ---- Set-up checklist ----

const STEP_LABELS: Record<string, string> = {
  product: 'Add your first product',
  payment: 'Turn on a payment method (Cash on Delivery, UPI QR or Razorpay)',
  photo: 'Add a logo or cover photo',
  address: 'Add your shop address',
};

export interface ChecklistRow {
  key: string;
  label: string;
  done: boolean;
}

/**
 * Exists only while something is pending, so doneCount is below total and total is at least 1.
 */
export interface ChecklistView {
  rows: ChecklistRow[];
  doneCount: number;
  total: number;
  /** A pending step keeps customers from ordering. */
  blocking: boolean;
}

/** What the checklist shows for the store's steps; null when no step is pending. */
export function setupChecklist(steps: JsonMap[]): ChecklistView | null {
  // Done steps stay in the list, so the card can show them struck through. A key without a known
  // label is shown itself, and a step without a key gets an empty key and label.
  const rows = steps.map((step) => {
    const key = textOf(step.key);
    return { key, label: STEP_LABELS[key] ?? key, done: step.done === true };
  });
  // Uses the same strict test as `done` in the rows, so the count and the ticks agree. With four
  // steps and one pending, the view says 4 - 1 = 3 done.
  const pending = steps.filter((step) => step.done !== true);
  if (pending.length === 0) return null;
  return {
    rows,
    doneCount: steps.length - pending.length,
    total: steps.length,
    blocking: pending.some((step) => step.blocking === true),
  };
}

/**
 * A missing or malformed list becomes an empty one, which hides the card. Each step is copied one
 * level deep, so the state holds its own step objects and not those of the answer.
 */
const stepsOf = (store: JsonMap): JsonMap[] => mapsOf(store.setup_steps).map((s) => ({ ...s }));

/**
 * Starts without steps and so draws nothing until the first answer arrives. The steps are read
 * after mounting and again each time a page opened from the card is closed.
 */
export function SetupChecklistCard(): ReactNode {
  const mounted = useMounted();
  const [steps, setSteps] = useState<JsonMap[]>([]);

  // Memoised because the effect below depends on it: a new function on each render would run the
  // effect again, and each answer sets state, which renders again.
  const load = useCallback(async () => {
    try {
      const store = await StoreApi.myStore();
      if (mounted.current) setSteps(stepsOf(store));
    } catch {
      // The card keeps the steps it had.
    }
  }, [mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  // The product list as a page of its own, or the store profile; closing it re-reads the steps.
  const open = async (key: string) => {
    // Any key but 'product' leads to the store profile, including one this card does not know. The
    // await lasts until the page is closed, which is what makes the re-read below come at the
    // right time.
    await openPage(key === 'product' ? 'ProductsScreen' : 'StoreProfileScreen');
    if (mounted.current) await load();
  };

  // Worked out afresh on each render, so the card disappears by itself once a re-read finds the
  // last step done.
  const view = setupChecklist(steps);
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (!view) return null;
  const color = view.blocking ? AppColors.error : AppColors.primary;
  return (
    <View
      style={[styles.card, { borderColor: color }]}
      testID={`dashboard.checklist${view.blocking ? '.blocking' : ''}`}
    >
      <View style={styles.row}>
        <Icon name="format-list-checks" size={22} color={color} />
        <Text style={[styles.title, styles.grow]}>{Texts.checklistTitle}</Text>
        <Text style={styles.count} testID="dashboard.checklist.count">
          {`${view.doneCount} of ${view.total} done`}
        </Text>
      </View>
      {view.blocking && <Text style={styles.blockingText}>{Texts.blocking}</Text>}
      {view.rows.map((row, i) => (
        <View
          key={`${row.key}.${i}`}
          style={styles.stepRow}
          testID={`dashboard.checklist.step.${row.key}${row.done ? '.done' : ''}`}
        >
          {row.done ? (
            <Icon name="check-circle" size={20} color={Colors.green} />
          ) : (
            <Icon name="circle-outline" size={20} color={Colors.grey} />
          )}
          <Text style={[styles.grow, row.done && styles.stepDone]}>{row.label}</Text>
          {!row.done && (
            <Button
              mode="contained"
              compact
              buttonColor={AppColors.primary}
              onPress={() => void open(row.key)}
              testID={`dashboard.checklist.step.${row.key}.do_it`}
            >
              {Texts.doIt}
            </Button>
          )}
        </View>
      ))}
    </View>
  );
}

// ---- AI summary ----

export function AiSalesSummaryCard(): ReactNode {
  const mounted = useMounted();
  // Undefined covers both "not answered yet" and "no usable summary"; the card is hidden in either
  // case.
  const [summary, setSummary] = useState<string | undefined>();

  // An effect may return only a clean-up function, and an async function returns a promise, so the
  // loading sits in an inner function that is called without waiting.
  useEffect(() => {
    const load = async () => {
      try {
        const answer = await StoreApi.aiSalesSummary();
        const text = answer.summary;
        // Trimming is only for the test: a text of blanks counts as no summary, while a real one
        // is kept with its spacing.
        if (typeof text === 'string' && text.trim() !== '' && mounted.current) setSummary(text);
      } catch {
        // Without a summary the card stays away.
      }
    };
    void load();
  }, [mounted]);

  if (summary === undefined) return null;
  return (
    <View style={styles.summary} testID="dashboard.ai_summary">
      <Icon name="creation" size={22} color={Colors.deepPurple} />
      <View style={styles.grow}>
        <Text style={styles.summaryCaption}>{Texts.summaryCaption}</Text>
        <Text style={styles.summaryText} testID="dashboard.ai_summary.text">
          {summary}
        </Text>
      </View>
    </View>
  );
}

/**
 * The shared card style is spread first so that the margin and padding after it win. `grow` takes
 * the free width of a row, which pushes the count or button to the right edge.
 */
const styles = StyleSheet.create({
  card: {
    ...AppTheme.components.card,
    marginHorizontal: 16,
    padding: 14,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  title: { fontFamily: Poppins.bold, fontSize: 15, color: AppColors.text },
  status: { color: Colors.darkGrey, fontSize: 13 },
  noteBox: { marginTop: 10 },
  count: { color: Colors.grey, fontSize: 12 },
  blockingText: { fontFamily: Poppins.semiBold, color: AppColors.error, marginTop: 6 },
  stepRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 40 },
  stepDone: { color: Colors.grey, textDecorationLine: 'line-through' },
  summary: {
    marginHorizontal: 16,
    marginVertical: 6,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Colors.violetBorder,
    backgroundColor: Colors.violetFill,
    flexDirection: 'row',
    gap: 10,
  },
  summaryCaption: {
    fontFamily: Poppins.bold,
    fontSize: 11,
    letterSpacing: 0.8,
    color: Colors.violet,
  },
  summaryText: { color: Colors.darkViolet, fontSize: 14 },
});
