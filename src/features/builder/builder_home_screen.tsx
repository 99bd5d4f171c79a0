/*
 * Shows the home page of a builder account: logo, name and status, three counters, and entries
 * that lead to the projects and the profile editor. BuilderHomeScreen loads the record and picks
 * one of four bodies: loading, failed, no profile, or the profile itself. Profile only displays
 * what it is given and passes refresh and edit back up through callbacks. A refresh raises a
 * counter that useLoad watches, both after a pull and on return from the editor.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { openPage, pushPage } from '@/core/navigation/navigation';
import { AppVersionBadge } from '@/core/ui/app_version_badge';
import { LoadingState } from '@/core/ui/error_state';
import { Icon, type IconName } from '@/core/ui/icon';
import { LoadFailedText } from '@/core/ui/list_states';
import { PageAppBar } from '@/core/ui/page_app_bar';
import { StatCard, StatCardRow } from '@/core/ui/stat_card';
import { VerifiedOrStatus } from '@/core/ui/status_chip';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useLoad, useMounted } from '@/core/ui/use_load';
import { RemoteImage } from '@/platform/remote_image';
import { mediaUrl } from '@/core/media';
import { ModuleHomeMenu } from '@/features/switcher';
import { builderFigures } from './builder_record';

const SLATE = '#64748B';

/** The home of the "builder" module: the profile's state, its counters and its screens. */
export function BuilderHomeScreen(): ReactNode {
  const mounted = useMounted();
  // Every refresh is a new request, shown from its spinner on.
  const [round, setRound] = useState(0);
  // The round is what asks for a new load; the function passed beside it is a new one on every
  // render.
  const { state } = useLoad(() => StoreApi.myBuilder(), round);
  // The updater form works from the current count, so the callback needs no dependencies and stays
  // the same between renders.
  const _refresh = useCallback(() => setRound((r) => r + 1), []);

  // Waits for the editor page and then loads again, whatever that page returned, so that the name,
  // logo and status shown here follow an edit.
  const _editProfile = useCallback(async () => {
    await openPage('BuilderProfileScreen');
    // The wait can be long and this screen may be gone by then; in that case there is nothing to
    // refresh.
    if (mounted.current) _refresh();
  }, [mounted, _refresh]);

  // Only this part changes with the state. The app bar and its module menu are drawn outside it,
  // so the user can leave the page even while it loads or after a failure.
  let body: ReactNode;
  if (state.status === 'loading') body = <LoadingState testID="builder_home.loading" />;
  else if (state.status === 'error') {
    body = <LoadFailedText text={friendlyError(state.error)} testID="builder_home.error" />;
  } else if (!state.data) {
    // A request that succeeded but brought no record is a separate case from a failed one, so it
    // gets a fixed text instead of an error's wording.
    body = (
      <LoadFailedText
        text="No builder profile found for this account."
        testID="builder_home.none"
      />
    );
  } else {
    // The record is known to be present here, so Profile does not have to deal with a missing one.
    body = <Profile builder={state.data} onRefresh={_refresh} onEdit={() => void _editProfile()} />;
  }
  return (
    <View style={styles.page} testID="builder_home">
      <PageAppBar title="My Builder Profile" testID="builder_home.appbar">
        <AppVersionBadge />
        <ModuleHomeMenu testID="builder_home.menu" />
      </PageAppBar>
      {body}
    </View>
  );
}

/**
 * The "Projects" entry opens its page directly, whereas editing goes through onEdit, because the
 * parent has to reload afterwards.
 */
function Profile(props: { builder: JsonMap; onRefresh: () => void; onEdit: () => void }) {
  const b = props.builder;
  // An empty string stands for "no logo" here and "no tagline" below: the first shows the domain
  // icon instead, the second leaves its line out.
  const logo = textOf(b.logo);
  const tagline = textOf(b.tagline);
  // Worked out once for the three cards, which print the values as they come.
  const figures = builderFigures(b);
  // The pull spinner stays at false because a pull starts a new round, and the loading view then
  // takes the place of this whole list.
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
      testID="builder_home.profile"
    >
      <View style={styles.header}>
        <View style={styles.avatar}>
          {logo !== '' ? (
            <RemoteImage
              uri={mediaUrl(logo)}
              style={styles.avatarImage}
              testID="builder_home.logo"
            />
          ) : (
            <Icon name="domain" size={28} color={SLATE} />
          )}
        </View>
        <View style={styles.names}>
          <Text style={styles.name} testID="builder_home.name">
            {textOf(b.name)}
          </Text>
          {tagline !== '' && (
            <Text style={styles.tagline} testID="builder_home.tagline">
              {tagline}
            </Text>
          )}
        </View>
        <VerifiedOrStatus verified={b.is_verified} status={b.status} testID="builder_home" />
      </View>
      <StatCardRow>
        <StatCard
          variant="builder"
          label="Views"
          value={figures.views}
          testID="builder_home.views"
        />
        <StatCard
          variant="builder"
          label="Reviews"
          value={figures.reviews}
          testID="builder_home.reviews"
        />
        <StatCard
          variant="builder"
          label="Rating"
          value={figures.rating}
          testID="builder_home.rating"
        />
      </StatCardRow>
      <View style={styles.card}>
        <Entry
          icon="office-building"
          label="Projects"
          onPress={() => pushPage('BuilderProjectsScreen')}
          testID="builder_home.projects"
        />
        <Entry
          icon="pencil-outline"
          label="Edit Builder Profile"
          onPress={props.onEdit}
          divided
          testID="builder_home.edit_profile"
        />
      </View>
    </ScrollView>
  );
}

/**
 * A pressable row with an icon, a label and a chevron. The divided flag draws a line along the top
 * edge, so it is set on rows that follow another one and left off the first.
 */
function Entry(props: {
  icon: IconName;
  label: string;
  onPress: () => void;
  divided?: boolean;
  testID: string;
}): ReactNode {
  return (
    <Pressable
      style={[styles.entry, props.divided && styles.divided]}
      onPress={props.onPress}
      accessibilityRole="button"
      testID={props.testID}
    >
      <Icon name={props.icon} size={22} color={AppColors.primary} />
      <Text style={styles.entryLabel}>{props.label}</Text>
      <Icon name="chevron-right" size={22} color={AppColors.muted} />
    </Pressable>
  );
}

/**
 * The avatar's radius of 28 is half of its 56, which makes it a circle, and the hidden overflow
 * cuts a square logo to that shape. The card has no padding of its own, so the divider runs from
 * edge to edge while each entry brings its own 14.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { padding: 16, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 14 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#F8FAFC',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 56, height: 56 },
  names: { flex: 1 },
  name: { fontSize: 17, fontFamily: Poppins.bold, color: AppColors.text },
  tagline: { fontSize: 12, color: SLATE },
  card: { ...AppTheme.components.card, marginVertical: 0, padding: 0 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.border },
  entryLabel: { flex: 1, fontFamily: Poppins.medium, color: AppColors.text },
});
