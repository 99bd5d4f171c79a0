/*
 * Shows enquiries and bookings from a seller's websites in one list, with filters by kind and by
 * site. Small pure functions decide per item which pill, buttons and greeting it gets, and the
 * cards draw the result. A card reports a press to the screen, which sends the change and then
 * loads the list again, so the shown state comes from the server. Cancelling a booking asks first,
 * and a finished booking change can offer a chat link for the customer.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { StoreApi, mapsOf, type JsonMap } from '@/core/api/store_api';
import { useAuthState } from '@/core/session/auth_state';
import { isMap, textOf } from '@/core/json_values';
import { asNum } from '@/core/numbers';
import { callPhone, openWebLink, whatsAppChat } from '@/core/outside_links';
import { OutlinedButton } from '@/core/ui/buttons';
import { Icon } from '@/core/ui/icon';
import { HeaderAction } from '@/core/ui/header_action';
import { PageAppBar } from '@/core/ui/page_app_bar';
import { confirmDestructive } from '@/core/ui/prompts';
import { useRowMenu } from '@/core/ui/row_menu';
import { showSnack } from '@/core/ui/snack';
import { CHIP_SLOP } from '@/core/ui/touch';
import { ChoiceChip } from '@/core/ui/choice_chip';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { switchModule } from '@/features/switcher';
import { LEAD_STATUSES, highlightFirst, isHighlighted, type LeadStatus } from './lead_record';
import {
  ContactButtons,
  FilterMenu,
  InboxList,
  LeadCardFrame,
  Pill,
  inboxTitle,
  leadStyles,
  readInbox,
  useInboxLoad,
  type FilterItem,
} from './lead_parts';

export const SiteLeadsTexts = {
  title: 'Website leads',
  failed: 'Leads load nahi hui.',
  empty: 'Abhi website par koi enquiry ya booking nahi aayi.',
  customer: 'Customer',
  wants: 'Kya chahiye: ',
  switchModule: 'Module badlo',
  logout: 'Logout',
  noOtherModule: 'Is account par aur koi module nahi hai.',
  filter: 'Filter',
  allSites: 'Sabhi websites',
  setStatus: 'Status badlo',
  confirm: 'Confirm',
  done: 'Ho gayi',
  cancel: 'Cancel',
  cancelTitle: 'Booking cancel karni hai?',
  cancelText: 'Wo samay phir se khaali ho jayega. Customer ko WhatsApp par bata sakte ho.',
  cancelNo: 'Nahi',
  cancelYes: 'Haan, cancel',
  cancelled: 'Booking cancel ho gayi.',
  confirmed: 'Booking confirm ho gayi.',
  tellCustomer: 'Customer ko WhatsApp',
} as const;

type Kind = 'booking' | 'enquiry';

/**
 * `undefined` sends no `type`, so both kinds come back. The keys end the test IDs of the menu
 * entries.
 */
const KINDS: FilterItem<Kind | undefined>[] = [
  { label: 'Sab', value: undefined, key: 'all' },
  { label: 'Sirf bookings', value: 'booking', key: 'booking' },
  { label: 'Sirf enquiries', value: 'enquiry', key: 'enquiry' },
];

// The order of the card's status menu.
const MENU_STATUSES: LeadStatus[] = ['contacted', 'won', 'lost', 'new'];

/**
 * The states the app can set. 'booked' is missing because it is a state the server reports and the
 * card never sends.
 */
export type BookingStatus = 'confirmed' | 'done' | 'cancelled';

/**
 * Extends the common inbox answer with the sites, which travel in the same response. An answer
 * without `sites` yields an empty list, so the screen can read its length without a check.
 */
const readSiteInbox = (answer: JsonMap) => ({ ...readInbox(answer), sites: mapsOf(answer.sites) });

/**
 * Anything but an object counts as no booking. The pill, the booking buttons and the status menu
 * all go by this function and not by `type`.
 */
const bookingOf = (item: JsonMap): JsonMap | undefined =>
  isMap(item.booking) ? item.booking : undefined;

/** The pill: a booking's state upper-cased; else "NAYA" for a new enquiry or the server's label. */
export function sitePillText(item: JsonMap): string {
  // Comes before the check for 'new', so a booking inside a new item shows "BOOKED" and not
  // "NAYA".
  const booking = bookingOf(item);
  if (booking) return textOf(booking.status_label).toUpperCase();
  return item.status === 'new' ? 'NAYA' : textOf(item.status_label);
}

/** The booking changes the card offers: only to an editor, and only while it is still open. */
export function bookingActions(item: JsonMap): BookingStatus[] {
  const booking = bookingOf(item);
  // Compares with `true` itself, so the text 'true' or a missing flag gives no permission.
  if (item.can_edit !== true || !booking) return [];
  // The order here is the order of the buttons on the card.
  if (booking.status === 'booked') return ['confirmed', 'done', 'cancelled'];
  if (booking.status === 'confirmed') return ['done', 'cancelled'];
  // 'done' and 'cancelled' end up here, as does a state this code does not know; none of them
  // offers a button.
  return [];
}

/**
 * Needs the same permission as `bookingActions` but the opposite about the booking, so a card
 * never shows the menu and the booking buttons together.
 */
export const offersStatusMenu = (item: JsonMap): boolean =>
  item.can_edit === true && !bookingOf(item);

/** The WhatsApp greeting of a booking or an enquiry (missing parts add nothing). */
export function siteGreeting(item: JsonMap): string {
  // An empty name or site leaves the punctuation around it standing: with neither, an enquiry
  // starts "Namaste ,  website par".
  const name = textOf(item.name);
  const site = textOf(item.site);
  // Goes by `type`, so an item marked as a booking gets the booking text even without a nested
  // `booking` object.
  if (item.type === 'booking') {
    // "Sat 11 AM" becomes " (Sat 11 AM)", with the space inside the added part, so that without a
    // slot the full stop follows directly.
    const slot = textOf(item.appointment);
    return (
      `Namaste ${name}, ${site} par aapki booking mili` +
      (slot ? ` (${slot})` : '') +
      '. Confirm karne ke liye message kar rahe hain.'
    );
  }
  return `Namaste ${name}, ${site} website par aapki enquiry mili. Batayiye, kaise madad karein?`;
}

/**
 * The inbox of the seller's own websites: enquiries and bookings together; the home of the
 * "website" module. `highlightId` (from a notification) shows that item first, bordered.
 */
export function SiteLeadsScreen({
  isHome = false,
  highlightId,
}: {
  isHome?: boolean;
  highlightId?: number;
}): ReactNode {
  // The handlers below wait for the server, and the user may leave meanwhile; after each wait they
  // ask this before touching the screen.
  const mounted = useMounted();
  const [kind, setKind] = useState<Kind | undefined>(undefined);
  const [siteId, setSiteId] = useState<number | undefined>(undefined);
  // Reads both choices from state, so changing the kind keeps the site and the other way round.
  // With bookings and site 2 chosen the query is `type=booking&site_id=2`.
  const { loader, newCount, again } = useInboxLoad(() =>
    StoreApi.mySiteLeads({ type: kind, siteId }).then(readSiteInbox),
  );
  const { state, reload } = loader;
  const menu = useRowMenu();

  // Calls `again` even for the kind already chosen, so the same entry can be used to refresh.
  const chooseKind = (next: Kind | undefined) => {
    setKind(next);
    again();
  };
  const chooseSite = useCallback(
    (next: number | undefined) => {
      setSiteId(next);
      again();
    },
    [again],
  );

  // Changes an enquiry's status. The list is loaded again after a success only; a failure shows
  // its text and leaves the cards as they were.
  const _setStatus = useCallback(
    async (item: JsonMap, status: LeadStatus) => {
      try {
        await StoreApi.updateSiteLeadStatus(asNum(item.id), status);
      } catch (e) {
        if (mounted.current) showSnack(friendlyError(e));
        return;
      }
      // Not awaited, because nothing follows that depends on the new list.
      if (mounted.current) void reload();
    },
    [mounted, reload],
  );

  // Changes a booking in a fixed order: ask when cancelling, send, load again, then offer the
  // chat. A failed request stops before the reload, and leaving the screen stops whatever is still
  // to come, but a change already sent stays sent.
  const _setBooking = useCallback(
    async (item: JsonMap, status: BookingStatus) => {
      const booking = bookingOf(item);
      // The buttons are drawn for items with a booking, so this mainly lets the type checker know
      // that `booking.id` exists below.
      if (!booking) return;
      // Cancelling frees the slot for others, as the dialog text says, so it is the one change
      // that needs a yes. Any other answer ends here with nothing sent.
      if (status === 'cancelled') {
        const yes = await confirmDestructive({
          title: SiteLeadsTexts.cancelTitle,
          text: SiteLeadsTexts.cancelText,
          cancelLabel: SiteLeadsTexts.cancelNo,
          confirmLabel: SiteLeadsTexts.cancelYes,
          testID: 'site_leads.cancel_dialog',
        });
        if (!yes) return;
      }
      let link: string | undefined;
      try {
        // Sends the booking's own id and not the item's: the card for item 22 may carry booking
        // 501. The result is the chat link, or nothing if the server gave none.
        link = await StoreApi.updateSiteBooking(asNum(booking.id), status);
      } catch (e) {
        if (mounted.current) showSnack(friendlyError(e));
        return;
      }
      // The request went through, but without a screen there is nothing to reload.
      if (!mounted.current) return;
      // Awaited, unlike in `_setStatus`, so that the card already shows the new state when the
      // snack bar appears.
      await reload();
      // Asked again because the reload was another wait. Without a link there is no confirmation
      // text at all, since the snack bar exists to offer the chat.
      if (!mounted.current || !link) return;
      // 'done' shares the text of 'confirmed'.
      const text = status === 'cancelled' ? SiteLeadsTexts.cancelled : SiteLeadsTexts.confirmed;
      showSnack(text, 8000, undefined, {
        label: SiteLeadsTexts.tellCustomer,
        // The link comes from the server's answer, so it goes through `openWebLink`, which opens
        // nothing for a `javascript:` link.
        onPress: () => void openWebLink(link),
        testID: 'site_leads.snack.whatsapp',
      });
    },
    [mounted, reload],
  );

  // Taken out of `menu` so that the callback below depends on this function alone and not on the
  // whole object.
  const { open: openMenu } = menu;
  // Builds the entries at the moment of the press, so they act on the item whose button was
  // pressed. One menu, drawn at the end of the screen, serves all the cards.
  const onStatusMenu = useCallback(
    (e: GestureResponderEvent, item: JsonMap) =>
      openMenu(
        e,
        MENU_STATUSES.map((s) => ({
          key: s,
          label: LEAD_STATUSES[s].site,
          // Sends the status even if the enquiry already has it; the menu does not leave out the
          // current one.
          onPress: () => void _setStatus(item, s),
        })),
        `site_leads.card.${textOf(item.id)}.status_menu`,
      ),
    [openMenu, _setStatus],
  );

  // Unlike the card's item, the callbacks stay the same between rows; each card passes its own
  // item back to them.
  const renderItem = useCallback(
    ({ item }: { item: JsonMap }) => (
      <SiteLeadCard
        item={item}
        highlighted={isHighlighted(item, highlightId)}
        onBooking={_setBooking}
        onStatusMenu={onStatusMenu}
      />
    ),
    [highlightId, _setBooking, onStatusMenu],
  );

  // While loading or after a failure there are no sites, so the chip row is absent then. An empty
  // but loaded inbox still has its sites, which keeps the chips reachable when a filter finds
  // nothing.
  const sites = state.status === 'ready' ? state.data.sites : [];
  return (
    <View style={styles.page} testID="site_leads">
      <PageAppBar title={inboxTitle(SiteLeadsTexts.title, newCount)} testID="site_leads.appbar">
        {isHome && (
          <HeaderAction
            icon="swap-horizontal"
            label={SiteLeadsTexts.switchModule}
            onPress={() => void switchModule(() => mounted.current, SiteLeadsTexts.noOtherModule)}
            compact
            testID="site_leads.appbar.switch_module"
          />
        )}
        {/* A website-only account has no other way to sign out. */}
        {isHome && <LogoutAction />}
        <FilterMenu
          items={KINDS}
          current={kind}
          onChoose={chooseKind}
          tooltip={SiteLeadsTexts.filter}
          testID="site_leads.filter"
        />
      </PageAppBar>
      <InboxList
        loader={loader}
        rowsOf={(answer) => highlightFirst(answer.items, highlightId)}
        renderItem={renderItem}
        empty={SiteLeadsTexts.empty}
        emptyIcon="web"
        failureTitle={SiteLeadsTexts.failed}
        header={
          sites.length > 1 ? (
            <SiteFilter sites={sites} chosen={siteId} onChoose={chooseSite} />
          ) : undefined
        }
        testID="site_leads.list"
      />
      {menu.element}
    </View>
  );
}

/** "Logout" at once, without a question, as module homes sign out. */
function LogoutAction(): ReactNode {
  // The hook sits in a component of its own because hooks may not be called conditionally: a
  // pushed screen does not draw this button and so does not read the auth state.
  const auth = useAuthState();
  return (
    <HeaderAction
      icon="logout"
      label={SiteLeadsTexts.logout}
      onPress={() => void auth.logout()}
      compact
      testID="site_leads.appbar.logout"
    />
  );
}

/**
 * A row of chips of which one is selected, built from the sites in the last answer. The choice
 * itself lives in the screen, so it outlasts a reload that takes the chips away for a moment.
 */
function SiteFilter(props: {
  sites: JsonMap[];
  chosen: number | undefined;
  onChoose: (siteId: number | undefined) => void;
}): ReactNode {
  // Shared by "all" and the real sites. `key` serves both React and the test ID, giving
  // `site_leads.sites.all` or `site_leads.sites.2`, while `id` is what the press reports.
  const chip = (key: string, label: string, selected: boolean, id: number | undefined) => (
    <ChoiceChip
      key={key}
      role="radio"
      compact
      selected={selected}
      onPress={() => props.onChoose(id)}
      hitSlop={CHIP_SLOP}
      style={[AppTheme.components.chip, selected && AppTheme.components.chipSelected]}
      textStyle={AppTheme.components.chipLabel}
      testID={`site_leads.sites.${key}`}
    >
      {label}
    </ChoiceChip>
  );
  return (
    <ScrollView
      horizontal
      contentContainerStyle={styles.sites}
      showsHorizontalScrollIndicator={false}
      role="radiogroup"
    >
      {chip('all', SiteLeadsTexts.allSites, props.chosen === undefined, undefined)}
      {props.sites.map((site) => {
        // Converted before use, because the comparison with `chosen` is strict: the text '2' would
        // never equal the number 2. The same number is reported on a press, so both sides match.
        const id = asNum(site.id);
        return chip(String(id), textOf(site.name), props.chosen === id, id);
      })}
    </ScrollView>
  );
}

/**
 * The `Record` type demands a label for each status, so a status added to `BookingStatus` without
 * one will not compile.
 */
const BOOKING_BUTTON_LABEL: Record<BookingStatus, string> = {
  confirmed: SiteLeadsTexts.confirm,
  done: SiteLeadsTexts.done,
  cancelled: SiteLeadsTexts.cancel,
};

/**
 * Draws one enquiry or booking. The contact buttons are there for both kinds, as the items have no
 * locked state. What else can be done depends on `bookingActions` and `offersStatusMenu`.
 */
function SiteLeadCard(props: {
  item: JsonMap;
  highlighted: boolean;
  onBooking: (item: JsonMap, status: BookingStatus) => Promise<void>;
  onStatusMenu: (e: GestureResponderEvent, item: JsonMap) => void;
}): ReactNode {
  const { item } = props;
  const testID = `site_leads.card.${textOf(item.id)}`;
  // The icon, its colour, the word "Booking" and the slot line follow `type`, while the buttons
  // and the pill follow the nested `booking` object.
  const isBooking = item.type === 'booking';
  const booking = bookingOf(item);
  // Drawn for bookings only; an enquiry that carries an appointment does not show it.
  const appointment = textOf(item.appointment);
  const service = textOf(item.service);
  const message = textOf(item.message);
  const phone = textOf(item.phone);
  return (
    <LeadCardFrame highlighted={props.highlighted} testID={testID}>
      <View style={leadStyles.header}>
        <Icon
          name={isBooking ? 'calendar-check' : 'email-outline'}
          size={18}
          color={isBooking ? INDIGO : DEEP_ORANGE}
        />
        <Text style={leadStyles.name}>{textOf(item.name) || SiteLeadsTexts.customer}</Text>
        <Pill text={sitePillText(item)} orange={item.status === 'new'} testID={`${testID}.pill`} />
      </View>
      <Text style={leadStyles.meta}>
        {[isBooking ? 'Booking' : 'Enquiry', textOf(item.site), textOf(item.age)].join(' · ')}
      </Text>
      {isBooking && appointment !== '' && (
        <Text style={styles.slot} testID={`${testID}.slot`}>{`🗓 ${appointment}`}</Text>
      )}
      {service !== '' && <Text style={leadStyles.line}>{SiteLeadsTexts.wants + service}</Text>}
      {message !== '' && <Text style={leadStyles.line}>{message}</Text>}
      {mapsOf(item.extra).map((entry, i) => (
        <Text key={i} style={leadStyles.line}>
          {`${textOf(entry.label)}: ${textOf(entry.value)}`}
        </Text>
      ))}
      <Text style={styles.phone}>{phone}</Text>
      <ContactButtons
        onCall={() => void callPhone(phone)}
        onWhatsApp={() => void whatsAppChat(phone, siteGreeting(item))}
        testID={testID}
      />
      {booking && <BookingButtons item={item} onBooking={props.onBooking} testID={testID} />}
      {offersStatusMenu(item) && (
        <Button
          compact
          textColor={DEEP_ORANGE}
          labelStyle={styles.menuLabel}
          style={styles.menuButton}
          onPress={(e) => props.onStatusMenu(e, item)}
          testID={`${testID}.status`}
        >
          {SiteLeadsTexts.setStatus}
        </Button>
      )}
    </LeadCardFrame>
  );
}

function BookingButtons(props: {
  item: JsonMap;
  onBooking: (item: JsonMap, status: BookingStatus) => Promise<void>;
  testID: string;
}): ReactNode {
  // Returning nothing for an empty list also avoids the row's top margin on finished bookings.
  const actions = bookingActions(props.item);
  if (actions.length === 0) return null;
  return (
    <View style={styles.bookingRow}>
      {actions.map((status) => {
        // The press gives back the whole item, and `_setBooking` picks the booking id out of it.
        const onPress = () => void props.onBooking(props.item, status);
        const testID = `${props.testID}.booking.${status}`;
        const label = BOOKING_BUTTON_LABEL[status];
        // The look ranks the actions: confirming is the filled button, "done" is outlined and
        // cancelling is plain text in the error colour.
        if (status === 'confirmed') {
          return (
            <Button key={status} mode="contained-tonal" onPress={onPress} testID={testID}>
              {label}
            </Button>
          );
        }
        if (status === 'done') {
          return (
            <OutlinedButton key={status} onPress={onPress} testID={testID}>
              {label}
            </OutlinedButton>
          );
        }
        // Reached by 'cancelled' today. A further status would land here too and take on the
        // cancel look unless it gets a branch of its own.
        return (
          <Button key={status} textColor={AppColors.error} onPress={onPress} testID={testID}>
            {label}
          </Button>
        );
      })}
    </View>
  );
}

/**
 * Declared below the card that uses it, which works because the card reads it when drawing, after
 * the module has finished loading.
 */
const INDIGO = '#4F46E5';
const DEEP_ORANGE = '#E64A19';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  sites: { gap: 6, paddingBottom: 10 },
  slot: { fontSize: 14, fontFamily: Poppins.semiBold, color: AppColors.text, marginTop: 6 },
  phone: { fontSize: 13, color: AppColors.muted, marginTop: 6 },
  bookingRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  menuButton: { alignSelf: 'flex-end', marginTop: 4 },
  menuLabel: { fontFamily: Poppins.semiBold },
});
