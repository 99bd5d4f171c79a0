/*
 * Draws and runs the form that records money given to or got from a khata customer.
 * `openEntrySheet` wraps the component in a sheet promise; the form's state flows into `_save`,
 * which reads the amount, then hands over to `_saveEdit` or `_saveNew`. A new entry is first sent
 * with an overpayment check, may need a confirmation and a second send, and without a photo falls
 * back to the outbox when the connection fails; an edit goes straight to the server. Two lifetimes
 * matter: the sheet's own (`mounted`) and the ledger's (`host.shown()`), since either may end
 * while a request runs.
 */
import { addDays } from 'date-fns/addDays';
import { endOfDay } from 'date-fns/endOfDay';
import { useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton, List, Text, TextInput } from 'react-native-paper';
import { HttpFailure, formatDate, friendlyError, isConnectionFailure } from 'tradora_rider_kit';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { newClientUuid } from '@/core/client_uuid';
import { answerMayBeLost } from '@/core/api/write_outcome';
import { isMap, textOf } from '@/core/json_values';
import { KhataOutbox } from '@/core/khata/khata_outbox';
import { decimalText, parseDecimal } from '@/core/numbers';
import { showSheet } from '@/core/ui/dialogs';
import { Icon } from '@/core/ui/icon';
import { confirmAction } from '@/core/ui/prompts';
import { showSnack } from '@/core/ui/snack';
import { AppTextInput } from '@/core/ui/text_input';
import { AppColors, Poppins } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { DatePickers } from '@/platform/date_pickers';
import { ImagePicker } from '@/platform/image_picker';
import type { PickedImage } from '@/platform/image_picker_port';
import { CalculatorKeypad, type CalculatorKeypadHandle } from './calculator_keypad';
import { KhataColors, KhataTexts, dayOf, money } from './khata_records';

export const EntryTexts = {
  enterAmount: 'Enter an amount.',
  tooLarge: 'That amount is too large.',
  offlineQueued:
    'Internet nahi hai — entry offline save ho gayi, network aane par sync ho jaayegi.',
  offlineFailed: 'Internet nahi hai — entry save nahi hui. Network aane par phir se try kariye.',
  confirmTitle: 'Is that right?',
  check: 'Let me check',
  record: 'Yes, record it',
} as const;

/** What the ledger lends its entry sheet. */
export interface EntryHost {
  customerId: number;
  /** Whether the ledger is still open. */
  shown(): boolean;
  refreshPendingCount(): Promise<void>;
  /**
   * Called by the sheet itself when it cannot report through `close(true)`: after it was swiped
   * away, after an answer that may be lost, and after a confirmed overpayment.
   */
  load(): Promise<void>;
}

/**
 * Months count from zero, so this is 1 January 2020 in local time. It is the earliest day both
 * pickers offer.
 */
const FIRST_DAY = new Date(2020, 0, 1);
// The keypad writes whole amounts as plain digits only below this; past it a product turns
// into "1.0e+21" and the like, which is a slip, never money lent.
const KEYPAD_LIMIT = 1e12;

/** The amount field's text as the entry's amount, or why it is refused. */
export function entryAmount(text: string): { amount: number } | { error: string } {
  const t = text.trim();
  // The keypad's big results ("1e+21", "Infinity") are read too, to be told apart from none.
  const value = /e\+|Infinity/.test(t) ? Number(t) : parseDecimal(t);
  // Zero and negative values count as no amount. `NaN` has its own test because `NaN <= 0` is
  // false and would let it through.
  if (value === undefined || Number.isNaN(value) || value <= 0) {
    return { error: EntryTexts.enterAmount };
  }
  // The limit itself is refused: 999999999999 passes, 1000000000000 does not. "Infinity" gets past
  // the check above because it is greater than zero, and ends here as too large.
  if (value >= KEYPAD_LIMIT) return { error: EntryTexts.tooLarge };
  return { amount: value };
}
const ymd = (d: Date) => formatDate(d, 'yyyy-MM-dd');

/**
 * The sheet's failure text: a connection error or a connect time-out says the entry was not
 * saved for want of internet; everything else is the shared friendly text.
 */
export function entryFailureText(e: unknown): string {
  // For an `HttpFailure` the kind alone decides, so other kinds, even other time-outs, get the
  // friendly text. `isConnectionFailure` is asked just for errors of another class.
  const offline =
    e instanceof HttpFailure
      ? e.kind === 'connectionError' || e.kind === 'connectionTimeout'
      : isConnectionFailure(e);
  return offline ? EntryTexts.offlineFailed : friendlyError(e);
}

const isOverpayment = (e: unknown): e is HttpFailure & { body: JsonMap } =>
  e instanceof HttpFailure &&
  e.status === 409 &&
  isMap(e.body) &&
  e.body.needs_confirmation === 'overpayment';

/**
 * Opens the entry sheet for a new entry of `type` ("debit" or "credit") or to edit `existing`.
 * Resolves true once an entry was saved or queued (the ledger then reloads).
 */
export function openEntrySheet(
  host: EntryHost,
  type: string,
  existing?: JsonMap,
): Promise<boolean | undefined> {
  // `close(true)` makes this resolve true. A bare `close()` resolves undefined, which the sheet
  // uses where it asks the ledger to load itself, so the caller has no reason to reload again.
  return showSheet<boolean>(
    (close) => <EntrySheet host={host} type={type} existing={existing} close={close} />,
    { testID: 'khata_sheet' },
  );
}

function EntrySheet(props: {
  host: EntryHost;
  type: string;
  existing?: JsonMap;
  close: (result?: boolean) => void;
}): ReactNode {
  const { host, existing, close } = props;
  const editing = existing !== undefined;
  const debit = props.type === 'debit';
  const tint = debit ? KhataColors.gaveButton : KhataColors.gotButton;
  const mounted = useMounted();
  const [amount, setAmount] = useState(editing ? decimalText(money(existing.amount)) : '');
  const [keypadShown, setKeypadShown] = useState(false);
  const keypad = useRef<CalculatorKeypadHandle>(null);
  const [note, setNote] = useState(editing ? textOf(existing.note) : '');
  // A stored date that `dayOf` cannot give falls back to now, so the entry has a date in either
  // mode. The due date below has no such default: it is optional and stays undefined.
  const [entryDate, setEntryDate] = useState<Date>(
    (editing && dayOf(existing.entry_date)) || new Date(),
  );
  const [dueDate, setDueDate] = useState<Date | undefined>(
    editing ? dayOf(existing.due_date) : undefined,
  );
  // Holds a newly picked photo, not the one already on the entry; that one is known just by its
  // URL in `existingPhoto` and is not sent again on an edit.
  const [photo, setPhoto] = useState<PickedImage | undefined>();
  const [photoBroken, setPhotoBroken] = useState(false);
  const existingPhoto =
    editing && typeof existing.photo_url === 'string' && existing.photo_url !== ''
      ? existing.photo_url
      : undefined;
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  // Set synchronously, so a second tap before the redraw cannot start a second save.
  const saving = useRef(false);
  // One entry, one UUID: made on the first Save and kept while the entry stays the same.
  const uuid = useRef<{ value: string; of: string } | undefined>(undefined);
  const datePicker = DatePickers.useDatePicker();
  const duePicker = DatePickers.useDatePicker();

  const _pickEntryDate = async () => {
    // The end of today is the limit, so an entry cannot be dated in the future. A stored date
    // beyond it would lie outside the picker's range, so the picker starts at the limit instead.
    const last = endOfDay(new Date());
    const day = await datePicker.pick({
      firstDate: FIRST_DAY,
      lastDate: last,
      initial: entryDate > last ? last : entryDate,
    });
    if (day && mounted.current) setEntryDate(day);
  };

  const _pickDueDate = async () => {
    const last = addDays(new Date(), 3650);
    const wanted = dueDate ?? addDays(new Date(), 7);
    // Clamps the start into the range: an unset date opens at a week from now, a stored 20
    // December 2019 opens at 1 January 2020.
    const initial = wanted < FIRST_DAY ? FIRST_DAY : wanted > last ? last : wanted;
    const day = await duePicker.pick({ firstDate: FIRST_DAY, lastDate: last, initial });
    if (day && mounted.current) setDueDate(day);
  };

  const _pickPhoto = async () => {
    const source = await showSheet<'camera' | 'gallery'>(
      (choose) => (
        <View>
          <List.Item
            title="Camera"
            left={(p) => <List.Icon {...p} icon="camera-outline" />}
            onPress={() => choose('camera')}
            testID="khata_sheet.photo.camera"
          />
          <List.Item
            title="Gallery"
            left={(p) => <List.Icon {...p} icon="image-outline" />}
            onPress={() => choose('gallery')}
            testID="khata_sheet.photo.gallery"
          />
        </View>
      ),
      { testID: 'khata_sheet.photo_source' },
    );
    if (!source) return;
    const picked = await ImagePicker.pickOne({ source, quality: 80 });
    if (picked && mounted.current) {
      setPhoto(picked);
      // Needed for a second pick: while the flag is true the preview image is not rendered, so
      // nothing else would clear it and a good photo would show the broken icon.
      setPhotoBroken(false);
    }
  };

  const _save = async () => {
    if (saving.current) return;
    // Lets the keypad finish a pending sum first and uses the text it returns. `amount` in this
    // closure still holds the value of the last render, so reading it after `onChange` would save
    // the older text. With no keypad or nothing returned, `amount` is used.
    const text = (keypadShown ? keypad.current?.finalizeIfPending() : undefined) ?? amount;
    const read = entryAmount(text);
    if ('error' in read) {
      setError(read.error);
      return;
    }
    const value = read.amount;
    const trimmedNote = note.trim();
    // Blank notes become undefined. A credit drops any due date, even one read from `existing`,
    // because the field is shown for debits alone.
    const entry = {
      amount: value,
      note: trimmedNote === '' ? undefined : trimmedNote,
      entryDate: ymd(entryDate),
      dueDate: debit && dueDate ? ymd(dueDate) : undefined,
    };
    saving.current = true;
    setBusy(true);
    try {
      const result = editing ? await _saveEdit(entry) : await _saveNew(entry);
      // 'closed' means `_saveNew` has left nothing for this method to do: it closed the sheet and
      // loaded the ledger, or the ledger was already gone. 'kept' leaves the sheet open with its
      // entry for another try.
      if (result === 'closed') return;
      if (result === 'kept') return;
      // Swiped away while it saved: the ledger under it still shows the entry.
      if (mounted.current) close(true);
      else if (host.shown()) void host.load();
    } catch (e) {
      if (!editing && photo && answerMayBeLost(e)) {
        // A photo entry carries no UUID the server could tell a repeat by: it is not
        // offered again, the ledger shows whether it arrived.
        if (mounted.current) close();
        // `close()` above passes no true, so the ledger is loaded here explicitly. It can still be
        // open when the sheet is not, which is why the two are tested apart.
        if (host.shown()) {
          showSnack(KhataTexts.mayHaveSaved, 6000);
          void host.load();
        }
      } else if (mounted.current) {
        setError(entryFailureText(e));
      }
    } finally {
      // Runs after the early returns as well, which matters for 'kept': without it the open sheet
      // could never save again.
      saving.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Edits have no UUID and no outbox: a failure travels up to `_save`, which shows it in the
  // sheet, where the changes remain for another Save.
  const _saveEdit = async (entry: {
    amount: number;
    note?: string;
    entryDate: string;
    dueDate?: string;
  }): Promise<'saved'> => {
    await StoreApi.khataUpdateEntry(host.customerId, existing!.id as number, {
      ...entry,
      photo: photo && { uri: photo.uri, name: photo.name, mimeType: photo.mimeType },
    });
    return 'saved';
  };

  const _saveNew = async (entry: {
    amount: number;
    note?: string;
    entryDate: string;
    dueDate?: string;
  }): Promise<'saved' | 'kept' | 'closed'> => {
    const file = photo && { uri: photo.uri, name: photo.name, mimeType: photo.mimeType };
    // The fingerprint of the entry: type, amount, note and dates. Saving 50 twice after a failure
    // sends the same UUID; changing it to 60 makes a new one. The photo is not part of it.
    const what = JSON.stringify([props.type, entry]);
    if (uuid.current?.of !== what) uuid.current = { value: newClientUuid(), of: what };
    const clientUuid = uuid.current.value;
    const send = (flags: { overpaymentCheck?: boolean; confirmOverpayment?: boolean }) =>
      StoreApi.khataAddEntry(host.customerId, {
        type: props.type,
        ...entry,
        photo: file,
        // A photo form carries no UUID; the outbox never holds such an entry.
        clientUuid: file ? undefined : clientUuid,
        ...flags,
      });
    try {
      await send({ overpaymentCheck: true });
      return 'saved';
    } catch (e) {
      if (isOverpayment(e)) {
        if (!host.shown()) return 'closed';
        const yes = await confirmAction({
          title: EntryTexts.confirmTitle,
          text: textOf(e.body.message),
          cancelLabel: EntryTexts.check,
          confirmLabel: EntryTexts.record,
          testID: 'khata_overpay',
        });
        // Declining leaves the sheet as it is. An unchanged entry saved again keeps its UUID and
        // goes out with the overpayment check once more.
        if (!yes) return 'kept';
        // Sent from inside the catch block, so a failure here goes straight to `_save`: a
        // confirmed overpayment is not put into the outbox when the connection drops.
        await send({ confirmOverpayment: true });
        if (host.shown()) {
          close();
          await host.load();
        }
        return 'closed';
      }
      // An entry with a photo cannot be queued, and an answer from the server, such as a refusal,
      // must be shown rather than retried later. Both are left to `_save`.
      if (file || !isConnectionFailure(e)) throw e;
      // Queued under the UUID that was just sent: if that request did arrive and merely its answer
      // was lost, the later sync can be recognised as a repeat.
      await KhataOutbox.enqueue({
        clientUuid,
        customerId: host.customerId,
        date: entry.entryDate,
        dueDate: entry.dueDate ?? null,
        note: entry.note ?? '',
        type: props.type,
        amount: entry.amount,
      });
      await host.refreshPendingCount();
      if (host.shown()) showSnack(EntryTexts.offlineQueued, 4000);
      return 'saved';
    }
  };

  const title = `${debit ? 'You gave' : 'You got'}${editing ? ' — edit' : ''}`;
  return (
    <View style={styles.sheet} testID="khata_sheet.body">
      <Text style={[styles.title, { color: tint }]} testID="khata_sheet.title">
        {title}
      </Text>
      {error !== undefined && (
        <Text style={styles.error} testID="khata_sheet.error">
          {error}
        </Text>
      )}
      <Pressable onPress={() => setKeypadShown(true)} testID="khata_sheet.amount.tap">
        <View pointerEvents="none">
          <AppTextInput
            label="Amount"
            value={amount}
            editable={false}
            showSoftInputOnFocus={false}
            left={<TextInput.Affix text="₹ " />}
            style={styles.amount}
            testID="khata_sheet.amount"
          />
        </View>
      </Pressable>
      <AppTextInput
        label="Details (optional)"
        placeholder="e.g. Doodh, 2 packet"
        value={note}
        onChangeText={setNote}
        onFocus={() => setKeypadShown(false)}
        testID="khata_sheet.note"
      />
      <Pressable onPress={() => void _pickEntryDate()} testID="khata_sheet.date">
        <View style={styles.field}>
          <Icon name="calendar-outline" size={18} color={AppColors.muted} />
          <View>
            <Text style={styles.fieldLabel}>Date</Text>
            <Text testID="khata_sheet.date.text">{formatDate(entryDate, 'd MMM yyyy')}</Text>
          </View>
        </View>
      </Pressable>
      {debit && (
        <View>
          <View style={styles.field}>
            <Pressable
              onPress={() => void _pickDueDate()}
              style={styles.fieldPress}
              testID="khata_sheet.due"
            >
              <Icon name="calendar-clock-outline" size={18} color={AppColors.muted} />
              <View>
                <Text style={styles.fieldLabel}>Kab tak denge? (optional)</Text>
                <Text testID="khata_sheet.due.text">
                  {dueDate ? formatDate(dueDate, 'd MMM yyyy') : 'Koi date nahi'}
                </Text>
              </View>
            </Pressable>
            {dueDate && (
              <IconButton
                icon="close"
                size={16}
                accessibilityLabel="Clear"
                onPress={() => setDueDate(undefined)}
                testID="khata_sheet.due.clear"
              />
            )}
          </View>
          <Text style={styles.hint}>Us din ke baad aapko yaad dila denge</Text>
        </View>
      )}
      <View style={styles.photoRow}>
        <Button
          mode="outlined"
          icon="camera-outline"
          onPress={() => void _pickPhoto()}
          testID="khata_sheet.photo"
        >
          {photo ? 'Photo attached' : existingPhoto ? 'Replace bill photo' : 'Attach bill photo'}
        </Button>
        {photo && (
          <IconButton
            icon="close"
            accessibilityLabel="Remove"
            onPress={() => setPhoto(undefined)}
            testID="khata_sheet.photo.remove"
          />
        )}
      </View>
      {photo &&
        (photoBroken ? (
          <View style={styles.broken}>
            <Icon name="image-broken-variant" size={28} color={AppColors.muted} />
          </View>
        ) : (
          <Image
            source={{ uri: photo.uri }}
            style={styles.preview}
            resizeMode="contain"
            onError={() => setPhotoBroken(true)}
            testID="khata_sheet.photo.preview"
          />
        ))}
      {!photo && existingPhoto && (
        <Text style={styles.hint}>
          An existing photo is attached — choose a new one to replace it.
        </Text>
      )}
      <Button
        mode="contained"
        buttonColor={tint}
        disabled={busy}
        onPress={() => void _save()}
        style={styles.save}
        contentStyle={styles.saveContent}
        testID="khata_sheet.save"
      >
        Save
      </Button>
      {keypadShown && <CalculatorKeypad ref={keypad} value={amount} onChange={setAmount} />}
      {datePicker.element}
      {duePicker.element}
    </View>
  );
}

/**
 * `preview` and `broken` share the size 80 by 80, so a photo that fails to load does not move the
 * fields below it.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, gap: 10 },
  title: { fontSize: 18, fontFamily: Poppins.bold },
  error: { fontSize: 12, color: AppColors.error },
  amount: { fontSize: 24, fontFamily: Poppins.bold },
  field: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  fieldPress: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  fieldLabel: { fontSize: 12, color: AppColors.muted },
  hint: { fontSize: 11, color: AppColors.muted },
  photoRow: { flexDirection: 'row', alignItems: 'center' },
  preview: { height: 80, width: 80, borderRadius: 8 },
  broken: {
    height: 80,
    width: 80,
    borderRadius: 8,
    backgroundColor: '#E2E8F0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  save: { borderRadius: 10 },
  saveContent: { height: 48 },
});
