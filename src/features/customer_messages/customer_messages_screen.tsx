/*
 * Loads one customer group, keeps local copies of its records and lets the seller edit a text that
 * is previewed, saved as a draft and sent per customer. A load replaces the audience, the rows and
 * the sent count together; sends and mutes afterwards patch single rows and the count without
 * loading again. A generation number decides which load may still write, and a ref beside the
 * message state gives pending sends the current text. The page shows loading, an error or the
 * list, depending on the phase.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { Button, HelperText, IconButton, Text, Tooltip } from 'react-native-paper';
import { AppTextInput } from '@/core/ui/text_input';
import { friendlyError } from 'tradora_rider_kit';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { whatsAppChatLinkAsGiven } from '@/core/phone_links';
import { ErrorState, LoadingState } from '@/core/ui/error_state';
import { showSnack } from '@/core/ui/snack';
import { ChoiceChip } from '@/core/ui/choice_chip';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { Links } from '@/platform/links';
import { CustomerMessageDraft } from './customer_message_draft';
import {
  canMessage,
  customerStatus,
  customerSummary,
  fillMessage,
  isMuted,
  limitReached,
  previewName,
  readAudience,
  segmentLabel,
  wholeCount,
  type Audience,
} from './offer_message';

const Texts = {
  intro:
    'Send an offer to people who have ordered from you before. Each message goes from your own WhatsApp, one customer at a time.',
  field: 'Your message',
  fieldHelp: '{name} = customer name, {store} = store name, {link} = store link',
  preview: 'Preview',
  retry: 'Try again',
  noCustomers: 'No customers in this group yet.',
  writeFirst: 'Write your message first.',
  notRecorded: 'Could not record this message.',
  whatsApp: 'WhatsApp',
  mute: 'Do not message this customer',
  unmute: 'Allow messages again',
  justNow: 'just now',
  // The limit texts are functions because their numbers come from the server: 4 and 5 give "Sent
  // today: 4 of 5."
  underLimit: (sent: number, limit: number) =>
    `Sent today: ${sent} of ${limit}. The limit keeps WhatsApp from treating your number as spam.`,
  atLimit: (limit: number) =>
    `Daily limit of ${limit} reached. Continue tomorrow, so WhatsApp does not treat your number as spam.`,
  footer: (days: number) =>
    `The same customer can be messaged again after ${days} days. If someone asks you to stop, tap the bell next to their name.`,
} as const;

/**
 * Caps the text as typed, with its placeholders. Names and links are filled in later, so the
 * message that goes out can be longer than this.
 */
const MESSAGE_MAX = 700;
/**
 * The group asked for on the first load, and the chip selected until another is pressed.
 */
const FIRST_SEGMENT = 'recent';
const WHATSAPP_GREEN = '#16A34A';
const LIGHT_GREEN = '#F0FDF4';
const SLATE_BOX = '#E2E8F0';
const AMBER_BOX = '#FEF3C7';
const AMBER_TEXT = '#92400E';

/** One customer as this screen keeps it: a copy of the record, named within its load. */
interface Row {
  /**
   * Built from the load number and the position in the list, not from the customer id, so it stays
   * unique even when ids are missing or repeated.
   */
  key: string;
  /**
   * Patched by replacing it with a changed copy; the object itself is not altered.
   */
  record: JsonMap;
}

/**
 * The error exists only in the error state, so it can be read only after checking the status.
 */
type Phase = { status: 'loading' } | { status: 'error'; error: unknown } | { status: 'ready' };

/**
 * Fills the state until the first answer. These values are not displayed, because the list is
 * drawn only in the ready phase and a load sets the real audience before that.
 */
const EMPTY_AUDIENCE: Audience = {
  segments: [],
  customers: [],
  sentToday: 0,
  dailyLimit: 50,
  restDays: 3,
  storeName: '',
  storeLink: '',
  defaultMessage: '',
};

/**
 * One offer text sent to past customers through the seller's own WhatsApp, one at a time.
 * Every send is recorded with the server first; WhatsApp opens only for a recorded send, so
 * the server's daily limit and rest period hold.
 */
export function CustomerMessagesScreen(): ReactNode {
  const mounted = useMounted();
  // The number of the latest load. It is a ref, so raising it causes no render and a waiting load
  // sees the current value, not the one from its own render.
  const generation = useRef(0);
  const [phase, setPhase] = useState<Phase>({ status: 'loading' });
  // Kept apart from the loaded data, so that a retry or a pull to refresh after a failure still
  // asks for the chosen group.
  const [segment, setSegment] = useState(FIRST_SEGMENT);
  const [audience, setAudience] = useState<Audience>(EMPTY_AUDIENCE);
  const [rows, setRows] = useState<Row[]>([]);
  // Starts from the loaded audience but is its own state, because the answer to a send can move it
  // without a reload.
  const [sentToday, setSentToday] = useState(0);
  const [message, setMessageState] = useState('');
  // The text as it is now, for a send whose answer comes after more typing.
  const messageRef = useRef('');

  // The one way to change the text, used for typing and for loaded text alike. It keeps the ref,
  // the state and the stored draft in step; setting the state alone would leave sends with an old
  // text.
  const setMessage = useCallback((text: string) => {
    messageRef.current = text;
    setMessageState(text);
    CustomerMessageDraft.write(text);
  }, []);

  // Fetches a group and replaces all that is shown. The page switches to the loading view
  // meanwhile, but the message survives because it is held by the screen and not by the input.
  const load = useCallback(
    async (segmentKey: string) => {
      // Takes the next number before the request starts, which makes any load still waiting
      // outdated.
      const gen = ++generation.current;
      setPhase({ status: 'loading' });
      try {
        const answer = await StoreApi.customerMessages(segmentKey);
        const draft = CustomerMessageDraft.read();
        // If load 2 starts while load 1 is waiting, the answer to load 1 compares 1 with 2 and is
        // dropped, so a slow answer cannot overwrite the newer group.
        if (!mounted.current || gen !== generation.current) return;
        const next = readAudience(answer);
        setAudience(next);
        // The second load names its first rows "2.0" and "2.1". A send begun on row "1.0" can
        // therefore no longer mark a row of the new list.
        setRows(next.customers.map((record, i) => ({ key: `${gen}.${i}`, record })));
        setSentToday(next.sentToday);
        // Text already in the field wins over both sources, so a reload does not undo typing. With
        // an empty field the stored draft is used, even an empty one, because the operator falls
        // through only on null or undefined; the server's default comes last.
        if (messageRef.current === '') setMessage(draft ?? next.defaultMessage);
        // Set last, after the data it stands for is in place.
        setPhase({ status: 'ready' });
      } catch (error) {
        // A failure of an outdated load is ignored as well; otherwise it would replace the newer
        // load's page with an error.
        if (mounted.current && gen === generation.current) setPhase({ status: 'error', error });
      }
    },
    [mounted, setMessage],
  );

  useEffect(() => {
    void load(FIRST_SEGMENT);
  }, [load]);

  // Local marks land on the copy they were made for; a reload's fresh copies are left alone.
  const patchRow = useCallback((key: string, patch: JsonMap) => {
    setRows((list) =>
      list.map((r) => (r.key === key ? { key, record: { ...r.record, ...patch } } : r)),
    );
  }, []);

  // Goes through blank check, server record, count, verdict, row mark and link, in that order.
  // Each early return leaves out the later steps, so a refused or failed request neither marks the
  // row nor opens a link.
  const send = useCallback(
    async (row: Row, id: number) => {
      // Reads the ref, so the check applies to the current text. It comes before the request
      // because a recorded send counts towards the day.
      if (messageRef.current.trim() === '') {
        showSnack(Texts.writeFirst);
        return;
      }
      let answer: JsonMap;
      try {
        answer = await StoreApi.markCustomerMessaged(id);
      } catch (e) {
        if (mounted.current) showSnack(friendlyError(e));
        return;
      }
      if (!mounted.current) return;
      // Taken over before looking at the verdict, since a refusal can carry a new count too: a
      // refusal with 5 of 5 closes the limit for the whole list. An answer without a count keeps
      // the current one.
      if (answer.sent_today !== undefined && answer.sent_today !== null) {
        setSentToday(wholeCount(answer.sent_today));
      }
      // Only an exact true is an accepted send; a missing flag counts as a refusal. Without a
      // reason from the server the general text is shown.
      if (answer.ok !== true) {
        showSnack(textOf(answer.reason) || Texts.notRecorded);
        return;
      }
      // Marks the row before opening the link, because the send is recorded by now whether or not
      // the link opens.
      patchRow(row.key, { resting: true, last_messaged: Texts.justNow });
      const text = fillMessage(
        messageRef.current,
        textOf(row.record.first_name),
        audience.storeName,
        audience.storeLink,
      );
      // A failure to open is only reported. The row mark and the count stay, as they reflect what
      // the server has recorded.
      try {
        await Links.openExternal(whatsAppChatLinkAsGiven(textOf(row.record.wa_phone), text));
      } catch (e) {
        if (mounted.current) showSnack(friendlyError(e));
      }
    },
    [audience.storeLink, audience.storeName, mounted, patchRow],
  );

  const toggleMute = useCallback(
    async (row: Row, id: number) => {
      // Works out the wanted state from the row that was pressed and sends it as a value, so
      // repeating the same request would not flip it back.
      const noMessages = !isMuted(row.record);
      try {
        await StoreApi.muteCustomer(id, noMessages);
      } catch (e) {
        if (mounted.current) showSnack(friendlyError(e));
        return;
      }
      // Applied only after the server accepted the change; on a failure the row keeps its earlier
      // state and nothing has to be undone.
      if (mounted.current) patchRow(row.key, { no_messages: noMessages });
    },
    [mounted, patchRow],
  );

  const chooseSegment = (key: string) => {
    setSegment(key);
    // Passes the key directly, because the segment state set just above is not visible until the
    // next render.
    void load(key);
  };

  // The early returns come after all hooks, since React needs the same hooks in the same order on
  // every render.
  if (phase.status === 'loading') return <LoadingState testID="customer_messages.loading" />;
  if (phase.status === 'error') {
    return (
      <View style={styles.page}>
        <ErrorState
          error={phase.error}
          onRetry={() => void load(segment)}
          retryLabel={Texts.retry}
          testID="customer_messages.error"
        />
      </View>
    );
  }

  // Worked out on each render from the live count, so an answer that moves it from 4 to 5 of 5
  // changes the banner and the send buttons together.
  const reached = limitReached(sentToday, audience.dailyLimit);
  // Built as an element and not as a component defined here. A component created anew on each
  // render would be remounted at every keystroke, and the message field would lose its focus.
  const header = (
    <View>
      <Text style={styles.intro}>{Texts.intro}</Text>
      <AppTextInput
        label={Texts.field}
        value={message}
        onChangeText={setMessage}
        multiline
        maxLength={MESSAGE_MAX}
        style={[AppTheme.components.input, styles.field]}
        testID="customer_messages.message"
      />
      <View style={styles.fieldNotes}>
        <HelperText type="info" numberOfLines={2} style={styles.fieldHelp}>
          {Texts.fieldHelp}
        </HelperText>
        <Text style={styles.counter} testID="customer_messages.message.counter">
          {`${message.length}/${MESSAGE_MAX}`}
        </Text>
      </View>
      <Text style={styles.heading}>{Texts.preview}</Text>
      <View style={styles.preview}>
        <Text testID="customer_messages.preview">
          {fillMessage(
            message,
            previewName(rows.map((r) => r.record)),
            audience.storeName,
            audience.storeLink,
          )}
        </Text>
      </View>
      <View style={styles.chips} role="radiogroup">
        {audience.segments.map((s, i) => {
          // The React key below adds the position, so two segments with the same key, or with
          // none, do not collide.
          const key = textOf(s.key);
          const selected = key === segment;
          return (
            <ChoiceChip
              key={`${key}#${i}`}
              role="radio"
              selected={selected}
              style={[styles.chip, selected && AppTheme.components.chipSelected]}
              onPress={() => chooseSegment(key)}
              testID={`customer_messages.segment.${key}`}
            >
              {segmentLabel(s)}
            </ChoiceChip>
          );
        })}
      </View>
      <View
        style={[styles.banner, { backgroundColor: reached ? AMBER_BOX : SLATE_BOX }]}
        testID={`customer_messages.limit.${reached ? 'reached' : 'open'}`}
      >
        <Text style={{ color: reached ? AMBER_TEXT : AppColors.text }}>
          {reached
            ? Texts.atLimit(audience.dailyLimit)
            : Texts.underLimit(sentToday, audience.dailyLimit)}
        </Text>
      </View>
      {rows.length === 0 && (
        <Text style={styles.none} testID="customer_messages.none">
          {Texts.noCustomers}
        </Text>
      )}
    </View>
  );

  // The reached flag is passed as extra data because the list redraws rows for changed data, and a
  // refused send can close the limit without touching a row. Refreshing stays false since a load
  // swaps the whole page for the loading view. Handled taps let a button work at the first press
  // while the keyboard is open.
  return (
    <View style={styles.page} testID="customer_messages">
      <FlashList
        data={rows}
        keyExtractor={(r) => r.key}
        extraData={reached}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={header}
        ListFooterComponent={
          <Text style={styles.footer} testID="customer_messages.footer">
            {Texts.footer(audience.restDays)}
          </Text>
        }
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void load(segment)}
            colors={[AppColors.primary]}
          />
        }
        renderItem={({ item, index }) => (
          <CustomerRow
            record={item.record}
            first={index === 0}
            last={index === rows.length - 1}
            sendAllowed={!reached}
            onSend={(id) => void send(item, id)}
            onToggleMute={(id) => void toggleMute(item, id)}
          />
        )}
      />
    </View>
  );
}

/**
 * Draws one customer and hands presses up with the id; it keeps no state, so marks made by the
 * screen show through the record alone.
 */
function CustomerRow(props: {
  record: JsonMap;
  first: boolean;
  last: boolean;
  /**
   * False once the daily limit is reached. The send button also depends on the customer's own
   * record, so true does not by itself enable it.
   */
  sendAllowed: boolean;
  onSend: (id: number) => void;
  onToggleMute: (id: number) => void;
}): ReactNode {
  const { record: c } = props;
  // Only a numeric id can be used in a request. With any other, both buttons are disabled, and the
  // press handlers check again, which also narrows the type for the callbacks.
  const id = typeof c.id === 'number' ? c.id : undefined;
  const muted = isMuted(c);
  // Undefined when there is nothing to say, in which case the line is left out and the row is
  // shorter.
  const status = customerStatus(c);
  const testID = `customer_messages.row.${id ?? textOf(c.id)}`;
  return (
    <View
      style={[styles.row, props.first && styles.rowFirst, props.last && styles.rowLast]}
      testID={testID}
    >
      <View style={[styles.rowText, muted && styles.faded]} testID={`${testID}.text`}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {textOf(c.name)}
        </Text>
        <Text style={styles.summary} testID={`${testID}.summary`}>
          {customerSummary(c)}
        </Text>
        {status !== undefined && (
          <Text style={status.muted ? styles.summary : styles.messaged} testID={`${testID}.status`}>
            {status.text}
          </Text>
        )}
      </View>
      <Button
        mode="contained"
        compact
        icon="chat"
        buttonColor={WHATSAPP_GREEN}
        disabled={id === undefined || !canMessage(c, !props.sendAllowed)}
        onPress={() => id !== undefined && props.onSend(id)}
        testID={`${testID}.send`}
      >
        {Texts.whatsApp}
      </Button>
      <Tooltip title={muted ? Texts.unmute : Texts.mute}>
        <IconButton
          icon={muted ? 'bell-outline' : 'bell-off-outline'}
          accessibilityLabel={muted ? Texts.unmute : Texts.mute}
          disabled={id === undefined}
          onPress={() => id !== undefined && props.onToggleMute(id)}
          testID={`${testID}.bell`}
        />
      </Tooltip>
    </View>
  );
}

/**
 * The rows together form one card: each draws its sides and a hairline on top, which serves as the
 * divider, while the first and last add the full edge and the rounded corners. A single row gets
 * both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16 },
  intro: { color: AppColors.text, marginBottom: 12 },
  field: { maxHeight: 140 },
  fieldNotes: { flexDirection: 'row', alignItems: 'flex-start' },
  fieldHelp: { flex: 1, paddingHorizontal: 0 },
  counter: { color: AppColors.muted, fontSize: 12, marginTop: 4 },
  heading: { fontFamily: Poppins.semiBold, color: AppColors.text, marginTop: 8 },
  preview: { backgroundColor: LIGHT_GREEN, borderRadius: 10, padding: 12, marginTop: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  chip: AppTheme.components.chip,
  banner: { borderRadius: 10, padding: 12, marginTop: 14, marginBottom: 12 },
  none: { color: AppColors.muted, textAlign: 'center', marginVertical: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.surface,
    borderColor: AppColors.border,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingLeft: 14,
    paddingVertical: 8,
  },
  rowFirst: { borderTopWidth: 1, borderTopLeftRadius: 14, borderTopRightRadius: 14 },
  rowLast: { borderBottomWidth: 1, borderBottomLeftRadius: 14, borderBottomRightRadius: 14 },
  rowText: { flex: 1, marginRight: 8 },
  faded: { opacity: 0.55 },
  name: { fontFamily: Poppins.bold, color: AppColors.text },
  summary: { color: AppColors.muted, fontSize: 13 },
  messaged: { color: WHATSAPP_GREEN, fontSize: 13 },
  footer: { color: AppColors.muted, fontSize: 13, marginTop: 14 },
});
