/*
 * Shows a seller's enquiries as cards and lets the seller filter them, reveal a contact, call or
 * chat, and mark a new lead as contacted. `useInboxLoad` fetches the list for the chosen filter
 * and `InboxList` draws it through `renderItem`. The cards hold no state: they hand the lead back
 * to the screen, which sends the write through `run` and lets the following reload bring the new
 * state. The set of running keys flows back down to disable the button that was pressed.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { pushPage } from '@/core/navigation/navigation';
import { callPhone, whatsAppChat } from '@/core/outside_links';
import { AppVersionBadge } from '@/core/ui/app_version_badge';
import { OutlinedButton } from '@/core/ui/buttons';
import { PageAppBar } from '@/core/ui/page_app_bar';
import { AppColors } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { useRunning } from '@/core/ui/use_running';
import { ModuleHomeMenu } from '@/features/switcher';
import {
  LEAD_STATUSES,
  highlightFirst,
  isHighlighted,
  isRevealed,
  leadGreeting,
  leadId,
  type LeadStatus,
} from './lead_record';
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

export const LeadsTexts = {
  title: 'Leads',
  failed: 'Could not load leads.',
  empty: 'No leads yet.',
  someone: 'Someone',
  wants: 'Wants: ',
  markContacted: 'Mark contacted',
  myService: 'My service profile',
  filter: 'Filter',
} as const;

/**
 * "All" carries `undefined`, which sends no status with the request. The other entries follow the
 * key order of `LEAD_STATUSES`, and each key ends the test ID of its menu entry, as in
 * `leads.filter.new`.
 */
const FILTERS: FilterItem<LeadStatus | undefined>[] = [
  { label: 'All', value: undefined, key: 'all' },
  ...(Object.keys(LEAD_STATUSES) as LeadStatus[]).map((s) => ({
    label: LEAD_STATUSES[s].label,
    value: s,
    key: s,
  })),
];

/**
 * The one inbox of enquiries on every listing of the seller; the home of the "provider"
 * module. `highlightId` (from a lead notification) shows that lead first, bordered.
 */
export function LeadsScreen({
  isHome = false,
  highlightId,
}: {
  isHome?: boolean;
  highlightId?: number;
}): ReactNode {
  // Handed to `useRunning`, whose work can end after the user has left the screen.
  const mounted = useMounted();
  const [filter, setFilter] = useState<LeadStatus | undefined>(undefined);
  // The load closes over `filter`, so a reload after a write asks for the same status the user is
  // looking at.
  const { loader, newCount, again } = useInboxLoad(() => StoreApi.myLeads(filter).then(readInbox));
  const { reload } = loader;

  // Calls `again` even when the choice equals the current one, so picking the same entry twice
  // still asks for a fresh list.
  const choose = (next: LeadStatus | undefined) => {
    setFilter(next);
    again();
  };

  // A change, then the list again; a failure is told and the list stays.
  const { running, run } = useRunning(mounted, reload);

  // The answer to the reveal is not used here. The phone number and the unlocked state arrive with
  // the reload that `run` starts afterwards.
  const _reveal = useCallback(
    (lead: JsonMap) => {
      // A missing or empty module is sent as 'business', so the request names a module either way.
      const module = textOf(lead.module) || 'business';
      // The key joins the action and the lead id, such as `reveal:11`. Other leads, and "Mark
      // contacted" on the same lead, have different keys and stay usable meanwhile.
      void run(`reveal:${leadId(lead)}`, () => StoreApi.revealLead(leadId(lead), { module }));
    },
    [run],
  );
  // No status is passed: `updateLeadStatus` sends 'contacted' by itself when given just the id.
  const _markContacted = useCallback(
    (lead: JsonMap) =>
      void run(`contacted:${leadId(lead)}`, () => StoreApi.updateLeadStatus(leadId(lead))),
    [run],
  );

  // The keys looked up here must be spelled exactly as in `_reveal` and `_markContacted`, or a
  // button would stay enabled while its request runs. `running` is a dependency for the same
  // reason: an old set would give old answers.
  const renderItem = useCallback(
    ({ item }: { item: JsonMap }) => (
      <LeadCard
        lead={item}
        highlighted={isHighlighted(item, highlightId)}
        revealing={running.has(`reveal:${leadId(item)}`)}
        marking={running.has(`contacted:${leadId(item)}`)}
        onReveal={_reveal}
        onMarkContacted={_markContacted}
      />
    ),
    [highlightId, running, _reveal, _markContacted],
  );

  return (
    <View style={styles.page} testID="leads">
      <PageAppBar title={inboxTitle(LeadsTexts.title, newCount)} testID="leads.appbar">
        <AppVersionBadge />
        {isHome && (
          <Appbar.Action
            icon="badge-account-horizontal-outline"
            accessibilityLabel={LeadsTexts.myService}
            onPress={() => pushPage('MyServiceScreen')}
            testID="leads.appbar.my_service"
          />
        )}
        <FilterMenu
          items={FILTERS}
          current={filter}
          onChoose={choose}
          tooltip={LeadsTexts.filter}
          testID="leads.filter"
        />
        {/* The module's home: the one way to switch module or log out. */}
        {isHome && <ModuleHomeMenu testID="leads.appbar.menu" />}
      </PageAppBar>
      <InboxList
        loader={loader}
        rowsOf={(answer) => highlightFirst(answer.items, highlightId)}
        renderItem={renderItem}
        extraData={running}
        empty={LeadsTexts.empty}
        emptyIcon="inbox-outline"
        failureTitle={LeadsTexts.failed}
        testID="leads.list"
      />
    </View>
  );
}

/**
 * Draws one lead. Whether it is revealed picks between the contact buttons and the reveal button,
 * while its status separately decides on the pill and "Mark contacted". A lead can therefore be
 * new and already revealed, showing Call, WhatsApp and "Mark contacted" together.
 */
function LeadCard(props: {
  lead: JsonMap;
  highlighted: boolean;
  revealing: boolean;
  marking: boolean;
  onReveal: (lead: JsonMap) => void;
  onMarkContacted: (lead: JsonMap) => void;
}): ReactNode {
  const { lead } = props;
  const testID = `leads.card.${textOf(lead.id)}`;
  // Drives both the pill and "Mark contacted", so the two disappear together once a reload reports
  // another status.
  const isNew = lead.status === 'new';
  // Missing text becomes an empty string, and the card then leaves the line out.
  const wants = textOf(lead.service_requested);
  const message = textOf(lead.message);
  // Before the reveal this is the masked number, shown on the button as in "Reveal 98XXXXXX10";
  // without one the button says "Reveal contact". After the reveal the same field feeds the call
  // and the chat.
  const phone = textOf(lead.phone);
  return (
    <LeadCardFrame highlighted={props.highlighted} testID={testID}>
      <View style={leadStyles.header}>
        <Text style={leadStyles.name} testID={`${testID}.name`}>
          {textOf(lead.name) || LeadsTexts.someone}
        </Text>
        {isNew && <Pill text="NEW" orange testID={`${testID}.new`} />}
      </View>
      <Text style={leadStyles.meta}>
        {[lead.module, lead.listing, lead.age].map((v) => textOf(v)).join(' · ')}
      </Text>
      {wants !== '' && <Text style={leadStyles.line}>{LeadsTexts.wants + wants}</Text>}
      {message !== '' && <Text style={leadStyles.line}>{message}</Text>}
      {isRevealed(lead) ? (
        <ContactButtons
          onCall={() => void callPhone(phone)}
          onWhatsApp={() => void whatsAppChat(phone, leadGreeting(lead))}
          testID={testID}
        />
      ) : (
        <OutlinedButton
          icon="lock-open-variant-outline"
          style={styles.reveal}
          disabled={props.revealing}
          onPress={() => props.onReveal(lead)}
          testID={`${testID}.reveal`}
        >
          {`Reveal ${phone || 'contact'}`}
        </OutlinedButton>
      )}
      {isNew && (
        <Button
          style={styles.mark}
          disabled={props.marking}
          onPress={() => props.onMarkContacted(lead)}
          testID={`${testID}.mark_contacted`}
        >
          {LeadsTexts.markContacted}
        </Button>
      )}
    </LeadCardFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  reveal: { marginTop: 10 },
  mark: { alignSelf: 'flex-end', marginTop: 4 },
});
