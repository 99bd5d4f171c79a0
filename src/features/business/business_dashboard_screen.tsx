/*
 * Renders the home page of a business account from one loaded summary object. The pure functions
 * completionOf, missingLine and tilesFor turn that loosely typed JSON into display values, reading
 * nested parts through mapAt so an absent object acts as an empty one. BusinessDashboardScreen
 * owns the load and chooses between spinner, failure text and Summary; Summary keeps no state and
 * hands pulls and tile presses back through its callbacks. A refresh raises a counter that useLoad
 * receives beside its loader, and a ref set just before tells that loader to reload the unread
 * count too.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { HttpFailure, friendlyError } from 'tradora_rider_kit';
import { StoreApi, isJsonMap, type Json, type JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { openPage, pushPage, type PageArgs, type PageName } from '@/core/navigation/navigation';
import { asNum } from '@/core/numbers';
import { AppVersionBadge } from '@/core/ui/app_version_badge';
import { LoadingState } from '@/core/ui/error_state';
import { Icon, type IconName } from '@/core/ui/icon';
import { LoadFailedText } from '@/core/ui/list_states';
import { NotificationBell, useUnreadCount } from '@/core/ui/notification_bell';
import { PageAppBar } from '@/core/ui/page_app_bar';
import { StatCard, StatCardRow } from '@/core/ui/stat_card';
import { VerifiedOrStatus, listingStatusOf } from '@/core/ui/status_chip';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useLoad, useMounted } from '@/core/ui/use_load';
import { ModuleHomeMenu } from '@/features/switcher';

/**
 * `missing` ends in a space because missingLine appends the joined items directly to it.
 */
export const BusinessHomeTexts = {
  title: 'My Business',
  noListing: 'No business listing found for this account.',
  completion: 'Profile Completion',
  missing: 'Missing: ',
} as const;

/**
 * Gives {} for a value that is not a JSON object, so a lookup such as
 * mapAt(summary.completion).percent yields undefined instead of throwing when the part is absent.
 */
const mapAt = (value: Json | undefined): JsonMap => (isJsonMap(value) ? value : {});

/** The whole percent of the profile's completion (72.9 → 72) and the bar's fill (0–1). */
export function completionOf(summary: JsonMap): { percent: number; fill: number } {
  // Truncated before the fill is derived, so the label and the bar work from the same whole
  // number.
  const percent = Math.trunc(asNum(mapAt(summary.completion).percent));
  // Only the fill is clamped: a percent of 120 is returned as 120 but fills 1, and -5 fills 0.
  return { percent, fill: Math.min(1, Math.max(0, percent / 100)) };
}

/** "Missing: Logo, Hours", or "" when nothing is missing. */
export function missingLine(summary: JsonMap): string {
  // Anything but an array counts as nothing missing; the resulting empty string makes Summary
  // leave the line out.
  const missing = mapAt(summary.completion).missing;
  const items = Array.isArray(missing) ? missing.map((m) => textOf(m)) : [];
  return items.length ? BusinessHomeTexts.missing + items.join(', ') : '';
}

/** A number of the summary as shown: its text, "0" when absent. */
const figure = (value: Json | undefined): string =>
  value === undefined || value === null ? '0' : textOf(value);

/**
 * One row of the tile list. `key` serves as the React key and as the end of the row's testID, so
 * it must be unique within the list; an undefined `subtitle` renders no second line.
 */
interface Tile {
  key: string;
  label: string;
  icon: IconName;
  page: PageName;
  subtitle?: string;
}

/** The tiles of the home; "Request Verification" only for an approved, unverified listing. */
export function tilesFor(summary: JsonMap): Tile[] {
  const business = mapAt(summary.business);
  // The number serves the comparison only. The subtitle prints the raw value through figure, as
  // the New Leads card does, so both show the same text.
  const newLeads = asNum(summary.new_leads);
  // Strictly true: a 1 or "true" counts as unverified here and leaves the verification tile
  // possible.
  const verified = business.is_verified === true;
  const tiles: Tile[] = [
    {
      key: 'leads',
      label: 'Leads',
      icon: 'inbox-outline',
      page: 'BusinessLeadsScreen',
      subtitle: newLeads > 0 ? `${figure(summary.new_leads)} new` : undefined,
    },
    {
      key: 'profile',
      label: 'Edit Business Profile',
      icon: 'pencil-outline',
      page: 'BusinessProfileScreen',
    },
    { key: 'reviews', label: 'Reviews', icon: 'star-outline', page: 'BusinessReviewsScreen' },
    { key: 'faqs', label: 'FAQs', icon: 'help-circle-outline', page: 'BusinessFaqsScreen' },
    {
      key: 'hours',
      label: 'Business Hours',
      icon: 'clock-outline',
      page: 'BusinessHoursScreen',
    },
    { key: 'analytics', label: 'Analytics', icon: 'chart-bar', page: 'BusinessAnalyticsScreen' },
  ];
  // Appended after the fixed six, so the tile comes last when it is present. A verified listing,
  // or one with another status, keeps the six.
  if (!verified && listingStatusOf(business.status) === 'approved') {
    tiles.push({
      key: 'verification',
      label: 'Request Verification',
      icon: 'check-decagram-outline',
      page: 'BusinessVerificationScreen',
    });
  }
  return tiles;
}

/** The home of a business directory listing: its state, figures, completion and screens. */
export function BusinessDashboardScreen(): ReactNode {
  // Needed by _open, which goes on after an awaited page, when this screen may already be gone.
  const mounted = useMounted();
  // The loader below reloads the same object that the bell displays, so a refresh reaches the
  // badge without extra wiring.
  const unread = useUnreadCount('business');
  // Each refresh is a new request, shown from its spinner on.
  const [round, setRound] = useState(0);
  // A ref and not state: setting it causes no render, and the loader reads its current value when
  // it runs.
  const refreshed = useRef(false);
  const { state } = useLoad(async () => {
    // Awaited first, so a failed summary request throws here and the unread count is not reloaded.
    const summary = await StoreApi.businessDashboard();
    // After a refresh (not the first load, which counts beside it) the count follows.
    if (refreshed.current) void unread.reload();
    return summary;
  }, round);

  // The ref is set before the round changes, so the load started by the new round already sees it
  // as true.
  const _refresh = useCallback(() => {
    refreshed.current = true;
    // Counting from r allows the empty dependency list. With a captured round of 0 each call would
    // set 1, and a second refresh would change nothing.
    setRound((r) => r + 1);
  }, []);

  // Opens a tile's page. Pages other than the profile are pushed without waiting; the profile page
  // is awaited and the summary then loaded again, so the name and completion shown here are fresh
  // after an edit.
  const _open = useCallback(
    async (page: PageName) => {
      if (page !== 'BusinessProfileScreen') {
        // A one-element tuple stands for a page opened without parameters; the cast bridges the
        // general page name to PageArgs.
        pushPage(...([page] as PageArgs));
        return;
      }
      await openPage('BusinessProfileScreen');
      // The outcome of openPage is ignored, so coming back without an edit refreshes as well. The
      // mounted check keeps a closed screen from starting another load.
      if (mounted.current) _refresh();
    },
    [mounted, _refresh],
  );

  let body: ReactNode;
  if (state.status === 'loading') body = <LoadingState testID="business_home.loading" />;
  else if (state.status === 'error') {
    // A 404 is taken as an account without a listing and gets its own text; other failures, a 500
    // for instance, go through friendlyError.
    const noListing = state.error instanceof HttpFailure && state.error.status === 404;
    body = (
      <LoadFailedText
        text={noListing ? BusinessHomeTexts.noListing : friendlyError(state.error)}
        testID="business_home.error"
      />
    );
  } else {
    // The summary is read only here, once loading and error are ruled out. `void` drops the
    // promise of _open, since onOpen returns nothing.
    body = <Summary summary={state.data} onRefresh={_refresh} onOpen={(p) => void _open(p)} />;
  }

  // The app bar sits outside the choice of body, so the bell and the menu are there while loading
  // and after a failure.
  return (
    <View style={styles.page} testID="business_home">
      <PageAppBar title={BusinessHomeTexts.title} testID="business_home.appbar">
        <AppVersionBadge />
        <NotificationBell module="business" unread={unread} testID="business_home.bell" />
        <ModuleHomeMenu testID="business_home.menu" />
      </PageAppBar>
      {body}
    </View>
  );
}

/**
 * Lays out a loaded summary. The pull indicator is fixed at refreshing={false}; the progress of a
 * reload is shown by the parent, which replaces this component with LoadingState while its state
 * is loading.
 */
function Summary(props: {
  summary: JsonMap;
  onRefresh: () => void;
  onOpen: (page: PageName) => void;
}): ReactNode {
  const { summary } = props;
  // Without a business object the counts show "0" through figure, while the verified flag and
  // status reach the chip as undefined.
  const business = mapAt(summary.business);
  const { percent, fill } = completionOf(summary);
  // Held in a variable because the string is both the condition for the line and its content.
  const missing = missingLine(summary);
  // A fill of 0.5 becomes a bar width of 50%, while the label prints percent itself. Tiles draw
  // their divider on top and the first one (i = 0) has none, so no line runs along the card's
  // upper edge.
  return (
    <ScrollView
      contentContainerStyle={styles.body}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={props.onRefresh}
          colors={[AppColors.primary]}
        />
      }
      testID="business_home.summary"
    >
      <View style={styles.header}>
        <Text variant="titleLarge" style={styles.name} testID="business_home.name">
          {textOf(business.name)}
        </Text>
        <VerifiedOrStatus
          verified={business.is_verified}
          status={business.status}
          testID="business_home"
        />
      </View>
      <StatCardRow>
        <StatCard
          variant="dashboard"
          icon="eye-outline"
          label="Views"
          value={figure(business.views_count)}
          testID="business_home.views"
        />
        <StatCard
          variant="dashboard"
          icon="inbox-outline"
          label="Total Leads"
          value={figure(business.leads_count)}
          testID="business_home.leads"
        />
      </StatCardRow>
      <StatCardRow>
        <StatCard
          variant="dashboard"
          icon="new-box"
          label="New Leads"
          value={figure(summary.new_leads)}
          highlight={asNum(summary.new_leads) > 0}
          testID="business_home.new_leads"
        />
        <StatCard
          variant="dashboard"
          icon="calendar-month-outline"
          label="This Month"
          value={figure(summary.leads_this_month)}
          testID="business_home.this_month"
        />
      </StatCardRow>
      <View style={styles.card} testID="business_home.completion">
        <View style={styles.completionRow}>
          <Text style={styles.completionTitle}>{BusinessHomeTexts.completion}</Text>
          <Text style={styles.percent} testID="business_home.completion.percent">
            {`${percent}%`}
          </Text>
        </View>
        <View style={styles.track}>
          <View
            style={[styles.fill, { width: `${fill * 100}%` }]}
            testID="business_home.completion.bar"
          />
        </View>
        {missing !== '' && (
          <Text style={styles.missing} testID="business_home.completion.missing">
            {missing}
          </Text>
        )}
      </View>
      <View style={[styles.card, styles.tiles]}>
        {tilesFor(summary).map((tile, i) => (
          <Pressable
            key={tile.key}
            style={[styles.tile, i > 0 && styles.tileDivider]}
            onPress={() => props.onOpen(tile.page)}
            accessibilityRole="button"
            testID={`business_home.tile.${tile.key}`}
          >
            <Icon name={tile.icon} size={22} color={AppColors.primary} />
            <View style={styles.tileText}>
              <Text style={styles.tileLabel}>{tile.label}</Text>
              {tile.subtitle !== undefined && (
                <Text style={styles.tileSubtitle}>{tile.subtitle}</Text>
              )}
            </View>
            <Icon name="chevron-right" size={22} color={AppColors.muted} />
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Order matters in two places: `card` spreads the theme's card first so its own padding and
 * margins win, and `tiles` follows `card` in the style array to set the padding back to 0. Each
 * tile then brings its own 14, and the dividers span the card's width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  name: { flex: 1 },
  card: { ...AppTheme.components.card, padding: 14, marginVertical: 0, marginBottom: 12 },
  completionRow: { flexDirection: 'row', justifyContent: 'space-between' },
  completionTitle: { fontFamily: Poppins.semiBold, color: AppColors.text },
  percent: { fontFamily: Poppins.semiBold, color: AppColors.primary },
  track: {
    height: 8,
    borderRadius: 6,
    backgroundColor: AppColors.border,
    overflow: 'hidden',
    marginTop: 8,
  },
  fill: { height: 8, borderRadius: 6, backgroundColor: AppColors.primary },
  missing: { fontSize: 12, color: AppColors.muted, marginTop: 8 },
  tiles: { padding: 0 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  tileDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.border },
  tileText: { flex: 1 },
  tileLabel: { fontFamily: Poppins.medium, color: AppColors.text },
  tileSubtitle: { fontSize: 12, color: AppColors.muted },
});
