/*
 * Walks a shopkeeper through customers who owe money, one reminder at a time. The customer list is
 * sorted and split once at mount, and from then on a position counts through the fixed queue while
 * a separate tally records the links handed over. Opening WhatsApp or SMS and skipping both end in
 * the same advance step, which loads the next customer's text. The bulk SMS runs beside this: it
 * addresses the whole queue and leaves position and tally alone. Customers without phone digits
 * are listed below and can't be stepped through.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, ProgressBar, Text } from 'react-native-paper';
import type { JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { smsLink, smsManyLink, waPhone, whatsAppChatLink } from '@/core/phone_links';
import { DialogButton, showDialog } from '@/core/ui/dialogs';
import { Icon } from '@/core/ui/icon';
import { showSnack } from '@/core/ui/snack';
import { AppTextInput } from '@/core/ui/text_input';
import { AppColors, Poppins } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { Links } from '@/platform/links';
import { KhataColors, reminderMessage, rupeesAbs } from './khata_records';
import { figureOf } from './period_report';

/**
 * `doneText` starts with a space because it is joined straight onto the tally: 3 becomes "3 logon
 * ko message bhej diya."
 */
export const ReminderTexts = {
  nobodyTitle: 'Kisi ka paisa baaki nahi hai',
  nobodyText: 'Jab kisi par udhaar hoga, wo yahin dikhega.',
  done: 'Ho gaya',
  doneText: ' logon ko message bhej diya.',
  owes: 'aapko milne hain',
  skip: 'Inhe chhod dijiye',
  noPhoneTitle: 'Inka number nahi hai',
  noPhoneText: 'Message bhejne ke liye number chahiye. Khata khol kar jod dijiye.',
  bulkText:
    'Sabko yahi ek message jayega. Kisi ka amount isme nahi hoga — amount ke saath bhejna ho to ek-ek karke bhejiye.',
  bulkMessage: 'Namaste, aapka khata baaki hai. Kripya dukaan aakar hisaab kar lijiye. Dhanyavaad!',
  noApp: 'Ye app phone me nahi mili.',
  noSms: 'SMS app nahi khul payi.',
} as const;

/**
 * Shared by the single SMS button and the bulk button's text, which sets both apart from the
 * WhatsApp colour.
 */
const BLUE = '#2563EB';

/**
 * One debtor in the form the cards need, already cleaned from the loose JSON map.
 */
export interface ReminderCustomer {
  name: string;
  /** Only the digits of the stored phone. */
  phone: string;
  /**
   * Above 0 in both lists that `reminderRun` returns, since it filters out settled and negative
   * balances.
   */
  balance: number;
}

/**
 * Who owes, biggest balance first: those with phone digits make the run, the others are only
 * listed.
 */
export function reminderRun(customers: readonly JsonMap[]): {
  /**
   * Largest balance first; the screen's position is an index into this order.
   */
  queue: ReminderCustomer[];
  /**
   * Same order as the queue, with `phone` an empty string.
   */
  noPhone: ReminderCustomer[];
} {
  // A balance that is missing or stored as text reads as 0 through `figureOf`, so that customer
  // drops out at the filter. Phones lose everything but digits: "98-76 5" becomes "98765", and
  // "none" becomes "". The sort works on the new array made by `map` and `filter`, so the caller's
  // list keeps its order.
  const owing = customers
    .map((c) => ({
      name: textOf(c.name),
      phone: textOf(c.phone).replace(/[^0-9]/g, ''),
      balance: figureOf(c.balance),
    }))
    .filter((c) => c.balance > 0)
    .sort((a, b) => b.balance - a.balance);
  // Each customer lands in exactly one list, and filtering after the sort keeps both in balance
  // order.
  return {
    queue: owing.filter((c) => c.phone !== ''),
    noPhone: owing.filter((c) => c.phone === ''),
  };
}

/** One SMS to every queued customer, each as "+" and their messaging digits. */
export const bulkSmsLink = (queue: readonly ReminderCustomer[], message: string): string =>
  smsManyLink(
    queue.map((c) => `+${waPhone(c.phone)}`),
    message,
  );

/** Every customer who owes, one at a time: a ready text for WhatsApp or SMS, or a skip. */
export function KhataRemindersScreen(props: { customers: JsonMap[] }): ReactNode {
  // Read after each await, because the user can leave the screen while a link or dialog is still
  // open.
  const mounted = useMounted();
  // Computed once, with no setter kept. If `props.customers` changes later the queue stays as it
  // was, so a position can't start pointing at a different customer halfway through the run.
  const [{ queue, noPhone }] = useState(() => reminderRun(props.customers));
  // Customers already dealt with, sent or skipped; also the index of the one on the card.
  const [position, setPosition] = useState(0);
  // Counts only links that opened. With three customers and one skipped, the run ends at position
  // 3 and `sent` 2.
  const [sent, setSent] = useState(0);
  // Starts as the first customer's text. Later texts are set in `_advance`, not derived from the
  // position, so typing in the field survives re-renders.
  const [message, setMessage] = useState(() =>
    queue[0] ? reminderMessage(queue[0].name, queue[0].balance) : '',
  );
  // For a queue of 3, positions 0 to 2 show a card and 3 ends the run. An empty queue is over at
  // once (0 >= 0), which is why the finished card below also checks the queue's length.
  const over = position >= queue.length;
  // Undefined once the run is over, so the card is rendered only behind a check on it.
  const current = queue[position];

  // Read and moved at once, so two taps inside one frame count one customer once.
  const positionRef = useRef(position);
  // Brings the ref back in line with state on every render; between renders `_advance` moves it
  // ahead.
  positionRef.current = position;
  // True while a link is being opened. It is a ref because a state change would only be seen after
  // the next render, too late to stop a quick second tap.
  const opening = useRef(false);

  /** Moves on from the customer at `from`; a second call for the same one is dropped. */
  const _advance = useCallback(
    (messaged: boolean, from: number) => {
      // Two skip taps before a re-render both pass the same `from`, say 1. The first moves the ref
      // to 2, so the second no longer matches and customer 2 isn't skipped unseen.
      if (!mounted.current || from !== positionRef.current) return;
      const next = from + 1;
      // Must be written before the state setters, whose new value arrives only with the next
      // render.
      positionRef.current = next;
      if (messaged) setSent((n) => n + 1);
      setPosition(next);
      // The next customer gets a fresh text; edits for this one are dropped.
      if (queue[next]) setMessage(reminderMessage(queue[next].name, queue[next].balance));
    },
    [mounted, queue],
  );

  // Shared by the WhatsApp and SMS buttons, which differ only in the link they build from the
  // current phone and text.
  const _open = useCallback(
    async (link: string) => {
      if (opening.current) return;
      opening.current = true;
      // Taken before the wait. If the user taps skip while the link is opening, the position moves
      // on and the later `_advance` with this old value is dropped, so the following customer
      // keeps their turn.
      const from = positionRef.current;
      try {
        await Links.openExternal(link);
      } catch {
        if (mounted.current) showSnack(ReminderTexts.noApp);
        // Leaves before `_advance`, so a failed open keeps the same customer and the edited text
        // on the card for another try.
        return;
      } finally {
        // Runs on success and failure alike; otherwise one failed open would leave both buttons
        // dead.
        opening.current = false;
      }
      // A link handed to the phone counts as sent.
      _advance(true, from);
    },
    [_advance, mounted],
  );

  // Independent of the run: the queue never shrinks, so customers already messaged or skipped are
  // included, and the button remains after the run is over.
  const _blast = useCallback(async () => {
    const text = await showDialog<string>(
      (close) => <BulkDialog count={queue.length} close={close} />,
      { testID: 'khata_reminders.bulk' },
    );
    // Only undefined means cancelled. An empty string is a real answer and still opens the SMS
    // link, so a plain falsy check would change the behaviour.
    if (text === undefined || !mounted.current) return;
    try {
      await Links.openExternal(bulkSmsLink(queue, text));
    } catch {
      if (mounted.current) showSnack(ReminderTexts.noSms);
    }
  }, [mounted, queue]);

  // Needs both lists empty. If everyone who owes lacks a number, the normal page still opens with
  // just the no-phone list.
  if (queue.length === 0 && noPhone.length === 0) {
    return (
      <View style={[styles.page, styles.center]} testID="khata_reminders.nobody">
        <Icon name="emoticon-happy-outline" size={56} color={AppColors.muted} />
        <Text style={styles.bold}>{ReminderTexts.nobodyTitle}</Text>
        <Text style={styles.grey}>{ReminderTexts.nobodyText}</Text>
      </View>
    );
  }

  // The bar shows finished customers, not the current one: with 4 queued, the first card stands at
  // 0 / 4 and the third at 2 / 4, or 0.5. `keyboardShouldPersistTaps` lets a button take its tap
  // while the keyboard is open for editing.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="khata_reminders"
    >
      {queue.length > 0 && !over && current && (
        <>
          <ProgressBar
            progress={position / queue.length}
            color={AppColors.primary}
            style={styles.bar}
            testID="khata_reminders.bar"
          />
          <Text style={styles.small} testID="khata_reminders.count">
            {`${position} / ${queue.length}`}
          </Text>
          <View style={styles.card} testID="khata_reminders.card">
            <View style={styles.cardHead}>
              <View style={styles.grow}>
                <Text style={styles.name} testID="khata_reminders.card.name">
                  {current.name}
                </Text>
                <Text style={styles.grey}>{current.phone}</Text>
              </View>
              <View style={styles.owes}>
                <Text style={styles.balance} testID="khata_reminders.card.balance">
                  {rupeesAbs(current.balance)}
                </Text>
                <Text style={styles.small}>{ReminderTexts.owes}</Text>
              </View>
            </View>
            <AppTextInput
              value={message}
              onChangeText={setMessage}
              multiline
              numberOfLines={4}
              testID="khata_reminders.message"
            />
            <View style={styles.buttons}>
              <Button
                mode="contained"
                icon="whatsapp"
                buttonColor={KhataColors.whatsApp}
                style={styles.grow}
                onPress={() => void _open(whatsAppChatLink(current.phone, message))}
                testID="khata_reminders.whatsapp"
              >
                WhatsApp
              </Button>
              <Button
                mode="contained"
                icon="message-text-outline"
                buttonColor={BLUE}
                style={styles.grow}
                onPress={() => void _open(smsLink(current.phone, message))}
                testID="khata_reminders.sms"
              >
                SMS
              </Button>
            </View>
            <Button onPress={() => _advance(false, position)} testID="khata_reminders.skip">
              {ReminderTexts.skip}
            </Button>
          </View>
        </>
      )}
      {queue.length > 0 && over && (
        <View style={[styles.card, styles.center]} testID="khata_reminders.finished">
          <View style={styles.tick}>
            <Icon name="check" size={32} color={KhataColors.green} />
          </View>
          <Text style={styles.bold}>{ReminderTexts.done}</Text>
          <Text style={styles.grey} testID="khata_reminders.finished.count">
            {`${sent}${ReminderTexts.doneText}`}
          </Text>
        </View>
      )}
      {queue.length > 0 && (
        <Button
          mode="outlined"
          icon="account-group"
          textColor={BLUE}
          onPress={() => void _blast()}
          testID="khata_reminders.bulk_open"
        >
          {`Sabko ek saath SMS (${queue.length}) — bina amount`}
        </Button>
      )}
      {noPhone.length > 0 && (
        <View style={styles.card} testID="khata_reminders.no_phone">
          <Text style={styles.bold}>{ReminderTexts.noPhoneTitle}</Text>
          <Text style={styles.grey}>{ReminderTexts.noPhoneText}</Text>
          {noPhone.map((c, i) => (
            <View key={i} style={styles.line} testID={`khata_reminders.no_phone.${i}`}>
              <Icon name="account-outline" size={18} color={AppColors.muted} />
              <Text style={styles.grow}>{c.name}</Text>
              <Text style={styles.redBold}>{rupeesAbs(c.balance)}</Text>
            </View>
          ))}
        </View>
      )}
    </ScrollView>
  );
}

/** The common text, editable; "SMS kholiye" gives it exactly as typed, empty included. */
function BulkDialog(props: { count: number; close: (text?: string) => void }): ReactNode {
  // The explicit `string` is needed because `as const` gives the constant a literal type, and the
  // state would then refuse typed text.
  const [text, setText] = useState<string>(ReminderTexts.bulkMessage);
  return (
    <>
      <Dialog.Title>{`${props.count} logon ko ek saath`}</Dialog.Title>
      <Dialog.Content style={styles.dialog}>
        <Text style={styles.grey}>{ReminderTexts.bulkText}</Text>
        <AppTextInput
          value={text}
          onChangeText={setText}
          multiline
          numberOfLines={3}
          testID="khata_reminders.bulk.field"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <DialogButton onPress={() => props.close(undefined)} testID="khata_reminders.bulk.cancel">
          Rehne dijiye
        </DialogButton>
        <DialogButton onPress={() => props.close(text)} testID="khata_reminders.bulk.open">
          SMS kholiye
        </DialogButton>
      </Dialog.Actions>
    </>
  );
}

/**
 * Order matters where styles are combined: on the finished card `center` follows `card`, so its
 * padding of 24 and gap of 8 replace 14 and 10.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 12, gap: 12 },
  center: { alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  bar: { height: 6, borderRadius: 3, backgroundColor: '#E2E8F0' },
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: 14,
    padding: 14,
    gap: 10,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  cardHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  grow: { flex: 1 },
  name: { fontSize: 18, fontFamily: Poppins.bold },
  owes: { alignItems: 'flex-end' },
  balance: { fontSize: 22, fontFamily: Poppins.bold, fontWeight: '800', color: KhataColors.red },
  buttons: { flexDirection: 'row', gap: 10 },
  tick: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#DCFCE7',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bold: { fontFamily: Poppins.bold },
  grey: { color: AppColors.muted, textAlign: 'center' },
  small: { fontSize: 12, color: AppColors.muted },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  redBold: { fontFamily: Poppins.bold, color: KhataColors.red },
  dialog: { gap: 10 },
});
