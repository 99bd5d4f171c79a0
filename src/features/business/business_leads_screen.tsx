/*
 * Shows the enquiries on a business listing and lets the seller filter them, reveal a contact,
 * call or mail, change the status and add notes. A counter drives loading: each filter tap and
 * each successful change raises it, and the list is fetched again with the current filter. Nothing
 * is patched locally, so cards show what the server returned. Failures become a short message and
 * leave the list alone. Results that arrive after the screen is gone are dropped.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { StoreApi, mapsOf, type JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { openDefaultLink } from '@/core/outside_links';
import { mailtoLink } from '@/core/phone_links';
import { FirstPageList } from '@/core/ui/first_page_list';
import { Icon } from '@/core/ui/icon';
import { promptText } from '@/core/ui/prompts';
import { showSnack } from '@/core/ui/snack';
import { CHIP_SLOP } from '@/core/ui/touch';
import { ChoiceChip } from '@/core/ui/choice_chip';
import { AppColors, Poppins } from '@/core/ui/theme';
import { useLoad, useMounted } from '@/core/ui/use_load';
import {
  LEAD_STATUSES,
  LeadPhoneRow,
  isRevealed,
  leadId,
  leadStatusColor,
  leadStatusLabel,
  leadTime,
  revealWithFeedback,
  type LeadStatus,
} from '@/features/leads';
import { cardListStyles } from './card_list_styles';

export const BusinessLeadsTexts = {
  all: 'All',
  empty: 'No leads yet.',
  lead: 'Lead',
  mark: 'Mark ',
  note: 'Note',
  noteTitle: 'Add Note',
  noteHint: 'What happened with this lead?',
} as const;

/**
 * Key order decides the order of the filter chips and the mark buttons. The cast is needed because
 * Object.keys is typed as string[].
 */
const STATUSES = Object.keys(LEAD_STATUSES) as LeadStatus[];

/** The lead's status; a lead without one (or with an empty one) is new. */
export const businessLeadStatus = (lead: JsonMap): string => textOf(lead.status) || 'new';

/** The statuses a lead can be moved to: the four, but not its own. */
export const markChoices = (lead: JsonMap): LeadStatus[] =>
  STATUSES.filter((s) => s !== businessLeadStatus(lead));

/** The enquiries on the business listing: filter, reveal, call or mail, status and notes. */
export function BusinessLeadsScreen(): ReactNode {
  const mounted = useMounted();
  // Undefined stands for "All" and sends no status to the server.
  const [filter, setFilter] = useState<LeadStatus | undefined>(undefined);
  // Every chip tap and every change is a new request, shown from its spinner on.
  const [round, setRound] = useState(0);
  // The counter, not the filter, is what asks for a new load; the filter is read from the render
  // in which the load starts.
  const loader = useLoad(() => StoreApi.businessLeads(filter).then(mapsOf), round);
  const _refresh = useCallback(() => setRound((r) => r + 1), []);

  // Both updates land in one render, so the new load already sees the new filter. Tapping "won"
  // twice leaves the filter unchanged but moves the counter from 1 to 2, which still fetches.
  const choose = (next: LeadStatus | undefined) => {
    setFilter(next);
    _refresh();
  };

  /** A change, then a new list; a failure is told and the list stays as it was. */
  const change = useCallback(
    async (send: () => Promise<void>) => {
      try {
        await send();
      } catch (e) {
        if (mounted.current) showSnack(friendlyError(e));
        // Returning here skips the refresh, so after a failure the list is neither reloaded nor
        // replaced by a spinner.
        return;
      }
      if (mounted.current) _refresh();
    },
    [mounted, _refresh],
  );

  const _reveal = useCallback(
    async (lead: JsonMap) => {
      // A refused reveal comes back as an outcome with a message to show, not as an exception, so
      // this does not go through change.
      const outcome = await revealWithFeedback(leadId(lead), 'business');
      if (!mounted.current) return;
      if (outcome.revealed) _refresh();
      else showSnack(outcome.message);
    },
    [mounted, _refresh],
  );

  // The promise can be discarded because change catches the request's failure and reports it
  // itself.
  const _updateStatus = useCallback(
    (lead: JsonMap, status: LeadStatus) =>
      void change(() => StoreApi.updateBusinessLeadStatus(leadId(lead), status)),
    [change],
  );

  const _addNote = useCallback(
    async (lead: JsonMap) => {
      const note = await promptText({
        title: BusinessLeadsTexts.noteTitle,
        placeholder: BusinessLeadsTexts.noteHint,
        lines: 3,
        testID: 'business_leads.note_dialog',
      });
      // Leaving the dialog without text gives a falsy value and ends here, before any request. A
      // note of blanks sends nothing either.
      if (!note) return;
      await change(() => StoreApi.addBusinessLeadNote(leadId(lead), note));
    },
    [change],
  );

  // Recreated when one of the three handlers changes, so the list does not get a new render
  // function merely because the filter or the counter moved.
  const renderItem = useCallback(
    ({ item }: { item: JsonMap }) => (
      <BusinessLeadCard
        lead={item}
        onReveal={_reveal}
        onStatus={_updateStatus}
        onNote={(lead) => void _addNote(lead)}
      />
    ),
    [_reveal, _updateStatus, _addNote],
  );

  return (
    <View style={cardListStyles.page} testID="business_leads">
      <ScrollView
        horizontal
        style={styles.chipBar}
        contentContainerStyle={styles.chips}
        role="radiogroup"
        showsHorizontalScrollIndicator={false}
      >
        <FilterChip
          label={BusinessLeadsTexts.all}
          selected={filter === undefined}
          onPress={() => choose(undefined)}
          testID="business_leads.filter.all"
        />
        {STATUSES.map((s) => (
          <FilterChip
            key={s}
            label={leadStatusLabel(s)}
            selected={filter === s}
            onPress={() => choose(s)}
            testID={`business_leads.filter.${s}`}
          />
        ))}
      </ScrollView>
      <FirstPageList
        loader={loader}
        rowsOf={(leads) => leads}
        renderItem={renderItem}
        empty={BusinessLeadsTexts.empty}
        pullToRefresh={false}
        contentContainerStyle={cardListStyles.list}
        backgroundColor={AppColors.background}
        testID="business_leads.list"
      />
    </View>
  );
}

/**
 * One option of the radio group formed by the chip bar; the selected flag sets both the background
 * and the text colour, which must change together to stay readable.
 */
function FilterChip(props: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}): ReactNode {
  return (
    <ChoiceChip
      role="radio"
      compact
      selected={props.selected}
      onPress={props.onPress}
      hitSlop={CHIP_SLOP}
      style={props.selected ? styles.chipOn : styles.chipOff}
      textStyle={[styles.chipText, { color: props.selected ? '#FFFFFF' : AppColors.text }]}
      testID={props.testID}
    >
      {props.label}
    </ChoiceChip>
  );
}

/**
 * Draws one lead from its raw map. Fields pass through textOf and an empty string means "leave
 * this part out", so a lead without time, message or phone simply gets a shorter card. onReveal
 * returns its promise, handed on to the phone row, while the other two handlers report nothing
 * back.
 */
function BusinessLeadCard(props: {
  lead: JsonMap;
  onReveal: (lead: JsonMap) => Promise<void>;
  onStatus: (lead: JsonMap, status: LeadStatus) => void;
  onNote: (lead: JsonMap) => void;
}): ReactNode {
  const { lead } = props;
  const testID = `business_leads.card.${textOf(lead.id)}`;
  const status = businessLeadStatus(lead);
  // Must have the form #RRGGBB, because the badge appends two alpha digits: #64748B would become
  // #64748B1F.
  const color = leadStatusColor(status);
  const time = leadTime(lead.created_at);
  const message = textOf(lead.message);
  const phone = textOf(lead.phone);
  // Being present is not enough: a masked lead can carry an email too, so the row below also asks
  // for revealed.
  const email = textOf(lead.email);
  const revealed = isRevealed(lead);
  // Keeps the first two in server order; of three notes the third is not drawn.
  const notes = mapsOf(lead.notes).slice(0, 2);

  return (
    <View style={cardListStyles.card} testID={testID}>
      <View style={cardListStyles.header}>
        <Text style={styles.name}>{textOf(lead.name) || BusinessLeadsTexts.lead}</Text>
        <Text
          // 0x1F of 0xFF is the 12 % tint of the status colour.
          style={[styles.badge, { color, backgroundColor: `${color}1F` }]}
          testID={`${testID}.status`}
        >
          {leadStatusLabel(status)}
        </Text>
      </View>
      {time !== '' && <Text style={styles.small}>{time}</Text>}
      {message !== '' && <Text style={styles.message}>{message}</Text>}
      {phone !== '' && (
        <LeadPhoneRow
          phone={phone}
          revealed={revealed}
          onReveal={() => props.onReveal(lead)}
          testID={testID}
        />
      )}
      {revealed && email !== '' && (
        <View style={styles.contact}>
          <Icon name="email-outline" size={16} color={SLATE} />
          <Pressable
            onPress={() => void openDefaultLink(mailtoLink(email))}
            accessibilityRole="link"
            testID={`${testID}.email`}
          >
            <Text style={styles.contactText}>{email}</Text>
          </Pressable>
        </View>
      )}
      <View style={styles.actions}>
        {markChoices(lead).map((s) => (
          <Button
            key={s}
            compact
            mode="outlined"
            labelStyle={styles.actionLabel}
            onPress={() => props.onStatus(lead, s)}
            testID={`${testID}.mark.${s}`}
          >
            {BusinessLeadsTexts.mark + leadStatusLabel(s)}
          </Button>
        ))}
        <Button
          compact
          icon="note-text-outline"
          labelStyle={styles.actionLabel}
          onPress={() => props.onNote(lead)}
          testID={`${testID}.note`}
        >
          {BusinessLeadsTexts.note}
        </Button>
      </View>
      {notes.length > 0 && (
        <>
          <Divider style={styles.divider} />
          {notes.map((n, i) => (
            <Text key={i} style={styles.note} testID={`${testID}.notes.${i}`}>
              {`• ${textOf(n.note)}`}
            </Text>
          ))}
        </>
      )}
    </View>
  );
}

/**
 * Must stay above the style sheet, which reads it as soon as the module loads. The card further up
 * uses it while rendering, when it is already set.
 */
const SLATE = '#64748B';

/**
 * The chip bar is kept from growing, since a ScrollView would otherwise share the free height with
 * the list. Its 48 less 6 of padding above and below leaves 36 for the chips.
 */
const styles = StyleSheet.create({
  chipBar: { flexGrow: 0, height: 48 },
  chips: { paddingHorizontal: 12, paddingVertical: 6, gap: 8, alignItems: 'center' },
  chipOn: { backgroundColor: AppColors.primary },
  chipOff: { backgroundColor: '#F8FAFC' },
  chipText: { fontSize: 13 },
  name: { flex: 1, fontFamily: Poppins.semiBold, fontSize: 15, color: AppColors.text },
  badge: {
    fontSize: 11,
    fontFamily: Poppins.semiBold,
    borderRadius: 12,
    overflow: 'hidden',
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  small: { fontSize: 12, color: SLATE, marginTop: 4 },
  message: { fontSize: 13, color: AppColors.text, marginTop: 6 },
  contact: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  contactText: { fontSize: 13, color: SLATE },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  actionLabel: { fontSize: 12, marginHorizontal: 8 },
  divider: { marginVertical: 8 },
  note: { fontSize: 12, color: SLATE, marginTop: 2 },
});
