/*
 * Loads the provider's own profile and shows it with its status, figures, reviews and the buttons
 * that act on it. One answer, held in `view`, feeds both the page and the buttons in the app bar.
 * The editor, media and verification pages open through `_open`, which loads the profile again
 * only when such a page hands back true. The availability switch takes another way: it writes the
 * server's reply into the held answer without a reload. Loads may overlap and outlive the screen,
 * so each checks that it is still the latest and that the screen is mounted before it changes
 * anything.
 */
import { useNavigation } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Button, Chip, IconButton, List, Switch, Text } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { ProviderApi } from '@/core/api/provider_api';
import type { Json, JsonMap } from '@/core/api/store_api';
import { isMap, mapsOf, textOf } from '@/core/json_values';
import { openPage } from '@/core/navigation/navigation';
import { openOutside, openWebLink, webLinkOf } from '@/core/outside_links';
import { whatsAppShareLink } from '@/core/phone_links';
import { OutlinedButton } from '@/core/ui/buttons';
import { ErrorState, LoadingState } from '@/core/ui/error_state';
import { Icon, type IconName } from '@/core/ui/icon';
import { showSnack } from '@/core/ui/snack';
import { AppColors } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { RemoteImage } from '@/platform/remote_image';
import { ShareSheet } from '@/core/share_sheet';
import { ModuleHomeMenu } from '@/features/switcher';
import {
  categoryLine,
  createProfileText,
  extrasOn,
  hasValue,
  heroBadges,
  profileOf,
  ratingText,
  reviewRequest,
  shareText,
  socialLabel,
  statusLook,
  verificationLabel,
} from './provider_profile';
import type { MediaPageResult } from './my_service_media_screen';

/**
 * What the page is showing. `loading` wins over `error`, and `error` over the rest, so an `answer`
 * may be held while the page shows something else; the app bar still uses it then.
 */
interface View_ {
  loading: boolean;
  /** The last answer that came, kept through later failures. */
  answer?: JsonMap;
  /**
   * The load succeeded but brought no profile, which leads to the text about creating one. A
   * failed load leaves this as it was.
   */
  none: boolean;
  /**
   * Undefined means no failure; each new load clears it first.
   */
  error?: unknown;
}

/** The service provider's profile as customers see it, with its status and counters. */
export function MyServiceScreen(): ReactNode {
  const navigation = useNavigation();
  const mounted = useMounted();
  const [view, setView] = useState<View_>({ loading: true, none: false });
  const [busy, setBusy] = useState(false);
  // Stands beside the `busy` state because a ref changes at once: a second flick of the switch
  // before the next render is still stopped.
  const busyRef = useRef(false);
  // Loads may overlap (a pull during a retry): only the latest one lands.
  const generation = useRef(0);

  // Fetches the profile and puts the outcome in `view`. The first render, a pull, the retry button
  // and a page that reported a change all come through here. It catches its own failures, so
  // callers may start it without waiting for it.
  const _load = useCallback(async () => {
    // If load 1 is still on its way when load 2 starts, the counter moves to 2. When load 1 ends,
    // its 1 no longer matches and its outcome is dropped, be it an answer or an error.
    const gen = ++generation.current;
    // Spreading the old view keeps the earlier answer, and with it the app bar's edit button,
    // while the new load runs.
    setView((v) => ({ ...v, loading: true, error: undefined }));
    try {
      const answer = await ProviderApi.load();
      if (!mounted.current || gen !== generation.current) return;
      // Replaces the whole view, so a load that finds no profile also removes the earlier answer,
      // unlike a failed one.
      setView({ loading: false, answer, none: answer === undefined });
    } catch (error) {
      // The same check as after success: a late failure of an older load must not cover the newer
      // answer with the error page.
      if (!mounted.current || gen !== generation.current) return;
      setView((v) => ({ ...v, loading: false, error }));
    }
  }, [mounted]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const answer = view.answer;
  // Memoised so that `p` stays the same object while the answer does. A fresh `{}` in each render
  // would give a new `_share` each time, and the header effect below would run after every render.
  const p = useMemo<JsonMap>(() => (answer ? profileOf(answer) : {}), [answer]);

  const _open = useCallback(
    async (...page: Parameters<typeof openPage>) => {
      // The media page may hand back an upload still on its way: the page's promise takes
      // that one's outcome, so its end decides.
      const changed = await openPage<MediaPageResult>(...page);
      // The comparison with true is strict because a page closed with Back may give no result. The
      // screen can itself be gone by the time an upload ends, so it is checked after the wait.
      if (changed === true && mounted.current) await _load();
    },
    [_load, mounted],
  );
  // Hands the whole answer to the editor, not only the profile, because `meta` with its categories
  // and cities is needed there. Without an answer it does nothing.
  const _edit = useCallback(() => {
    if (answer) void _open('MyServiceEditScreen', { data: answer });
  }, [answer, _open]);
  // Needs the public address, as the two share buttons do. A rejected share is dropped without a
  // message.
  const _share = useCallback(() => {
    if (hasValue(p.public_url)) ShareSheet.text(shareText(p)).catch(() => {});
  }, [p]);

  // The app bar belongs to the navigator, so its buttons are set as options and again when
  // something they use changes. A layout effect does this before the screen is painted, so the bar
  // doesn't first appear without them. A new value used inside `headerRight` must join the
  // dependency list, or the bar keeps the old one.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.actions}>
          {answer && hasValue(p.public_url) && (
            <IconButton
              icon="share-variant"
              accessibilityLabel="Share"
              onPress={_share}
              testID="my_service.app_bar.share"
            />
          )}
          {answer && (
            <IconButton
              icon="pencil"
              accessibilityLabel="Edit profile"
              onPress={_edit}
              testID="my_service.app_bar.edit"
            />
          )}
          {/* The provider's profile home: a way to switch module or log out, also when the
              profile does not load. */}
          <ModuleHomeMenu testID="my_service.app_bar.menu" />
        </View>
      ),
    });
  }, [navigation, answer, p.public_url, _share, _edit]);

  // Sends the wanted availability and shows what the server then holds. The switch takes its value
  // from the answer, so until the reply comes it keeps the old position, and after a failure there
  // is nothing to undo.
  const _toggleAvailable = async (value: boolean) => {
    if (busyRef.current || !answer) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const held = await ProviderApi.setAvailable(value);
      if (mounted.current) {
        // Works on the view as it is when the reply comes, not as it was at the press, so an
        // answer loaded in between keeps its other fields. Asking for true and getting false shows
        // the switch off. New objects are made at each level, since the memo of `p` notices only a
        // changed answer.
        setView((v) =>
          v.answer
            ? {
                ...v,
                answer: { ...v.answer, profile: { ...profileOf(v.answer), is_available: held } },
              }
            : v,
        );
      }
    } catch (e) {
      if (mounted.current) showSnack(friendlyError(e));
    } finally {
      // Released after success and failure alike; otherwise the switch would stay blocked after
      // one failed request.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // The button appears as soon as there is some review address; this check further asks that it
  // count as a web link, and otherwise the press does nothing.
  const _askReview = () => {
    if (!webLinkOf(textOf(p.review_url))) return;
    void openOutside(whatsAppShareLink(reviewRequest(p)));
  };

  // The order of these exits matters. Loading comes first, so a reload replaces the whole page
  // with the loading view even when an answer is held.
  if (view.loading) return <LoadingState testID="my_service.loading" />;
  // Stands before the check for a missing profile: after a failed first load there is no answer
  // either, and the provider would be told to create a profile that may well exist.
  if (view.error !== undefined) {
    return (
      <ErrorState
        error={view.error}
        onRetry={() => void _load()}
        retryLabel="Retry"
        testID="my_service.error"
      />
    );
  }
  // The test of `answer` also tells the compiler that it is set for everything below.
  if (view.none || !answer) {
    return (
      <View style={styles.centre}>
        <Text style={styles.centreText} testID="my_service.none">
          {createProfileText()}
        </Text>
      </View>
    );
  }

  // Turns off the extra buttons and sections as a group, even when the profile has data for them.
  const extras = extrasOn(answer);
  const status = statusLook(p);
  const photos = mapsOf(p.photos);
  const services = mapsOf(p.services);
  // A value of another shape counts as empty here and in the next line, so the section is left out
  // and the page still renders.
  const areas = Array.isArray(p.areas) ? p.areas.map((a) => textOf(a)) : [];
  const social = isMap(p.social_links) ? Object.entries(p.social_links) : [];
  const certificates = mapsOf(p.certificates);
  const reviews = mapsOf(answer.reviews);
  // Only a real true counts; a missing field or a 1 shows the switch as off.
  const available = p.is_available === true;

  // The refresh control is always given `refreshing={false}` because a pull swaps the page for the
  // loading view, which shows the progress instead. Asking for a review, the media page, photos,
  // services, areas, social links and certificates all need `extras`; verification depends on the
  // approved status alone. Empty sections vanish with their headings, except reviews, which say
  // that there are none. Counters without a text show 0. Keys join id and position, so two entries
  // with the same id don't clash.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={() => void _load()}
          colors={[AppColors.primary]}
        />
      }
      testID="my_service"
    >
      <View
        style={[styles.status, { backgroundColor: status.background }]}
        testID="my_service.status"
      >
        <Icon name={status.icon} size={20} color={status.colour} />
        <Text style={[styles.statusText, { color: status.colour }]}>{status.text}</Text>
      </View>

      <View style={styles.card} testID="my_service.hero">
        <View style={styles.heroRow}>
          {hasValue(p.profile_photo_url) ? (
            <RemoteImage uri={textOf(p.profile_photo_url)} style={styles.photo} />
          ) : (
            <View style={[styles.photo, styles.noPhoto]}>
              <Icon name="account" size={40} color={AppColors.muted} />
            </View>
          )}
          <View style={styles.heroText}>
            <Text style={styles.name}>{textOf(p.name)}</Text>
            {hasValue(p.tagline) && <Text>{textOf(p.tagline)}</Text>}
            {categoryLine(p) !== '' && <Text style={styles.muted}>{categoryLine(p)}</Text>}
          </View>
        </View>
        <View style={styles.wrap}>
          {heroBadges(p).map((b) => (
            <View key={b.key} style={styles.badge} testID={`my_service.badge.${b.key}`}>
              <Icon name={b.icon} size={14} color={AppColors.chipSecondary} />
              <Text style={styles.badgeText}>{b.text}</Text>
            </View>
          ))}
        </View>
      </View>

      <View style={[styles.card, styles.switchRow]}>
        <View style={styles.heroText}>
          <Text style={styles.bold}>Available for work</Text>
          <Text style={styles.muted} testID="my_service.available.subtitle">
            {available ? 'Customers see you as available' : 'Shown as not available right now'}
          </Text>
        </View>
        <Switch
          value={available}
          disabled={busy}
          onValueChange={(v) => void _toggleAvailable(v)}
          testID="my_service.available"
        />
      </View>

      <View style={styles.wrap}>
        {hasValue(p.public_url) && (
          <Button
            mode="contained"
            icon="open-in-new"
            onPress={() => void openWebLink(textOf(p.public_url))}
            testID="my_service.public_page"
          >
            View public page
          </Button>
        )}
        {hasValue(p.public_url) && (
          <OutlinedButton onPress={_share} testID="my_service.share">
            Share
          </OutlinedButton>
        )}
        {extras && hasValue(p.review_url) && (
          <OutlinedButton onPress={_askReview} testID="my_service.ask_review">
            Ask for review
          </OutlinedButton>
        )}
        <OutlinedButton onPress={_edit} testID="my_service.edit">
          Edit profile
        </OutlinedButton>
        {extras && (
          <OutlinedButton
            onPress={() => void _open('MyServiceMediaScreen', { data: answer })}
            testID="my_service.media"
          >
            Photos & certificates
          </OutlinedButton>
        )}
        {p.status === 'approved' && (
          <OutlinedButton
            icon={p.is_verified === true ? 'check-decagram' : 'check-decagram-outline'}
            onPress={() => void _open('MyServiceVerificationScreen')}
            testID="my_service.verification"
          >
            {verificationLabel(p)}
          </OutlinedButton>
        )}
      </View>

      <View style={styles.stats}>
        {[
          ['views', textOf(p.views_count) || '0', 'Views'],
          ['leads', textOf(p.leads_count) || '0', 'Enquiries'],
          ['rating', ratingText(p), 'Rating'],
        ].map(([key, value, label]) => (
          <View key={key} style={styles.stat} testID={`my_service.stat.${key}`}>
            <Text style={styles.statValue}>{value}</Text>
            <Text style={styles.muted}>{label}</Text>
          </View>
        ))}
      </View>

      {hasValue(p.description) && (
        <>
          {_section('About')}
          <Text>{textOf(p.description)}</Text>
        </>
      )}

      {extras && photos.length > 0 && (
        <>
          {_section(`Work photos (${photos.length})`)}
          <ScrollView horizontal contentContainerStyle={styles.strip} testID="my_service.photos">
            {photos.map((photo, i) => (
              <RemoteImage
                key={`${textOf(photo.id)}:${i}`}
                uri={textOf(photo.thumb_url)}
                style={styles.thumb}
              />
            ))}
          </ScrollView>
        </>
      )}

      {extras && services.length > 0 && (
        <>
          {_section('Services & rates')}
          {services.map((s, i) => (
            <List.Item
              key={i}
              title={textOf(s.name)}
              description={hasValue(s.note) ? textOf(s.note) : undefined}
              right={() => <Text style={styles.bold}>{textOf(s.price_label)}</Text>}
              style={styles.compact}
              testID={`my_service.service.${i}`}
            />
          ))}
        </>
      )}

      {extras && areas.length > 0 && (
        <>
          {_section('Serves')}
          <View style={styles.wrap}>
            {areas.map((a, i) => (
              <Chip key={i} compact>
                {a}
              </Chip>
            ))}
          </View>
        </>
      )}

      {extras && social.length > 0 && (
        <>
          {_section('Social')}
          <View style={styles.wrap}>
            {social.map(([key, link]) => (
              <Chip
                key={key}
                onPress={() => void openWebLink(textOf(link as Json))}
                testID={`my_service.social.${key}`}
              >
                {socialLabel(key)}
              </Chip>
            ))}
          </View>
        </>
      )}

      {extras && certificates.length > 0 && (
        <>
          {_section('Certificates')}
          <View style={styles.wrap}>
            {certificates.map((c, i) => (
              <Chip
                key={`${textOf(c.id)}:${i}`}
                icon={() => (
                  <Icon
                    name={(c.is_pdf === true ? 'file-pdf-box' : 'certificate') as IconName}
                    size={18}
                    color="#F59E0B"
                  />
                )}
                onPress={() => void openWebLink(textOf(c.url))}
                testID={`my_service.certificate.${textOf(c.id)}`}
              >
                {textOf(c.name)}
              </Chip>
            ))}
          </View>
        </>
      )}

      {_section(`Reviews (${textOf(p.reviews_count) || '0'})`)}
      {reviews.length === 0 ? (
        <Text style={styles.muted}>No reviews yet.</Text>
      ) : (
        reviews.map((r, i) => (
          <List.Item
            key={i}
            title={hasValue(r.user) ? textOf(r.user) : 'Customer'}
            description={textOf(r.body)}
            left={() => <Avatar.Text size={36} label={textOf(r.rating)} />}
            testID={`my_service.review.${i}`}
          />
        ))
      )}
    </ScrollView>
  );
}

/**
 * The capitals are made here and not by a style, so the rendered text itself is changed: 'About'
 * becomes 'ABOUT', and a test that looks for a heading must use that form.
 */
function _section(title: string): ReactNode {
  return <Text style={styles.section}>{title.toUpperCase()}</Text>;
}

/**
 * `strip` and `thumb` share the height 96 and should change together, or the row of photos is cut
 * off or leaves a gap. Each `stat` has `flex: 1`, so the three counters get equal widths whatever
 * their numbers. `heroText` serves both the hero card and the availability row, where it takes the
 * space the picture or switch leaves.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { textAlign: 'center', color: AppColors.muted },
  actions: { flexDirection: 'row' },
  status: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, padding: 12 },
  statusText: { flex: 1, fontWeight: '600' },
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.border,
    padding: 14,
    gap: 10,
  },
  heroRow: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  heroText: { flex: 1, gap: 2 },
  photo: { width: 72, height: 72, borderRadius: 12 },
  noPhoto: { backgroundColor: AppColors.paleFill, alignItems: 'center', justifyContent: 'center' },
  name: { fontWeight: 'bold', fontSize: 18 },
  muted: { color: AppColors.muted },
  bold: { fontWeight: 'bold' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: AppColors.selectedTint,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { fontSize: 12, color: AppColors.chipSecondary },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  stats: { flexDirection: 'row', gap: 8 },
  stat: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: AppColors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.border,
    paddingVertical: 10,
  },
  statValue: { fontWeight: 'bold', fontSize: 18 },
  section: {
    marginTop: 8,
    fontSize: 12,
    fontWeight: 'bold',
    letterSpacing: 1.2,
    color: AppColors.muted,
  },
  strip: { gap: 8, height: 96 },
  thumb: { width: 120, height: 96, borderRadius: 10 },
  compact: { paddingVertical: 0, backgroundColor: AppColors.surface, borderRadius: 10 },
});
