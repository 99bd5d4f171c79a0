/*
 * Shows the seller's property counters and listing cards, and opens the detail and form screens
 * from them. One request supplies both counters and cards, while the unread count behind the bell
 * is loaded separately. A single refresh function renews the two together; it runs on a pull of
 * the list and after an opened screen has closed. The bar and the new-listing button stay in place
 * while the body switches between loading, error and content.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { FAB, IconButton, Text } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { StoreApi, isJsonMap, mapsOf, type Json, type JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { openPage } from '@/core/navigation/navigation';
import { AppVersionBadge } from '@/core/ui/app_version_badge';
import { LoadingState } from '@/core/ui/error_state';
import { Icon } from '@/core/ui/icon';
import { LoadFailedText } from '@/core/ui/list_states';
import { NotificationBell, useUnreadCount } from '@/core/ui/notification_bell';
import { PageAppBar } from '@/core/ui/page_app_bar';
import { StatCard, StatCardRow } from '@/core/ui/stat_card';
import { listingStatusOf, statusChipLabel } from '@/core/ui/status_chip';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useLoad, useMounted } from '@/core/ui/use_load';
import { RemoteImage } from '@/platform/remote_image';
import { mediaUrl } from '@/core/media';
import { ModuleHomeMenu } from '@/features/switcher';
import { priceText } from './property_record';

export const PropertyListTexts = {
  title: 'My Properties',
  newListing: 'New Listing',
  empty: 'No listings yet. Tap "New Listing" to add one.',
} as const;

/** A counter as sent; "0" when the answer has none. */
const counter = (value: Json | undefined): string =>
  value === undefined || value === null ? '0' : textOf(value);

/** "₹1500000 · sale · Approved": price, listing type and status (missing or empty: Pending). */
export function propertySubtitle(p: JsonMap): string {
  // Empty parts are joined as well, so a listing with price 10, no type and status "sold" reads
  // "₹10 ·  · Sold" with a blank middle.
  return [
    priceText(p.price),
    textOf(p.listing_type),
    statusChipLabel(listingStatusOf(p.status)),
  ].join(' · ');
}

/** The home of the "property" module: counters, the seller's listings and their screens. */
export function PropertyListScreen(): ReactNode {
  // Read after a page closes, when this screen may itself be gone.
  const mounted = useMounted();
  const unread = useUnreadCount('property');
  // Every refresh is a new request, shown from its spinner on.
  const [round, setRound] = useState(0);
  const { state } = useLoad(() => StoreApi.myProperties(), round);

  // Taken out of the object so that the callback below depends on this function alone; depending
  // on the whole object would renew the callback whenever that object changes.
  const { reload: reloadUnread } = unread;
  const _refresh = useCallback(() => {
    // The updater form reads the current round itself, so the callback needn't be rebuilt for each
    // round. The unread count is then reloaded without waiting for it or for the listings.
    setRound((r) => r + 1);
    void reloadUnread();
  }, [reloadUnread]);

  /** Opens a listing's screen; whatever it hands back, the list loads again. */
  const _openThenRefresh = useCallback(
    async (open: () => Promise<unknown>) => {
      // If opening throws, the lines below are skipped and the list stays as it was.
      await open();
      if (mounted.current) _refresh();
    },
    [mounted, _refresh],
  );

  // Only this part depends on the load state, so a new listing can be started while the list is
  // loading or after it has failed.
  let body: ReactNode;
  if (state.status === 'loading') body = <LoadingState testID="property_list.loading" />;
  else if (state.status === 'error') {
    body = <LoadFailedText text={friendlyError(state.error)} testID="property_list.error" />;
  } else {
    const answer = state.data;
    // An answer whose properties aren't a map gives an empty list, and the counters are still
    // shown.
    const listings = isJsonMap(answer.properties) ? mapsOf(answer.properties.data) : [];
    // The refresh control stays at false because a pull starts a new round, whose loading view
    // replaces this whole body. Cards are keyed by id; one without an id falls back to its
    // position, so that several of them don't share an empty key.
    body = (
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={_refresh} colors={[AppColors.primary]} />
        }
        testID="property_list.content"
      >
        <StatCardRow>
          <StatCard
            variant="property"
            label="Total"
            value={counter(answer.total_count)}
            testID="property_list.total"
          />
          <StatCard
            variant="property"
            label="Approved"
            value={counter(answer.approved_count)}
            testID="property_list.approved"
          />
          <StatCard
            variant="property"
            label="Pending"
            value={counter(answer.pending_count)}
            testID="property_list.pending"
          />
        </StatCardRow>
        <StatCardRow>
          <StatCard
            variant="property"
            label="Total Views"
            value={counter(answer.total_views)}
            testID="property_list.views"
          />
          <StatCard
            variant="property"
            label="Total Leads"
            value={counter(answer.total_leads)}
            testID="property_list.leads"
          />
        </StatCardRow>
        {listings.length === 0 ? (
          <Text style={styles.empty} testID="property_list.empty">
            {PropertyListTexts.empty}
          </Text>
        ) : (
          listings.map((p, i) => (
            <PropertyCard
              key={textOf(p.id) || String(i)}
              property={p}
              onTap={() =>
                void _openThenRefresh(() =>
                  openPage('PropertyDetailScreen', { propertyId: Number(p.id) }),
                )
              }
              onEdit={() =>
                void _openThenRefresh(() => openPage('PropertyFormScreen', { property: p }))
              }
            />
          ))
        )}
      </ScrollView>
    );
  }

  // The button comes after the body so that it is drawn on top of the list. It opens the form
  // without a record, which makes it a new listing, while a card's edit action passes the record
  // along.
  return (
    <View style={styles.page} testID="property_list">
      <PageAppBar title={PropertyListTexts.title} testID="property_list.appbar">
        <AppVersionBadge />
        <NotificationBell module="property" unread={unread} testID="property_list.bell" />
        <ModuleHomeMenu testID="property_list.menu" />
      </PageAppBar>
      {body}
      <FAB
        icon="plus"
        label={PropertyListTexts.newListing}
        style={styles.fab}
        color={AppColors.onPrimary}
        onPress={() => void _openThenRefresh(() => openPage('PropertyFormScreen'))}
        testID="property_list.new"
      />
    </View>
  );
}

/**
 * One row of the list with two targets. The pencil handles its own touch, so pressing it opens the
 * form without also triggering the card's tap.
 */
function PropertyCard(props: {
  property: JsonMap;
  onTap: () => void;
  onEdit: () => void;
}): ReactNode {
  const p = props.property;
  // Prefix for the parts of the card: id 9 gives property_list.card.9, and its subtitle is found
  // as property_list.card.9.subtitle.
  const testID = `property_list.card.${textOf(p.id)}`;
  // An empty text selects the placeholder icon, whose box has the same 56-point size as a picture,
  // so titles line up with or without a cover.
  const cover = textOf(p.cover_image);
  return (
    <Pressable style={styles.card} onPress={props.onTap} accessibilityRole="button" testID={testID}>
      {cover !== '' ? (
        <RemoteImage uri={mediaUrl(cover)} style={styles.thumb} testID={`${testID}.cover`} />
      ) : (
        <View style={[styles.thumb, styles.noCover]}>
          <Icon name="home-outline" size={28} color={AppColors.muted} />
        </View>
      )}
      <View style={styles.cardText}>
        <Text style={styles.cardTitle} numberOfLines={2}>
          {textOf(p.title)}
        </Text>
        <Text style={styles.cardSubtitle} testID={`${testID}.subtitle`}>
          {propertySubtitle(p)}
        </Text>
      </View>
      <IconButton
        icon="pencil-outline"
        accessibilityLabel="Edit"
        onPress={props.onEdit}
        testID={`${testID}.edit`}
      />
      <Icon name="chevron-right" size={22} color={AppColors.muted} />
    </Pressable>
  );
}

/**
 * The bottom padding of 80 lets the last card scroll clear of the floating button, which sits 16
 * points above the edge. The shared card style is spread first, so the margins and padding after
 * it take precedence.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { padding: 16, paddingBottom: 80 },
  empty: { textAlign: 'center', color: AppColors.muted, marginTop: 24 },
  card: {
    ...AppTheme.components.card,
    marginVertical: 0,
    marginBottom: 10,
    padding: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  thumb: { width: 56, height: 56, borderRadius: 8 },
  noCover: { backgroundColor: AppColors.border, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1 },
  cardTitle: { fontFamily: Poppins.semiBold, color: AppColors.text },
  cardSubtitle: { fontSize: 12, color: AppColors.muted, marginTop: 2 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: AppColors.primary },
});
