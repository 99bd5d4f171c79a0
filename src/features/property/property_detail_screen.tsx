/*
 * Shows one listing with buttons to close or reopen it, and the leads it received. The page keeps
 * no edited copy: after a successful change, a reveal or a visit to the form it raises a counter,
 * which makes the load hook ask the server again. The loaded answer then decides which buttons,
 * texts and lead tiles appear. Failed actions show a snack and leave the loaded page as it is,
 * while a failed load replaces the page with its error text.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { StoreApi, isJsonMap, mapsOf, type Json, type JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { openPage } from '@/core/navigation/navigation';
import { OutlinedButton } from '@/core/ui/buttons';
import { LoadingState } from '@/core/ui/error_state';
import { useHeaderEdit } from '@/core/ui/header_edit';
import { LoadFailedText } from '@/core/ui/list_states';
import { showSnack } from '@/core/ui/snack';
import { StatusChip, listingStatusOf } from '@/core/ui/status_chip';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useLoad, useMounted } from '@/core/ui/use_load';
import { RemoteImage } from '@/platform/remote_image';
import { LeadPhoneRow, isRevealed, leadId, leadTime, revealWithFeedback } from '@/features/leads';
import { mediaUrl } from '@/core/media';
import { priceText } from './property_record';

/**
 * Decides between the reactivate button and the two closing ones. A status other than these two,
 * "rejected" included, counts as open.
 */
const isClosed = (status: string): boolean => status === 'sold' || status === 'rented';

/** "₹25000/month"; bare for "total" or when the listing has no unit. */
export function priceLine(p: JsonMap): string {
  const unit = p.price_unit;
  const bare = unit === undefined || unit === null || unit === '' || unit === 'total';
  return priceText(p.price) + (bare ? '' : `/${textOf(unit)}`);
}

/**
 * The empty cases are named one by one because a plain truth test would also turn 0 bedrooms into
 * a dash.
 */
const orDash = (v: Json | undefined): string =>
  v === undefined || v === null || v === '' ? '-' : textOf(v);

/** "3 BHK · 1450 sqft · sale", a dash for a missing number. */
export function factsLine(p: JsonMap): string {
  // The listing type has no dash to stand in for it, so a record without one ends in "· ".
  return `${orDash(p.bedrooms)} BHK · ${orDash(p.area_sqft)} sqft · ${textOf(p.listing_type)}`;
}

/** One listing with its state actions and the enquiries it drew. */
export function PropertyDetailScreen({ propertyId }: { propertyId: number }): ReactNode {
  // Read after each wait below, since the user may have left the page while a request was running.
  const mounted = useMounted();
  // Every change is followed by a new request, shown from its spinner on.
  const [round, setRound] = useState(0);
  const { state } = useLoad(() => StoreApi.myProperty(propertyId), round);
  // The updater form needs no current value, so the callback has no dependencies and keeps its
  // identity across renders.
  const _refresh = useCallback(() => setRound((r) => r + 1), []);
  const _edit = useCallback(
    async (listing: JsonMap) => {
      // Resolves when the form closes. The result is not looked at: leaving the form without
      // saving loads the listing again as well.
      await openPage('PropertyFormScreen', { property: listing });
      if (mounted.current) _refresh();
    },
    [mounted, _refresh],
  );
  // Gives undefined until the loaded answer holds a listing, so there is no pencil while loading
  // or after a failure. Like the other hooks, it has to stay above the early returns further down,
  // because React needs the same hooks in the same order on each render.
  useHeaderEdit(
    state,
    (answer) => (isJsonMap(answer.property) ? answer.property : undefined),
    (listing) => void _edit(listing),
    'property_detail.edit',
  );

  /** A state change, then the detail again; a failure is told and the buttons stay. */
  const _change = useCallback(
    async (send: () => Promise<void>) => {
      // The request is passed in as a function so that closing and reactivating share one way of
      // handling success and failure.
      try {
        await send();
      } catch (e) {
        if (mounted.current) showSnack(friendlyError(e));
        // Leaving here skips the refresh, which would put the spinner in place of the page the
        // user was acting on.
        return;
      }
      if (mounted.current) _refresh();
    },
    [mounted, _refresh],
  );

  const _reveal = useCallback(
    async (id: number) => {
      // The outcome says whether the reveal worked but is not used for the number: the reload
      // brings the lead back with its contact unlocked. Otherwise the outcome's message is shown
      // and the masked row remains.
      const outcome = await revealWithFeedback(id, 'property');
      if (!mounted.current) return;
      if (outcome.revealed) _refresh();
      else showSnack(outcome.message);
    },
    [mounted, _refresh],
  );

  if (state.status === 'loading') return <LoadingState testID="property_detail.loading" />;
  if (state.status === 'error') {
    return <LoadFailedText text={friendlyError(state.error)} testID="property_detail.error" />;
  }
  // An answer without a listing object still draws a page, with an empty title, "₹0" and dashes,
  // instead of failing on a missing field.
  const p = isJsonMap(state.data.property) ? state.data.property : {};
  // A missing or malformed leads object gives an empty list, shown as "Leads (0)". In the list
  // below, a lead without an id is keyed by its position.
  const leads = isJsonMap(state.data.leads) ? mapsOf(state.data.leads.data) : [];
  const status = listingStatusOf(p.status);
  // Empty when the listing has no cover; the image is then left out altogether, so no blank area
  // of 160 points appears.
  const cover = textOf(p.cover_image);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.body} testID="property_detail">
      {cover !== '' && <RemoteImage uri={mediaUrl(cover)} style={styles.cover} />}
      <View style={styles.titleRow}>
        <Text variant="titleLarge" style={styles.title}>
          {textOf(p.title)}
        </Text>
        <StatusChip statusKey={status} scheme="five" testID="property_detail.status" />
      </View>
      <Text style={styles.price} testID="property_detail.price">
        {priceLine(p)}
      </Text>
      <Text style={styles.facts} testID="property_detail.facts">
        {factsLine(p)}
      </Text>
      {isClosed(status) ? (
        <Button
          mode="contained"
          style={styles.action}
          onPress={() => void _change(() => StoreApi.reactivateProperty(propertyId))}
          testID="property_detail.reactivate"
        >
          Reactivate Listing
        </Button>
      ) : (
        <View style={styles.actions}>
          <OutlinedButton
            style={styles.half}
            onPress={() => void _change(() => StoreApi.closeProperty(propertyId, 'sold'))}
            testID="property_detail.sold"
          >
            Mark Sold
          </OutlinedButton>
          <OutlinedButton
            style={styles.half}
            onPress={() => void _change(() => StoreApi.closeProperty(propertyId, 'rented'))}
            testID="property_detail.rented"
          >
            Mark Rented
          </OutlinedButton>
        </View>
      )}
      <Text style={styles.heading} testID="property_detail.leads_heading">
        {`Leads (${leads.length})`}
      </Text>
      {leads.length === 0 ? (
        <Text style={styles.noLeads}>No leads yet.</Text>
      ) : (
        leads.map((lead, i) => (
          <LeadTile key={textOf(lead.id) || String(i)} lead={lead} onReveal={_reveal} />
        ))
      )}
    </ScrollView>
  );
}

/**
 * One enquiry. The name falls back to "Lead", while time, message and phone each disappear when
 * empty, so a sparse lead gives a shorter tile and no blank lines.
 */
function LeadTile(props: { lead: JsonMap; onReveal: (id: number) => Promise<void> }): ReactNode {
  const { lead } = props;
  // Handed on to the phone row too, whose buttons are found under it as ".call" and ".reveal".
  const testID = `property_detail.lead.${textOf(lead.id)}`;
  const time = leadTime(lead.created_at);
  // A value that is not text is treated as no message.
  const message = typeof lead.message === 'string' ? lead.message : '';
  const phone = textOf(lead.phone);

  return (
    <View style={styles.tile} testID={testID}>
      <Text style={styles.leadName}>{textOf(lead.name) || 'Lead'}</Text>
      {time !== '' && <Text style={styles.small}>{time}</Text>}
      {message !== '' && <Text style={styles.message}>{message}</Text>}
      {phone !== '' && (
        <LeadPhoneRow
          phone={phone}
          revealed={isRevealed(lead)}
          onReveal={() => props.onReveal(leadId(lead))}
          testID={testID}
        />
      )}
    </View>
  );
}

/**
 * In `tile` the card's shared style is spread first so that the later keys win: its vertical
 * margin becomes 0, and then 10 points are put back below to separate the tiles.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { padding: 16, paddingBottom: 32 },
  cover: { width: '100%', height: 160, borderRadius: 10, marginBottom: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  price: { fontSize: 18, fontFamily: Poppins.bold, color: AppColors.primary, marginTop: 8 },
  facts: { color: AppColors.muted, marginTop: 4 },
  action: { marginTop: 14 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 14 },
  half: { flex: 1 },
  heading: { fontFamily: Poppins.semiBold, color: AppColors.text, marginTop: 20, marginBottom: 8 },
  noLeads: { color: AppColors.muted },
  tile: { ...AppTheme.components.card, marginVertical: 0, marginBottom: 10, padding: 12 },
  leadName: { fontFamily: Poppins.semiBold, color: AppColors.text },
  small: { fontSize: 12, color: AppColors.muted, marginTop: 2 },
  message: { fontSize: 13, color: AppColors.text, marginTop: 6 },
});
