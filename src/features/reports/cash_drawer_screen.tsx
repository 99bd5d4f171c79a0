/*
 * Loads one answer from the store API and draws one of three cards from it, depending on whether
 * it holds a drawer and whether that drawer has a closing time. Opening and closing take the same
 * path: a dialog hands back raw text, _parseAmount turns it into a number or rejects it, and _run
 * sends the request, shows a snack and raises the round so that useLoad fetches again. A save's
 * reply supplies only the snack's message; the cards change through the reload. The exported
 * helpers hold decisions that need no component, so they can be called without rendering.
 */
import { useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';
import { AppTextInput } from '@/core/ui/text_input';
import { StoreApi, type Json, type JsonMap } from '@/core/api/store_api';
import { isMap, mapsOf, textOf } from '@/core/json_values';
import { asNum, formatRupees, parseDecimal } from '@/core/numbers';
import { showDialog } from '@/core/ui/dialogs';
import { LoadingState } from '@/core/ui/error_state';
import { showSnack } from '@/core/ui/snack';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useLoad, useMounted } from '@/core/ui/use_load';

// Today's cash till: opened with the cash already in it, closed with the counted cash. The
// server keeps the drawer and computes the expected cash and the difference at closing.

const Texts = {
  loadFailed: 'Could not load the drawer.',
  tryAgain: 'Try again',
  noDrawer: 'No drawer open today',
  noDrawerText: 'Open it with whatever cash you are starting with.',
  openDrawer: 'Open drawer',
  openSince: 'Open since today',
  opening: 'Opening',
  cashTaken: 'Cash taken today',
  expectedNow: 'Expected now',
  closeDrawer: 'Close drawer',
  closedToday: 'Closed for today',
  expected: 'Expected',
  counted: 'Counted',
  difference: 'Difference',
  lastDays: 'Last 7 days',
  openTitle: 'Open today’s drawer',
  openText: 'How much cash is in the drawer right now?',
  open: 'Open',
  closeTitle: 'Close the drawer',
  closeText: 'Count the cash and enter the total.',
  countedTotal: 'Counted total',
  notes: 'Notes (optional)',
  cancel: 'Cancel',
  badOpening: 'Enter the opening amount.',
  badCount: 'Enter the counted total.',
  saved: 'Saved.',
  saveFailed: 'Could not save. Check your connection and try again.',
} as const;

/**
 * Short goes with a negative variance, over with a positive one; _varianceColor picks between
 * them.
 */
const VarianceColors = { short: '#DC2626', over: '#16A34A' } as const;

/** Amounts come as numbers or as texts; anything unreadable counts as 0. */
export const _asDouble = (value: Json | undefined): number => asNum(value);

/**
 * A field missing from the answer prints like a real zero, so a row has an amount even when the
 * server left it out.
 */
const _money = (value: Json | undefined): string => formatRupees(_asDouble(value));

/**
 * A typed amount: blanks around it and every "," dropped ("1,500" is 1500); undefined when
 * the rest is not a decimal number or is below 0.
 */
export function _parseAmount(text: string): number | undefined {
  // Commas go wherever they stand, not only at thousands, so "1,50,000" typed with Indian grouping
  // becomes 150000.
  const n = parseDecimal(text.trim().replace(/,/g, ''));
  // Zero is a valid amount, since a till can start or end empty: "0" gives 0 while "-5" gives
  // undefined. Callers must therefore compare with undefined; a plain truthiness test would reject
  // an empty till.
  return n === undefined || n < 0 ? undefined : n;
}

/** Red when short, green when over; under a rupee either way counts as even. */
export function _varianceColor(value: Json | undefined): string | undefined {
  // Worked through: -0.99 and 0.99 give undefined, -1 gives the short colour and 1 the over
  // colour. With undefined, Row falls back to the normal text colour.
  const v = _asDouble(value);
  if (Math.abs(v) < 1) return undefined;
  return v < 0 ? VarianceColors.short : VarianceColors.over;
}

/**
 * One card on the page belongs to each value, so a new state needs its own card as well.
 */
type DrawerState = 'none' | 'open' | 'closed';

/**
 * Judges by the shape of the answer alone. Without a drawer object there is none; a drawer whose
 * closed_at is missing or null is open; any other closed_at counts as closed, and its content is
 * not looked at.
 */
export function _drawerState(answer: JsonMap): DrawerState {
  const drawer = answer.drawer;
  if (!isMap(drawer)) return 'none';
  return drawer.closed_at === undefined || drawer.closed_at === null ? 'open' : 'closed';
}

/**
 * Both fields are kept as typed. The count becomes a number only in _close, after the dialog has
 * answered, and the notes go to the API unchanged.
 */
interface CloseFields {
  counted: string;
  notes: string;
}

/** Open the day's drawer, watch what it should hold, close it by counting. */
export function CashDrawerScreen(): ReactNode {
  // Read after each await below, because the user can leave the screen while a dialog or a request
  // is pending; snacks and state changes are then skipped.
  const mounted = useMounted();
  // On for the length of one request in _run. It disables the button that opens or closes the
  // drawer, so a second press cannot send the same save again.
  const [busy, setBusy] = useState(false);
  // Every reload is a new request, shown from its spinner on.
  const [round, setRound] = useState(0);
  const { state } = useLoad(() => StoreApi.cashDrawer(), round);

  // The updater form counts from the latest value, so this also works when called from an older
  // closure, as _run does after its await.
  const _reload = () => setRound((r) => r + 1);

  // Shared by both saves. The action comes in as a function so that the request starts only after
  // busy is set. On failure the round stays as it is, so the page keeps showing what it had, and
  // the finally block frees the button in either case.
  const _run = async (action: () => Promise<JsonMap>) => {
    setBusy(true);
    try {
      const answer = await action();
      if (mounted.current) {
        // The server's own message wins; a missing or null one falls back to the fixed "Saved."
        // text.
        const message = answer.message;
        showSnack(message === undefined || message === null ? Texts.saved : textOf(message));
        _reload();
      }
    } catch {
      if (mounted.current) showSnack(Texts.saveFailed);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // The dialog answers undefined on cancel and the typed text on confirm. Comparing with undefined
  // keeps the two apart: confirming an untouched field still goes on to the amount check instead
  // of passing for a cancel.
  const _open = async () => {
    const text = await showDialog<string>((close) => <OpenDialog close={close} />, {
      testID: 'cash_drawer.open_dialog',
    });
    if (text === undefined || !mounted.current) return;
    const amount = _parseAmount(text);
    // No request is sent for a bad amount. The typed text lives only in this call, so the user has
    // to start the dialog again.
    if (amount === undefined) return showSnack(Texts.badOpening);
    await _run(() => StoreApi.openCashDrawer(amount));
  };

  // Runs like _open, but with the id of the drawer shown when the button was pressed, so the count
  // is booked on that drawer and not on whichever one is current when the dialog answers.
  const _close = async (drawerId: number) => {
    const fields = await showDialog<CloseFields>((close) => <CloseDialog close={close} />, {
      testID: 'cash_drawer.close_dialog',
    });
    if (fields === undefined || !mounted.current) return;
    const amount = _parseAmount(fields.counted);
    if (amount === undefined) return showSnack(Texts.badCount);
    await _run(() => StoreApi.closeCashDrawer(drawerId, amount, fields.notes));
  };

  // These early returns must stay below the hooks: React needs the same hooks in the same order on
  // every render. Past both of them the state holds loaded data.
  if (state.status === 'loading') return <LoadingState testID="cash_drawer.loading" />;
  if (state.status === 'error') {
    return (
      <View style={styles.center} testID="cash_drawer.error">
        <Text style={styles.errorText}>{Texts.loadFailed}</Text>
        <Button mode="contained" onPress={_reload} testID="cash_drawer.error.retry">
          {Texts.tryAgain}
        </Button>
      </View>
    );
  }

  const answer = state.data;
  // The empty map lets the cards read fields without a guard. It never reaches the screen as false
  // zeros, because without a drawer _drawerState gives 'none' and that card reads no field.
  const drawer = isMap(answer.drawer) ? answer.drawer : {};
  const drawerState = _drawerState(answer);
  const history = mapsOf(answer.history);
  // While the drawer is open, the expected cash is added up here: an opening of 500 and 1200 taken
  // shows 1700, and both rows stay away when cash_so_far is absent. Once closed, the server's
  // expected_cash and variance are shown as sent. In the history, everything from the "T" on is
  // cut from the date, so "2025-03-09T00:00:00" reads "2025-03-09" and a plain date stays whole.
  // The pull control's refreshing stays false because a reload shows LoadingState in place of the
  // page.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.page}
      refreshControl={<RefreshControl refreshing={false} onRefresh={_reload} />}
      testID="cash_drawer.page"
    >
      {drawerState === 'none' && (
        <Card testID="cash_drawer.none">
          <Text style={styles.title}>{Texts.noDrawer}</Text>
          <Text style={styles.body}>{Texts.noDrawerText}</Text>
          <Button
            mode="contained"
            disabled={busy}
            onPress={() => void _open()}
            style={styles.button}
            testID="cash_drawer.open"
          >
            {Texts.openDrawer}
          </Button>
        </Card>
      )}
      {drawerState === 'open' && (
        <Card testID="cash_drawer.open_card">
          <Text style={styles.title}>{Texts.openSince}</Text>
          <Row label={Texts.opening} value={_money(drawer.opening_balance)} testID="opening" />
          {answer.cash_so_far !== undefined && answer.cash_so_far !== null && (
            <>
              <Row label={Texts.cashTaken} value={_money(answer.cash_so_far)} testID="cash" />
              <Row
                label={Texts.expectedNow}
                value={formatRupees(
                  _asDouble(drawer.opening_balance) + _asDouble(answer.cash_so_far),
                )}
                bold
                testID="expected_now"
              />
            </>
          )}
          <Button
            mode="contained"
            disabled={busy}
            onPress={() => void _close(asNum(drawer.id))}
            style={styles.button}
            testID="cash_drawer.close"
          >
            {Texts.closeDrawer}
          </Button>
        </Card>
      )}
      {drawerState === 'closed' && (
        <Card testID="cash_drawer.closed_card">
          <Text style={styles.title}>{Texts.closedToday}</Text>
          <Row label={Texts.opening} value={_money(drawer.opening_balance)} testID="opening" />
          <Row label={Texts.expected} value={_money(drawer.expected_cash)} testID="expected" />
          <Row label={Texts.counted} value={_money(drawer.closing_balance)} testID="counted" />
          <Row
            label={Texts.difference}
            value={_money(drawer.variance)}
            bold
            color={_varianceColor(drawer.variance)}
            testID="difference"
          />
          {typeof drawer.notes === 'string' && drawer.notes !== '' && (
            <Text style={styles.notes} testID="cash_drawer.notes">
              {`“${drawer.notes}”`}
            </Text>
          )}
        </Card>
      )}
      {history.length > 0 && (
        <>
          <Text style={styles.heading}>{Texts.lastDays}</Text>
          {history.map((day, i) => (
            <Card key={i} testID={`cash_drawer.history.${i}`}>
              <Row
                label={textOf(day.date).split('T')[0]}
                value={_money(day.variance)}
                color={_varianceColor(day.variance)}
                testID={`history.${i}`}
              />
            </Card>
          ))}
        </>
      )}
    </ScrollView>
  );
}

/**
 * Frame shared by the state cards and the history days; the testID lands on the outer view, so a
 * test can search inside one card.
 */
function Card({ children, testID }: { children: ReactNode; testID: string }): ReactNode {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The testID is only a suffix: "opening" becomes cash_drawer.row.opening on the row, with ".value"
 * added on the amount. The value arrives already formatted, so the colour has to be chosen by the
 * caller from the raw number.
 */
function Row(props: {
  label: string;
  value: string;
  bold?: boolean;
  color?: string;
  testID: string;
}): ReactNode {
  return (
    <View style={styles.row} testID={`cash_drawer.row.${props.testID}`}>
      <Text style={styles.rowLabel}>{props.label}</Text>
      <Text
        style={[
          props.bold ? styles.valueBold : styles.valueSemi,
          { color: props.color ?? AppColors.text },
        ]}
        testID={`cash_drawer.row.${props.testID}.value`}
      >
        {props.value}
      </Text>
    </View>
  );
}

/**
 * The rupee sign is an affix beside the input and not part of its value, so _parseAmount never has
 * to strip it. The decimal pad only suggests a keyboard; pasted text can still hold anything,
 * which is why the amount is checked after the dialog.
 */
function AmountField(props: {
  value: string;
  onChange: (text: string) => void;
  label?: string;
  testID: string;
}): ReactNode {
  return (
    <AppTextInput
      label={props.label}
      value={props.value}
      onChangeText={props.onChange}
      left={<TextInput.Affix text="₹ " />}
      keyboardType="decimal-pad"
      autoFocus
      style={AppTheme.components.input}
      testID={props.testID}
    />
  );
}

/**
 * Keeps the typed text in its own state, so typing does not redraw the page behind it. It checks
 * nothing itself: confirm passes the raw text on, and _open decides whether it is an amount.
 */
function OpenDialog({ close }: { close: (text?: string) => void }): ReactNode {
  const [text, setText] = useState('');
  return (
    <>
      <Dialog.Title>{Texts.openTitle}</Dialog.Title>
      <Dialog.Content style={styles.dialogBody}>
        <Text>{Texts.openText}</Text>
        <AmountField value={text} onChange={setText} testID="cash_drawer.open_dialog.amount" />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)} testID="cash_drawer.open_dialog.cancel">
          {Texts.cancel}
        </Button>
        <Button onPress={() => close(text)} testID="cash_drawer.open_dialog.confirm">
          {Texts.open}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Returns the count and the notes in one object, so undefined can still mean cancel. The notes are
 * optional and are sent even when left blank; the input stops them at 500 characters.
 */
function CloseDialog({ close }: { close: (fields?: CloseFields) => void }): ReactNode {
  const [counted, setCounted] = useState('');
  const [notes, setNotes] = useState('');
  return (
    <>
      <Dialog.Title>{Texts.closeTitle}</Dialog.Title>
      <Dialog.Content style={styles.dialogBody}>
        <Text>{Texts.closeText}</Text>
        <AmountField
          value={counted}
          onChange={setCounted}
          label={Texts.countedTotal}
          testID="cash_drawer.close_dialog.counted"
        />
        <AppTextInput
          label={Texts.notes}
          value={notes}
          onChangeText={setNotes}
          maxLength={500}
          style={AppTheme.components.input}
          testID="cash_drawer.close_dialog.notes"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)} testID="cash_drawer.close_dialog.cancel">
          {Texts.cancel}
        </Button>
        <Button onPress={() => close({ counted, notes })} testID="cash_drawer.close_dialog.confirm">
          {Texts.closeDrawer}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * The label's flex of 1 takes up the free width and so pushes each amount to the right edge of its
 * card. The page's gap spaces the cards, which therefore carry no margins of their own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  page: { padding: 16, gap: 10, paddingBottom: 32 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  errorText: { color: AppColors.text, textAlign: 'center' },
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.border,
    padding: 14,
    gap: 4,
  },
  title: { fontFamily: Poppins.bold, fontSize: 16, color: AppColors.text, marginBottom: 4 },
  body: { color: '#334155' },
  button: { marginTop: 12, alignSelf: 'flex-start' },
  heading: { fontFamily: Poppins.semiBold, color: AppColors.text, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, gap: 8 },
  rowLabel: { flex: 1, color: '#334155' },
  valueSemi: { fontFamily: Poppins.semiBold },
  valueBold: { fontFamily: Poppins.bold },
  notes: { color: '#334155', fontSize: 12, marginTop: 6 },
  dialogBody: { gap: 12 },
});
