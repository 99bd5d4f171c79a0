/*
 * Shows one customer's khata page and runs the actions that start from it: recording, editing and
 * deleting entries, collecting through a payment link, sharing the statement, reminding, calling
 * and invoicing. The ledger arrives through useCacheFirst, ledgerOf splits it into entries,
 * balance and collect flags, and the banners, header and list are drawn from those. Sheets and
 * dialogs change no ledger state themselves: they resolve a promise with the user's choice, and
 * the page's handler then calls the server and reloads. Entries still in the phone's outbox are
 * tracked apart from the ledger and appear only as banners. Handlers that wait on something check
 * the shared mounted ref before touching a page that may be gone.
 */
import { NavigationContext } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import {
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import { formatDate, friendlyError } from 'tradora_rider_kit';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { KhataCache } from '@/core/khata/khata_cache';
import { KhataOutbox, type KhataOutboxEntry } from '@/core/khata/khata_outbox';
import { openPage } from '@/core/navigation/navigation';
import { callPhone, openOutside, openWebLink, webLinkOf, whatsAppChat } from '@/core/outside_links';
import { waPhone, whatsAppChatLink, whatsAppShareLink } from '@/core/phone_links';
import { errorOrFriendly } from '@/core/server_message';
import { ShareSheet } from '@/core/share_sheet';
import { showDialog, showSheet } from '@/core/ui/dialogs';
import { ErrorState, LoadingState } from '@/core/ui/error_state';
import { HeaderAction } from '@/core/ui/header_action';
import { HeldWhileCovered } from '@/core/ui/hidden_page';
import { Icon, type IconName } from '@/core/ui/icon';
import { confirmDestructive } from '@/core/ui/prompts';
import { showSnack } from '@/core/ui/snack';
import { AppColors, Poppins } from '@/core/ui/theme';
import { useOneAtATime } from '@/core/ui/use_form_send';
import { useMounted } from '@/core/ui/use_load';
import { RemoteImage } from '@/platform/remote_image';
import { CustomerDialog, type CustomerDialogTexts } from './customer_dialog';
import { CacheBanner, PendingBanner, RefusedBanner } from './khata_banners';
import { openEntrySheet } from './khata_entry_sheet';
import {
  KhataColors,
  balanceWording,
  checkedLedger,
  dayOf,
  dueLabel,
  entryColor,
  entryGave,
  entryTitle,
  entryWording,
  ledgerOf,
  longDate,
  money,
  paymentLinkMessage,
  readable,
  reminderText,
  rupeesAbs,
  runningBalanceText,
  statementMessage,
} from './khata_records';
import { useCacheFirst } from './use_cache_first';

/**
 * customerName and phone only seed the page's state on the first render, so passing new values to
 * a mounted screen changes nothing. customerId, by contrast, is read on each render and is part of
 * the callbacks' dependencies.
 */
export interface KhataCustomerScreenProps {
  customerId: number;
  customerName: string;
  /** Left out by callers that do not know it (the order page). */
  phone?: string;
}

/**
 * Wording used by more than one component here, which is why it sits outside the screen. The line
 * break in the empty text is deliberate and shows as two centred lines.
 */
const Texts = {
  empty: 'No entries yet.\nRecord what you gave or got below.',
  gave: 'You gave ₹',
  got: 'You got ₹',
  removeTitle: 'Remove this entry?',
  removeText: 'The balance will change.',
  tapPhoto: 'Tap to view full size',
  discardTitle: 'Discard this entry?',
  // Expects an amount already turned into text; _discard passes it through rupeesAbs first.
  discardText: (amount: string) =>
    `The server did not take this ${amount} entry. Discarding removes it from this phone.`,
  collect: 'UPI Link se Collect Karo',
  collecting: 'Link ban raha hai...',
  connect: 'Razorpay jodo — UPI link se collect karne ke liye',
  noLink: 'Server ne link nahi diya. Dobara koshish kariye.',
  revokeTitle: 'Purana link band karein?',
  revokeText:
    'Jo link aapne pehle bheja tha wo khulna band ho jayega. Agli baar bhejne par naya link banega.',
  revoked: 'Purana link ab nahi khulega.',
} as const;

const EditTexts: CustomerDialogTexts = {
  title: 'Grahak ki jaankari',
  name: 'Naam',
  phone: 'Number (optional)',
  cancel: 'Rehne dijiye',
  save: 'Save',
  nameRequired: 'Naam zaroori hai.',
};

/**
 * What the statement sheet closes with. The first three pick a way to hand over the statement,
 * while revoke sends nothing and goes to its own confirmation. A sheet that is dismissed gives
 * undefined instead.
 */
type StatementChoice = 'whatsapp' | 'any' | 'pdf' | 'revoke';

/** One customer's ledger: the balance, every entry, and the two buttons that record more. */
export function KhataCustomerScreen(props: KhataCustomerScreenProps): ReactNode {
  const { customerId } = props;
  // A ref rather than state, so a handler that resumes after an await reads the present value and
  // not the one from the render that started it.
  const mounted = useMounted();
  // The name and number change only through the customer's own edit, never from the ledger.
  const [name, setName] = useState(props.customerName);
  // An empty string means there is no number. The title, the header actions and the statement
  // sheet all test for exactly that, so undefined must not get in here.
  const [phone, setPhone] = useState(props.phone ?? '');
  // busy is true while a collect run is going on. It disables the button and puts the spinner in
  // it.
  const collect = useOneAtATime(mounted);
  const collecting = collect.busy;
  const [pendingCount, setPendingCount] = useState(0);
  const [refused, setRefused] = useState<KhataOutboxEntry[]>([]);

  // Recounts this customer's queued entries from the outbox, which holds those of other customers
  // too. Each one lands in exactly one of two places, depending on whether it has a refusal: with
  // three queued and one of them refused, the pending banner says 2 and one refused banner
  // appears.
  const _refreshPendingCount = useCallback(async () => {
    const mine = (await KhataOutbox.pending()).filter((e) => e.customerId === customerId);
    if (!mounted.current) return;
    // A refused entry is not waiting for the network: it is shown apart, with the reason.
    setPendingCount(mine.filter((e) => e.refused === undefined).length);
    setRefused(mine.filter((e) => e.refused !== undefined));
  }, [customerId, mounted]);

  // Describes to the hook how this customer's ledger is prepared, read from the phone, fetched and
  // stored. The hook gives back the data along with the loading, error, cached and refreshing
  // states that the page draws from.
  const ledger = useCacheFirst<JsonMap>({
    before: async () => {
      try {
        await KhataOutbox.syncAll();
      } catch {
        // Whatever was not sent stays queued.
      }
      // Runs whether the sync worked or threw, so the banners reflect what is still queued after
      // the attempt and not what was queued before it.
      await _refreshPendingCount();
    },
    // A stored ledger has to pass the same check as a fetched one. If it doesn't, undefined is
    // returned, exactly as if nothing had been stored, so a damaged or outdated copy never reaches
    // the list.
    readCache: async () => {
      const cached = await KhataCache.loadLedger(customerId);
      return cached && readable(checkedLedger, cached.data) ? cached : undefined;
    },
    fromCache: (cached) => cached.data,
    // The check runs on the answer before the hook gets it. An answer it rejects by throwing
    // therefore fails the fetch instead of being drawn or saved.
    fetch: async () => checkedLedger(await StoreApi.khataCustomer(customerId)),
    save: (answer, fetchedBy) => KhataCache.saveLedger(customerId, answer, fetchedBy),
    // Only entries count as rows. A ledger that has a balance but no entries is reported as having
    // none.
    hasRows: (answer) => ledgerOf(answer).entries.length > 0,
  });
  // Taken out on its own so that the callbacks below can depend on load alone rather than on the
  // whole ledger object.
  const { load } = ledger;

  // Opens the entry sheet, for a new entry when existing is left out and for an edit when it is
  // given. The page passes debit for what was given and credit for what was received. A result of
  // true reloads the ledger from here; any other result leaves it as it is.
  const _entry = useCallback(
    async (type: string, existing?: JsonMap) => {
      // What the sheet may use of this page. With the banner refresh and load in hand it can bring
      // the page up to date by itself, not only through the value it closes with.
      const host = {
        customerId,
        // A function and not a plain boolean, because the sheet may ask long after it was opened
        // and needs the answer of that moment.
        shown: () => mounted.current,
        refreshPendingCount: _refreshPendingCount,
        load,
      };
      const saved = await openEntrySheet(host, type, existing);
      if (saved === true && mounted.current) await load();
    },
    [customerId, load, mounted, _refreshPendingCount],
  );

  // Drops a refused entry from the phone's queue once the user agrees. Nothing is sent and the
  // ledger is not reloaded, since only the outbox changes; the recount at the end is what takes
  // the banner away.
  const _discard = useCallback(
    async (entry: KhataOutboxEntry) => {
      const yes = await confirmDestructive({
        title: Texts.discardTitle,
        text: Texts.discardText(rupeesAbs(entry.amount)),
        confirmLabel: 'Discard',
        confirmId: 'discard',
        filled: false,
        testID: 'khata_ledger.discard',
      });
      if (!yes) return;
      // A failed removal is not reported separately. The recount that follows reads the outbox
      // again, so an entry that is still there simply keeps its banner.
      await KhataOutbox.discard(entry.clientUuid).catch(() => {});
      await _refreshPendingCount();
    },
    [_refreshPendingCount],
  );

  // Deletes on the server first and reloads only after that succeeded. A deletion is not queued
  // for later: without a connection the user gets the reason in a snack and the list stays as it
  // was. The new balance comes with the reload and is not worked out here.
  const _deleteEntry = useCallback(
    async (entryId: number) => {
      const yes = await confirmDestructive({
        title: Texts.removeTitle,
        text: Texts.removeText,
        confirmLabel: 'Remove',
        confirmId: 'remove',
        filled: false,
        testID: 'khata_ledger.remove',
      });
      if (!yes) return;
      try {
        await StoreApi.khataDeleteEntry(customerId, entryId);
      } catch (e) {
        if (mounted.current) showSnack(friendlyError(e));
        return;
      }
      void load();
    },
    [customerId, load, mounted],
  );

  // Opens the detail sheet and acts on the choice it closes with. The edit sheet or the delete
  // question opens only after the detail sheet's promise has resolved, so they don't stack on top
  // of it. Dismissing the sheet gives undefined, which matches neither branch.
  const _entryDetail = useCallback(
    (entry: JsonMap, runningBalance: number) => {
      void showSheet<'edit' | 'delete'>(
        (close) => <EntryDetail entry={entry} runningBalance={runningBalance} close={close} />,
        { testID: 'khata_entry' },
      ).then((action) => {
        if (!mounted.current) return;
        if (action === 'edit') void _entry(textOf(entry.type), entry);
        // The delete request is addressed by the entry's id, so an entry without an integer id
        // gets no request.
        if (action === 'delete' && Number.isInteger(entry.id)) {
          void _deleteEntry(entry.id as number);
        }
      });
    },
    [_deleteEntry, _entry, mounted],
  );

  // ledgerOf runs once per answer and not on each redraw, for example when only the pending count
  // changes. Until there is an answer parts is undefined and the balance counts as 0, which also
  // keeps the collect button hidden.
  const parts = useMemo(() => (ledger.data ? ledgerOf(ledger.data) : undefined), [ledger.data]);
  const balance = parts?.balance ?? 0;

  // ---- Reaching the customer ----

  const _collectPayment = () =>
    collect.run(async () => {
      // Fetches a payment link, checks it and opens WhatsApp with a message that names the
      // customer and the balance on screen. Both the request and the opening are inside this try,
      // so a failure in either ends in the same snack and the run still finishes normally.
      try {
        const answer = await StoreApi.khataPaymentLink(customerId);
        if (!mounted.current) return;
        // The field may be absent or may not be a web link. Checking it here keeps the seller from
        // sending a message that has no usable link in it.
        const link = webLinkOf(textOf(answer.short_url));
        if (!link) {
          showSnack(Texts.noLink);
          return;
        }
        const message = paymentLinkMessage(name, balance, link);
        // Without a number WhatsApp lets the seller pick the chat.
        await openOutside(
          waPhone(phone) === '' ? whatsAppShareLink(message) : whatsAppChatLink(phone, message),
        );
      } catch (e) {
        if (mounted.current) showSnack(errorOrFriendly(e));
      }
    });

  // Connecting a gateway in the settings changes hasGateway in the ledger, not in this page's
  // state. The reload on return is what turns the connect button into the collect button, and it
  // happens whatever the settings page did.
  const _openSettings = async () => {
    await openPage('KhataPaymentSettingsScreen');
    if (mounted.current) await load();
  };

  // Asks first, because links that were already sent stop opening. The ledger is not reloaded, as
  // neither entries nor balance change.
  const _revokeShare = async () => {
    const yes = await confirmDestructive({
      title: Texts.revokeTitle,
      text: Texts.revokeText,
      cancelLabel: 'Rehne dijiye',
      confirmLabel: 'Band kariye',
      testID: 'khata_ledger.revoke',
    });
    if (!yes) return;
    try {
      await StoreApi.khataRevokeShare(customerId);
      if (mounted.current) showSnack(Texts.revoked, 4000);
    } catch (e) {
      if (mounted.current) showSnack(friendlyError(e));
    }
  };

  // Fetches the share links before showing the sheet, so a failed request ends in a snack and the
  // user never picks an option that has nothing behind it. One answer carries both links: url for
  // the two message choices and pdf_url for the PDF.
  const _sendStatement = async () => {
    let answer: JsonMap;
    try {
      answer = await StoreApi.khataShare(customerId);
    } catch (e) {
      if (mounted.current) showSnack(friendlyError(e));
      return;
    }
    if (!mounted.current) return;
    const choice = await showSheet<StatementChoice>(
      (close) => <StatementSheet name={name} withPhone={phone !== ''} close={close} />,
      { testID: 'khata_statement' },
    );
    if (choice === undefined || !mounted.current) return;
    // Handled before a link is picked, since revoking needs none and must work even if the answer
    // had no usable link.
    if (choice === 'revoke') return _revokeShare();
    // Each choice needs its own link: a missing one is said, never sent as "null".
    const link = webLinkOf(textOf(choice === 'pdf' ? answer.pdf_url : answer.url));
    if (!link) {
      showSnack(Texts.noLink);
      return;
    }
    // The PDF is opened directly for the seller. The two remaining choices put the link into a
    // message for the customer.
    if (choice === 'pdf') return openOutside(link);
    const message = statementMessage(name, link);
    // The sheet offers this choice only when there is a number, so phone is not empty here.
    if (choice === 'whatsapp') return whatsAppChat(phone, message);
    try {
      await ShareSheet.text(message);
    } catch (e) {
      if (mounted.current) showSnack(friendlyError(e));
    }
  };

  // Neither this nor the call below checks the number, because the header leaves both buttons out
  // while phone is empty.
  const _remind = () => whatsAppChat(phone, reminderText(name, balance));
  const _call = () => callPhone(phone);

  // The dialog does the sending through its save function and closes with the values it sent.
  // Those values, not an answer from the server, become the new name and number. Cancelling or
  // dismissing gives a falsy result and changes nothing.
  const _editCustomer = async () => {
    const saved = await showDialog<{ name: string; phone: string } | false>(
      (close) => (
        <CustomerDialog
          texts={EditTexts}
          name={name}
          phone={phone}
          filledSave
          save={async (n, p) => {
            await StoreApi.khataUpdateCustomer(customerId, n, p);
            return { name: n, phone: p };
          }}
          close={close}
          testID="khata_edit"
        />
      ),
      { testID: 'khata_edit' },
    );
    if (!saved || !mounted.current) return;
    setName(saved.name);
    setPhone(saved.phone);
    await load();
  };

  // Only a result of true reloads; leaving the form without one keeps the ledger as it stands.
  const _createInvoice = async () => {
    const made = await openPage<boolean>('KhataInvoiceFormScreen', {
      customerId,
      customerName: name,
      phone,
    });
    // A ticked invoice is a new entry: it shows at once.
    if (made === true && mounted.current) await load();
  };

  // The header reads the newest handlers without being set again on every redraw.
  const actions = useRef<BarActions>(undefined as unknown as BarActions);
  // Filled during each render, so a press uses the name, number and balance last drawn. The ref
  // starts as undefined behind a cast, and this assignment in the first render is what makes the
  // cast hold before any button can be pressed.
  actions.current = {
    edit: () => void _editCustomer(),
    call: () => void _call(),
    remind: () => void _remind(),
    statement: () => void _sendStatement(),
    invoice: () => void _createInvoice(),
  };
  // Depends on balance as well as the handler, because a row decides from the balance whether to
  // show its due date.
  const renderRow = useCallback(
    ({ item, index }: { item: JsonMap; index: number }) => (
      <EntryRow entry={item} index={index} balance={balance} onPress={_entryDetail} />
    ),
    [balance, _entryDetail],
  );
  const wording = balanceWording(balance);

  // The order of these branches matters. Loading and error come before the empty text, so a ledger
  // that could not be read is never presented as one without entries.
  let list: ReactNode;
  const refreshControl = (
    <RefreshControl
      refreshing={ledger.refreshing}
      onRefresh={() => void ledger.refresh()}
      colors={[AppColors.primary]}
    />
  );
  if (ledger.loading) list = <LoadingState testID="khata_ledger.loading" />;
  else if (ledger.error !== undefined) {
    list = (
      <ErrorState
        error={ledger.error}
        onRetry={() => void load()}
        refreshControl={refreshControl}
        testID="khata_ledger.error"
      />
    );
  } else if (!parts || parts.entries.length === 0) {
    list = (
      <Text style={styles.empty} testID="khata_ledger.empty">
        {Texts.empty}
      </Text>
    );
  } else {
    // Rows are keyed by their integer id and otherwise by position: a third entry without an id
    // gets i2, which cannot clash with a plain number. extraData tells FlashList that the rows
    // also depend on the balance, so they are redrawn when it changes even if the entries stay the
    // same.
    list = (
      <HeldWhileCovered>
        <FlashList
          data={parts.entries}
          keyExtractor={(e, i) => (Number.isInteger(e.id) ? String(e.id) : `i${i}`)}
          ItemSeparatorComponent={Divider}
          extraData={balance}
          renderItem={renderRow}
          refreshControl={refreshControl}
          testID="khata_ledger.list"
        />
      </HeldWhileCovered>
    );
  }

  // The banners stand outside the list, so queued and refused entries stay visible while the
  // ledger is loading, empty or in error. The collect button needs canCollect to be exactly true
  // and a balance above 0: at 0 or below there is nothing to ask the customer for.
  return (
    <View style={styles.page} testID="khata_ledger">
      <PageTitle name={name} phone={phone} actions={actions} />
      {ledger.cached && <CacheBanner cached={ledger.cached} testID="khata_ledger.cache_banner" />}
      {pendingCount > 0 && <PendingBanner count={pendingCount} testID="khata_ledger.pending" />}
      {refused.map((e) => (
        <RefusedBanner
          key={e.clientUuid}
          entry={e}
          onDiscard={() => void _discard(e)}
          testID={`khata_ledger.refused.${e.clientUuid}`}
        />
      ))}
      <View style={styles.header} testID="khata_ledger.header">
        <Text style={styles.headerWord} testID="khata_ledger.header.word">
          {wording.header}
        </Text>
        <Text
          style={[styles.headerAmount, { color: wording.color }]}
          testID="khata_ledger.header.amount"
        >
          {rupeesAbs(balance)}
        </Text>
        {parts?.canCollect === true && balance > 0 && (
          <CollectButton
            hasGateway={parts.hasGateway}
            collecting={collecting}
            onCollect={() => void _collectPayment()}
            onConnect={() => void _openSettings()}
          />
        )}
      </View>
      <View style={styles.list}>{list}</View>
      <View style={styles.bottom}>
        <Button
          mode="contained"
          buttonColor={KhataColors.gaveButton}
          style={styles.bottomButton}
          contentStyle={styles.bottomContent}
          onPress={() => void _entry('debit')}
          testID="khata_ledger.gave"
        >
          {Texts.gave}
        </Button>
        <Button
          mode="contained"
          buttonColor={KhataColors.gotButton}
          style={styles.bottomButton}
          contentStyle={styles.bottomContent}
          onPress={() => void _entry('credit')}
          testID="khata_ledger.got"
        >
          {Texts.got}
        </Button>
      </View>
    </View>
  );
}

/**
 * The keys double as the first column of BAR and as the end of each button's testID, so renaming
 * one means changing it in all three. They return nothing because the page starts the async
 * handlers without waiting for them.
 */
interface BarActions {
  edit: () => void;
  call: () => void;
  remind: () => void;
  statement: () => void;
  invoice: () => void;
}

// Its own component, so the page's navigation changes redraw the title alone.
function PageTitle(props: {
  name: string;
  phone: string;
  actions: { readonly current: BarActions };
}): null {
  const { name, phone, actions } = props;
  // The context is read directly because useNavigation throws outside a navigator. Here navigation
  // is just undefined in that case, no header is set, and the rest of the page still works.
  const navigation = useContext(NavigationContext);
  // A layout effect, so the header is set before the screen is painted and the route's default
  // title does not flash first. Of its dependencies the actions ref keeps its identity, so in
  // practice a new name or number is what sets the header again.
  useLayoutEffect(() => {
    navigation?.setOptions({
      headerTitle: () => <LedgerTitle name={name} phone={phone} />,
      headerRight: () => <LedgerActions withPhone={phone !== ''} actions={actions} />,
    });
  }, [navigation, name, phone, actions]);
  return null;
}

// The header's actions in order; the phone's own only while there is a number.
const BAR: readonly [keyof BarActions, IconName, string, boolean][] = [
  ['edit', 'account-edit-outline', 'Naam ya number badliye', false],
  ['call', 'phone-outline', 'Call', true],
  ['remind', 'whatsapp', 'Remind on WhatsApp', true],
  ['statement', 'share-variant-outline', 'Poora hisaab bhejiye', false],
  ['invoice', 'file-document-outline', 'Create Invoice', false],
];

/**
 * Filters BAR by its fourth field. With a number all five buttons show; without one call and
 * remind drop out, leaving edit, statement and invoice. The handler is looked up at the moment of
 * the press and not when the button is drawn, which is what lets the header stay in place while
 * handlers change.
 */
function LedgerActions(props: {
  withPhone: boolean;
  actions: { readonly current: BarActions };
}): ReactNode {
  return (
    <View style={styles.actions}>
      {BAR.filter(([, , , phone]) => props.withPhone || !phone).map(([key, icon, label]) => (
        <HeaderAction
          key={key}
          icon={icon}
          label={label}
          compact
          onPress={() => props.actions.current[key]()}
          testID={`khata_ledger.${key}`}
        />
      ))}
    </View>
  );
}

/**
 * Without a gateway the button leads to the payment settings instead of asking for a link. The
 * parent has already decided that there is something to collect.
 */
function CollectButton(props: {
  hasGateway: boolean;
  collecting: boolean;
  onCollect: () => void;
  onConnect: () => void;
}): ReactNode {
  if (!props.hasGateway) {
    return (
      <Button
        mode="outlined"
        icon="link-variant"
        style={styles.collect}
        onPress={props.onConnect}
        testID="khata_ledger.connect"
      >
        {Texts.connect}
      </Button>
    );
  }
  // While a link is being made the button is disabled and the QR icon gives way to a spinner, so a
  // second press cannot start another request.
  return (
    <Button
      mode="contained"
      icon={props.collecting ? undefined : 'qrcode'}
      buttonColor={KhataColors.whatsAppDark}
      textColor="#FFFFFF"
      style={styles.collect}
      disabled={props.collecting}
      onPress={props.onCollect}
      testID="khata_ledger.collect"
    >
      {props.collecting ? (
        <>
          <ActivityIndicator size={14} color="#FFFFFF" testID="khata_ledger.collect.busy" />
          {`  ${Texts.collecting}`}
        </>
      ) : (
        Texts.collect
      )}
    </Button>
  );
}

/**
 * Lists the ways to hand over the statement and does none of them. A press closes the sheet with
 * the row's value, which resolves the promise _sendStatement is waiting on.
 */
function StatementSheet(props: {
  name: string;
  withPhone: boolean;
  close: (choice?: StatementChoice) => void;
}): ReactNode {
  // Builds one row. The value is both the sheet's result and the end of the testID, so the PDF row
  // is khata_statement.pdf. The colour argument tints only the icon; the red title depends on the
  // value being revoke.
  const choice = (
    value: StatementChoice,
    icon: IconName,
    title: string,
    text: string,
    color?: string,
  ) => (
    <Pressable
      style={styles.choice}
      onPress={() => props.close(value)}
      accessibilityRole="button"
      testID={`khata_statement.${value}`}
    >
      <Icon name={icon} size={24} color={color ?? AppColors.muted} />
      <View style={styles.grow}>
        <Text style={[styles.choiceTitle, value === 'revoke' && { color: AppColors.error }]}>
          {title}
        </Text>
        <Text style={styles.small}>{text}</Text>
      </View>
    </Pressable>
  );
  return (
    <View style={styles.sheet} testID="khata_statement.sheet">
      <Text style={styles.sheetTitle}>{`${props.name} ko hisaab bhejiye`}</Text>
      <Text style={styles.sheetText}>
        Wo apna poora khata khud dekh lega — bahes tab hoti hai jab dono ke paas alag hisaab ho.
      </Text>
      {props.withPhone &&
        choice(
          'whatsapp',
          'whatsapp',
          'WhatsApp par bhejiye',
          'Seedha inhi ke chat me',
          KhataColors.whatsApp,
        )}
      {choice('any', 'share-variant-outline', 'Kisi bhi app se', 'Doosra WhatsApp, SMS, kahin bhi')}
      {choice('pdf', 'file-pdf-box', 'PDF kholiye', 'Print ya save karne ke liye')}
      <Divider />
      {choice(
        'revoke',
        'link-variant-off',
        'Purana link band kariye',
        'Jo pehle bheja tha wo khulna band ho jayega',
        AppColors.error,
      )}
    </View>
  );
}

/**
 * The name is limited to one line, so a long one is cut short and the number under it keeps its
 * place in the header.
 */
function LedgerTitle({ name, phone }: { name: string; phone: string }): ReactNode {
  return (
    <View style={styles.title} testID="khata_ledger.title">
      <Text style={styles.titleName} numberOfLines={1}>
        {name}
      </Text>
      {phone !== '' && (
        <Text style={styles.titlePhone} testID="khata_ledger.title.phone">
          {phone}
        </Text>
      )}
    </View>
  );
}

/**
 * Draws nothing when dueLabel finds no label for the value. Otherwise the overdue flag sets both
 * the colour and the testID ending: late in red, due in grey.
 */
function DueLine({ due, testID }: { due: JsonMap['due_date']; testID: string }): ReactNode {
  const label = dueLabel(due);
  if (!label) return null;
  const color = label.overdue ? KhataColors.red : KhataColors.dueGrey;
  return (
    <View style={styles.due} testID={testID}>
      <Icon name="clock-outline" size={12} color={color} />
      <Text
        style={[styles.dueText, { color }]}
        testID={`${testID}.${label.overdue ? 'late' : 'due'}`}
      >
        {label.text}
      </Text>
    </View>
  );
}

const EntryRow = memo(function EntryRow(props: {
  entry: JsonMap;
  index: number;
  balance: number;
  onPress: (entry: JsonMap, runningBalance: number) => void;
}): ReactNode {
  const e = props.entry;
  // An entry without a readable date leaves this column blank, but its fixed width keeps the
  // titles of all rows lined up.
  const day = dayOf(e.entry_date);
  const running = money(e.running_balance);
  const testID = `khata_ledger.row.${Number.isInteger(e.id) ? String(e.id) : `i${props.index}`}`;
  // The detail sheet receives a shallow copy of the entry, together with the running balance
  // already read as a number, so both views show the same figure. The due line further down
  // appears only while the customer's whole balance is above 0; the detail sheet shows it
  // regardless.
  return (
    <Pressable style={styles.row} onPress={() => props.onPress({ ...e }, running)} testID={testID}>
      <View style={styles.dateColumn}>
        {day && (
          <Text style={styles.date} testID={`${testID}.date`}>
            {`${formatDate(day, 'd MMM')}\n${formatDate(day, 'yyyy')}`}
          </Text>
        )}
      </View>
      <View style={styles.grow}>
        <View style={styles.titleRow}>
          <Text style={styles.entryTitle} numberOfLines={1} testID={`${testID}.title`}>
            {entryTitle(e)}
          </Text>
          {typeof e.photo_url === 'string' && e.photo_url !== '' && (
            <Icon
              name="camera-outline"
              size={14}
              color={AppColors.muted}
              testID={`${testID}.photo`}
            />
          )}
        </View>
        <Text style={styles.small} testID={`${testID}.balance`}>
          {runningBalanceText(running)}
        </Text>
        {props.balance > 0 && e.due_date !== undefined && e.due_date !== null && (
          <DueLine due={e.due_date} testID={`${testID}.due`} />
        )}
      </View>
      <Text style={[styles.entryAmount, { color: entryColor(e) }]} testID={`${testID}.amount`}>
        {rupeesAbs(money(e.amount))}
      </Text>
    </Pressable>
  );
});

/**
 * Starts in loading and moves to shown or failed. On failure the image is removed and a
 * broken-image icon takes its place, while the box keeps its height so the buttons below don't
 * jump. A tap opens the picture outside the app in any of the three states.
 */
function EntryPhoto({ uri }: { uri: string }): ReactNode {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <Pressable onPress={() => void openWebLink(uri)} testID="khata_entry.photo">
      <View style={styles.photoBox}>
        {state !== 'failed' && (
          <RemoteImage
            uri={uri}
            style={styles.photo}
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            testID="khata_entry.photo.image"
          />
        )}
        {state === 'loading' && (
          <ActivityIndicator style={styles.photoOver} color={AppColors.primary} />
        )}
        {state === 'failed' && (
          <Icon
            name="image-broken-variant"
            size={36}
            color={AppColors.muted}
            testID="khata_entry.photo.failed"
          />
        )}
      </View>
      <Text style={styles.caption}>{Texts.tapPhoto}</Text>
    </Pressable>
  );
}

/**
 * Shows one entry in full and closes with the action picked. It neither edits nor deletes; the
 * page does that once the sheet has closed. An empty note, an absent due date or a photo address
 * that is not a filled string just leaves its part out.
 */
function EntryDetail(props: {
  entry: JsonMap;
  runningBalance: number;
  close: (action?: 'edit' | 'delete') => void;
}): ReactNode {
  const e = props.entry;
  const note = textOf(e.note);
  const photo = typeof e.photo_url === 'string' && e.photo_url !== '' ? e.photo_url : undefined;
  // Gives the Edit button the colour of the bottom button that records the same kind of entry.
  const gave = entryGave(e);
  return (
    <View style={styles.detail} testID="khata_entry.detail">
      <Text style={styles.detailWord}>{entryWording(e)}</Text>
      <Text style={[styles.detailAmount, { color: entryColor(e) }]} testID="khata_entry.amount">
        {rupeesAbs(money(e.amount))}
      </Text>
      <Text style={styles.small} testID="khata_entry.date">
        {longDate(e.entry_date) ?? ''}
      </Text>
      {note !== '' && (
        <Text style={styles.detailNote} testID="khata_entry.note">
          {note}
        </Text>
      )}
      <Text style={styles.small} testID="khata_entry.balance">
        {runningBalanceText(props.runningBalance)}
      </Text>
      {e.due_date !== undefined && e.due_date !== null && (
        <DueLine due={e.due_date} testID="khata_entry.due" />
      )}
      {photo && <EntryPhoto uri={photo} />}
      <View style={styles.detailActions}>
        <Button
          mode="outlined"
          icon="pencil-outline"
          style={styles.grow}
          textColor={gave ? KhataColors.gaveButton : KhataColors.gotButton}
          onPress={() => props.close('edit')}
          testID="khata_entry.edit"
        >
          Edit
        </Button>
        <Button
          mode="outlined"
          icon="delete-outline"
          style={styles.grow}
          textColor={AppColors.error}
          onPress={() => props.close('delete')}
          testID="khata_entry.delete"
        >
          Delete
        </Button>
      </View>
    </View>
  );
}

/**
 * list takes whatever height the header and the bottom buttons leave, so those two stay put while
 * the entries scroll. photo and photoBox share the height of 160, and photoOver is absolute so the
 * spinner lies over the image instead of pushing it aside.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  title: { flexShrink: 1 },
  titleName: { fontFamily: Poppins.semiBold, fontSize: 17 },
  titlePhone: { fontSize: 12, color: AppColors.muted },
  header: {
    margin: 12,
    padding: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#FED7AA',
    backgroundColor: '#FFF7ED',
    alignItems: 'center',
  },
  headerWord: { fontSize: 13, color: AppColors.muted },
  headerAmount: { fontSize: 32, fontFamily: Poppins.bold },
  list: { flex: 1 },
  empty: { textAlign: 'center', color: AppColors.muted, marginTop: 48 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  dateColumn: { width: 44 },
  date: { fontSize: 11, color: AppColors.muted, textAlign: 'center' },
  grow: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  entryTitle: { fontFamily: Poppins.medium, flexShrink: 1 },
  small: { fontSize: 12, color: AppColors.muted },
  due: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dueText: { fontSize: 11 },
  entryAmount: { fontFamily: Poppins.bold },
  bottom: { flexDirection: 'row', gap: 12, padding: 12, backgroundColor: AppColors.surface },
  bottomButton: { flex: 1, borderRadius: 10 },
  bottomContent: { height: 48 },
  detail: { paddingHorizontal: 20, paddingTop: 8, gap: 6 },
  detailWord: { fontSize: 13, color: AppColors.muted },
  detailAmount: { fontSize: 30, fontFamily: Poppins.bold },
  detailNote: { fontSize: 15 },
  photoBox: {
    height: 160,
    borderRadius: 10,
    backgroundColor: '#E2E8F0',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginTop: 6,
  },
  photo: { width: '100%', height: 160 },
  photoOver: { position: 'absolute' },
  caption: { fontSize: 11, color: AppColors.muted, textAlign: 'center', marginTop: 4 },
  detailActions: { flexDirection: 'row', gap: 12, marginTop: 12 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  collect: { alignSelf: 'stretch', marginTop: 12, borderRadius: 10 },
  sheet: { paddingHorizontal: 16, paddingBottom: 12, gap: 4 },
  sheetTitle: { fontFamily: Poppins.bold, fontSize: 17, textAlign: 'center' },
  sheetText: { color: AppColors.muted, textAlign: 'center', fontSize: 13, marginBottom: 8 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 12 },
  choiceTitle: { fontFamily: Poppins.medium },
});
