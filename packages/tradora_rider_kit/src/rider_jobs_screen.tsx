/*
 * Shows a rider's duty state, earnings, own deliveries and open offers, and keeps them fresh by
 * reloading on a timer, on return to the foreground and on a job push. Every load goes through one
 * function that numbers it, drops stale or late answers, speaks a new offer when allowed and then
 * replaces the whole answer. The list rows are derived from that answer on each render, so the
 * server's state is what the rider sees. Duty changes and job actions share one runner that admits
 * a single piece of work at a time and reloads afterwards, whether it succeeded or failed. Refs
 * hold what async callbacks must read at once, while state holds what is drawn.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactElement,
  type ReactNode,
} from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Switch, Text } from 'react-native-paper';
import { RiderApi, isRiderMap, type RiderMap } from './rider_api';
import { EarningsCard } from './rider_earnings_card';
import { _err, isSignedOutAnswer } from './rider_failure';
import { DeliveredDialog, JobCard, type DeliveredAnswer } from './rider_job_card';
import {
  RiderColors,
  initialOf,
  mapsAt,
  offerSentence,
  textOf,
  type CardState,
} from './rider_job_texts';
import { RiderKit, RiderPages, riderPlatform } from './rider_kit';
import { RIDER_SPEAK_KEY, RiderVoice } from './rider_voice';
import { useRiderSnack } from './rider_ui';
import { useMounted } from './use_mounted';

/**
 * Ties icon names to the ones the icon set knows, so a misspelt name in a row fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The quiet reload runs this often for as long as the screen exists. */
export const RIDER_REFRESH_MS = 15_000;
/** The screen leaves a job alone this long after a push has spoken one. */
const PUSH_QUIET_S = 60;
/**
 * Stands in when nothing has been spoken yet. It lies so far back that the quiet period has always
 * run out.
 */
const NEVER_SPOKEN = new Date(2000, 0, 1);

/**
 * Snack bar texts for work that succeeded and for the voice switch. Failures show the text that
 * _err makes from the error instead.
 */
export const JobsTexts = {
  dutyOn: 'Duty ON. Naye orders aayenge.',
  dutyOff: 'Duty OFF. Naye orders nahi aayenge.',
  speakOn: 'Naya order bol kar sunaya jayega.',
  speakOff: 'Bolna band.',
  accepted: 'Delivery aapki ho gayi.',
  pickedUp: 'Picked up mark ho gaya.',
  delivered: 'Delivered mark ho gaya.',
} as const;

// More than one jobs screen may exist for a moment while one replaces another.
let screensOpen = 0;

/**
 * One list entry. The type picks both the renderer and FlashList's recycling pool, and the key
 * must be unique within the list.
 */
type Row =
  | { type: 'hero'; key: string }
  | { type: 'earnings'; key: string; earnings: RiderMap }
  | { type: 'section'; key: string; icon: IconName; title: string; count: number }
  | { type: 'empty'; key: string; icon: IconName; lines: string[] }
  | { type: 'job'; key: string; job: RiderMap; mine: boolean };

/**
 * Flattens an answer into list rows in a fixed order: hero, optional earnings, own deliveries,
 * open offers. Each job section keeps its title and count even when empty and then gets one empty
 * row.
 */
function rowsOf(answer: RiderMap): Row[] {
  // Only a literal true counts as on duty; a missing or differently typed value is treated as off.
  const online = answer.online === true;
  const mine = mapsAt(answer.mine);
  const open = mapsAt(answer.open);
  const rows: Row[] = [{ type: 'hero', key: 'hero' }];
  if (isRiderMap(answer.earnings)) {
    rows.push({ type: 'earnings', key: 'earnings', earnings: answer.earnings });
  }
  rows.push({
    type: 'section',
    key: 'mine',
    icon: 'package-variant-closed',
    title: 'Meri deliveries',
    count: mine.length,
  });
  if (mine.length === 0) {
    rows.push({
      type: 'empty',
      key: 'mine.empty',
      icon: 'moped',
      lines: ['Abhi koi delivery nahi.'],
    });
  }
  // The index keeps keys unique even if two jobs share an id or have none: job 7 in first place
  // becomes "mine:7:0". The price is that a job changing position gets a new key.
  mine.forEach((job, i) =>
    rows.push({ type: 'job', key: `mine:${textOf(job.id)}:${i}`, job, mine: true }),
  );
  rows.push({
    type: 'section',
    key: 'open',
    icon: 'lightning-bolt',
    title: 'Naye orders',
    count: open.length,
  });
  if (open.length === 0) {
    rows.push(
      online
        ? {
            type: 'empty',
            key: 'open.empty',
            icon: 'timer-sand',
            lines: ['Abhi koi naya order nahi.', 'Naya order aate hi phone bajega.'],
          }
        : {
            type: 'empty',
            key: 'open.empty',
            icon: 'power',
            lines: ['Duty OFF hai.', 'Upar switch ON karo to naye orders aayenge.'],
          },
    );
  }
  // The "open:" prefix keeps these keys apart from the rider's own jobs, should one id appear in
  // both lists.
  open.forEach((job, i) =>
    rows.push({ type: 'job', key: `open:${textOf(job.id)}:${i}`, job, mine: false }),
  );
  return rows;
}

/** The rider's home: duty, earnings, own deliveries and the open jobs on offer. */
export function TradoraRiderJobsScreen(): ReactNode {
  const navigation = useNavigation();
  const mounted = useMounted();
  const platform = riderPlatform();
  // Stays undefined until the first load succeeds, and that alone decides between the waiting page
  // and the list.
  const [answer, setAnswer] = useState<RiderMap | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // The voice is on when no choice has been stored, and also when reading the stored choice
  // throws.
  const [speak, setSpeak] = useState(() => {
    try {
      return platform.readBool(RIDER_SPEAK_KEY) ?? true;
    } catch {
      return true;
    }
  });
  // The job whose delivered dialog is open; undefined means there is no dialog.
  const [delivering, setDelivering] = useState<RiderMap | undefined>(undefined);
  // Created once per mounted screen. A new engine on each render would rebuild _announce and _load
  // and so restart the timer effect.
  const [engine] = useState(() => platform.createSpeechEngine());
  const snack = useRiderSnack('rider_jobs.snack');

  // Lets _announce read the current setting without depending on it. As a dependency, each voice
  // toggle would rebuild _load, rerun the effect below and trigger an extra load.
  const speakRef = useRef(speak);
  speakRef.current = speak;
  // A tap lands before the disabled buttons are drawn: one duty change or action at a time.
  const busyRef = useRef(false);
  // Ids of the open jobs in the last accepted answer. Undefined means no answer yet, which differs
  // from an empty set: after an empty answer, any job is new.
  const seenOpen = useRef<Set<string> | undefined>(undefined);
  // Loads overlap; an answer older than the one on screen is dropped.
  const started = useRef(0);
  // The number of the load whose answer is on screen; it only ever grows.
  const shown = useRef(0);
  // Set at sign-out: nothing that answers afterwards is shown or spoken.
  const signedOut = useRef(false);

  // Used by the logout button and by a load that finds the session refused. The flag is set before
  // the first await, so several failing loads lead to one logout and one navigation. A failed
  // logout call does not keep the rider here, and replace leaves no jobs screen to go back to.
  const _toSignIn = useCallback(async () => {
    if (signedOut.current) return;
    signedOut.current = true;
    await RiderApi.instance.logout().catch(() => {});
    if (mounted.current) navigation.dispatch(StackActions.replace(RiderPages.login));
  }, [mounted, navigation]);

  const _announce = useCallback(
    (open: RiderMap[]) => {
      const ids = new Set(open.map((job) => textOf(job.id)));
      const before = seenOpen.current;
      // Stored before any early return, so jobs that arrive while the voice is off or the quiet
      // period runs are marked as seen and not spoken later.
      seenOpen.current = ids;
      // The first answer only sets the baseline; jobs already there when the screen opens are not
      // announced.
      if (before === undefined) return;
      const fresh = open.filter((job) => !before.has(textOf(job.id)));
      if (!speakRef.current || fresh.length === 0) return;
      const last = RiderVoice.lastSpokenAt ?? NEVER_SPOKEN;
      // Whole seconds are compared: 59.9 s floors to 59 and stays quiet, while exactly 60 s may
      // speak.
      if (Math.floor((Date.now() - last.getTime()) / 1000) < PUSH_QUIET_S) return;
      // One sentence per load, for the first new job in the server's order. A speech failure is
      // ignored because the offer is on the list anyway.
      engine.speak(offerSentence(fresh[0])).catch(() => {});
    },
    [engine],
  );

  const _load = useCallback(
    async (quiet = false) => {
      // The number is taken before the request goes out, so it reflects the order of asking and
      // not of answering. If loads 2 and 3 overlap and 3 lands first, shown becomes 3 and the
      // answer to 2 is dropped.
      const load = ++started.current;
      try {
        const next = await RiderApi.instance.jobs();
        // Checked before speaking: a closed or signed-out screen stays silent.
        if (!mounted.current || signedOut.current || load < shown.current) return;
        shown.current = load;
        // Runs only for accepted answers. A stale one would otherwise overwrite the seen ids and
        // make known jobs look new again.
        _announce(mapsAt(next.open));
        setAnswer(next);
        setError(undefined);
      } catch (e) {
        // Checked ahead of quiet, because a refused session must end the screen whichever load
        // discovers it. Quiet only keeps other failures from setting the error text.
        if (isSignedOutAnswer(e)) {
          await _toSignIn();
          return;
        }
        if (mounted.current && !quiet && !signedOut.current) setError(_err(e));
      }
    },
    [mounted, _announce, _toSignIn],
  );

  // Ties every reload source to the life of the screen. The dependencies are stable across
  // ordinary renders, so this normally runs once; a rerun would load again and restart the timer.
  useEffect(() => {
    screensOpen++;
    RiderKit.jobsScreenOpen = true;
    const stopForeground = platform.onForeground(() => void _load(true));
    void RiderApi.instance.registerPush();
    // Kept in a variable so that the cleanup can tell this screen's handler from one set by a
    // newer screen.
    const onPush = () => void _load(true);
    RiderKit.onJobPush = onPush;
    engine.setLanguage('hi-IN').catch(() => {});
    // The only load here that is not quiet: with nothing on screen yet, its failure has to be
    // shown.
    void _load();
    const timer = setInterval(() => void _load(true), RIDER_REFRESH_MS);
    return () => {
      screensOpen--;
      // When a new jobs screen mounts before the old one goes, the count runs 1, 2, 1 and the flag
      // stays true. Setting it to false outright would hide the screen that remains.
      RiderKit.jobsScreenOpen = screensOpen > 0;
      // Cleared only if it is still this screen's own handler; otherwise closing the old screen
      // would cut off pushes to the new one.
      if (RiderKit.onJobPush === onPush) RiderKit.onJobPush = undefined;
      // Cuts off a sentence still being spoken, so the voice does not go on after the screen has
      // closed.
      engine.stop().catch(() => {});
      stopForeground();
      clearInterval(timer);
    };
  }, [platform, engine, _load]);

  // Pull to refresh. _load handles its own failures, so the spinner is cleared after a failed load
  // too.
  const _refresh = useCallback(async () => {
    setRefreshing(true);
    await _load();
    if (mounted.current) setRefreshing(false);
  }, [_load, mounted]);

  /** Runs one duty change or job action: busy, the snack bar, then a quiet reload. */
  const _run = useCallback(
    async (work: () => Promise<void>, success: string, background?: string) => {
      // The ref changes at once, whereas the busy state only shows after a render. A second tap in
      // between is dropped, not queued.
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      try {
        await work();
        if (mounted.current) snack.show(success, background);
      } catch (e) {
        if (mounted.current) snack.show(_err(e));
      } finally {
        // Released before the reload starts, so the rider need not wait for the list before the
        // next action. Clearing it in finally keeps a failed request from locking the buttons.
        busyRef.current = false;
        if (mounted.current) setBusy(false);
      }
      // Reloads after success and failure alike, since a refusal often means the job has changed
      // on the server. Being quiet, it leaves the snack bar message as the only feedback.
      await _load(true);
    },
    [mounted, snack, _load],
  );

  // Sends the wanted state but does not flip the switch locally. The switch follows the next
  // answer, so after a refusal it still shows the server's state.
  const _toggleDuty = (online: boolean) =>
    _run(
      () => RiderApi.instance.setDuty(online),
      online ? JobsTexts.dutyOn : JobsTexts.dutyOff,
      online ? RiderColors.green : RiderColors.blueGrey,
    );

  // Any action silences a ringing job alarm first, also when the action then fails.
  const _act = (action: () => Promise<void>, success: string) =>
    _run(async () => {
      // Sits inside the guarded work, so a dropped tap does not touch the alarm. Its own failure
      // is swallowed and must not block the action.
      await RiderKit.stopAlarm().catch(() => {});
      await action();
    }, success);

  // Offers and pickups are sent straight away. Any other state opens the dialog, and nothing is
  // sent until the rider confirms there.
  const _onMain = (job: RiderMap, state: CardState) => {
    if (state === 'offer') void _act(() => RiderApi.instance.accept(job.id), JobsTexts.accepted);
    else if (state === 'pickup') {
      void _act(() => RiderApi.instance.pickedUp(job.id), JobsTexts.pickedUp);
    } else setDelivering(job);
  };

  // Closes the dialog first in either case. An undefined answer means the rider declined, so no
  // request is made and the alarm is left alone.
  const _delivered = (job: RiderMap, confirmed: DeliveredAnswer | undefined) => {
    setDelivering(undefined);
    if (!confirmed) return;
    void _act(
      () => RiderApi.instance.delivered(job.id, confirmed.otp, confirmed.reason),
      JobsTexts.delivered,
    );
  };

  const _toggleSpeak = () => {
    const next = !speakRef.current;
    // Updated by hand rather than left to the next render, so an answer landing in between already
    // obeys the new choice, and a quick second tap flips it back.
    speakRef.current = next;
    setSpeak(next);
    try {
      platform.writeBool(RIDER_SPEAK_KEY, next);
    } catch {
      // The switch still holds for this screen.
    }
    snack.show(next ? JobsTexts.speakOn : JobsTexts.speakOff);
  };

  const _logout = () => void _toSignIn();

  // A link that cannot be opened is ignored without a message. This does not go through _run, so
  // maps and calls work while an action is pending.
  const _open = (url: string) => {
    platform.openExternal(url).catch(() => {});
  };

  // Has no dependency list on purpose: it runs after every render, so the header buttons carry the
  // current voice icon and the current handlers. As a layout effect it applies before the frame is
  // painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Tradora Rider',
      headerStyle: { backgroundColor: RiderColors.page },
      headerRight: () => (
        <View style={styles.actions}>
          <IconButton
            icon={speak ? 'account-voice' : 'account-voice-off'}
            accessibilityLabel={speak ? 'Bolna band karo' : 'Order bol kar sunao'}
            onPress={_toggleSpeak}
            testID="rider_jobs.speak"
          />
          <IconButton
            icon="bell-off"
            accessibilityLabel="Ring band karo"
            onPress={() => void RiderKit.stopAlarm().catch(() => {})}
            testID="rider_jobs.ring_off"
          />
          <IconButton
            icon="logout"
            accessibilityLabel="Logout"
            onPress={_logout}
            testID="rider_jobs.logout"
          />
        </View>
      ),
    });
  });

  // The error is drawn only here, while no answer has arrived. Once a list is showing, a failed
  // reload leaves it in place, and there is no return to this page.
  if (answer === undefined) {
    return (
      <View style={[styles.page, styles.centre]} testID="rider_jobs">
        {error !== undefined ? (
          <Text style={styles.error} testID="rider_jobs.error">
            {error}
          </Text>
        ) : (
          <ActivityIndicator testID="rider_jobs.loading" />
        )}
        {snack.element}
      </View>
    );
  }

  // Reads answer and busy from the enclosing render, since the rows themselves do not carry them.
  const render = ({ item }: { item: Row }): ReactElement => {
    switch (item.type) {
      case 'hero':
        return <Hero answer={answer} busy={busy} onDuty={(on) => void _toggleDuty(on)} />;
      case 'earnings':
        return <EarningsCard earnings={item.earnings} />;
      case 'section':
        return (
          <View style={styles.section} testID={`rider_jobs.section.${item.key}`}>
            <MaterialCommunityIcons name={item.icon} size={20} color={RiderColors.orange} />
            <Text style={styles.sectionTitle}>{item.title}</Text>
            <View style={styles.countPill}>
              <Text style={styles.countText} testID={`rider_jobs.section.${item.key}.count`}>
                {String(item.count)}
              </Text>
            </View>
          </View>
        );
      case 'empty':
        return (
          <View style={styles.empty} testID={`rider_jobs.${item.key}`}>
            <MaterialCommunityIcons name={item.icon} size={40} color={RiderColors.grey} />
            {item.lines.map((line) => (
              <Text key={line} style={styles.emptyText}>
                {line}
              </Text>
            ))}
          </View>
        );
      case 'job':
        return (
          <JobCard job={item.job} mine={item.mine} busy={busy} onMain={_onMain} onOpen={_open} />
        );
    }
  };

  // Busy is passed as extraData because no row contains it; it tells the list to redraw its
  // buttons and switch when an action starts or ends. The dialog is mounted only while a job is
  // being confirmed, so its fields start afresh each time.
  return (
    <View style={styles.page} testID="rider_jobs">
      <FlashList
        data={rowsOf(answer)}
        extraData={busy}
        keyExtractor={(row) => row.key}
        getItemType={(row) => row.type}
        renderItem={render}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void _refresh()}
            colors={[RiderColors.orange]}
          />
        }
        contentContainerStyle={styles.list}
        testID="rider_jobs.list"
      />
      {delivering && (
        <DeliveredDialog job={delivering} onClose={(a) => _delivered(delivering, a)} />
      )}
      {snack.element}
    </View>
  );
}

/** The duty header: orange on duty, slate off duty. */
function Hero(props: { answer: RiderMap; busy: boolean; onDuty: (on: boolean) => void }) {
  const { answer, busy, onDuty } = props;
  const online = answer.online === true;
  // A missing or malformed rider becomes an empty map, so reading the name below cannot throw.
  const rider = isRiderMap(answer.rider) ? answer.rider : {};
  const name = textOf(rider.name);
  // Only a missing or null value falls back to 30. Any other value, 0 included, is shown as the
  // server sent it.
  const minutes =
    answer.offline_minutes === undefined || answer.offline_minutes === null
      ? '30'
      : textOf(answer.offline_minutes);
  return (
    <View style={[styles.hero, online ? styles.heroOn : styles.heroOff]} testID="rider_jobs.hero">
      <View style={styles.heroRow}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{initialOf(name)}</Text>
        </View>
        <View>
          <Text style={styles.heroSmall}>Tradora Delivery</Text>
          <Text style={styles.heroName} testID="rider_jobs.hero.name">
            {name}
          </Text>
        </View>
      </View>
      <View style={styles.strip}>
        <View style={[styles.dot, online ? styles.dotOn : styles.dotOff]} />
        <View style={styles.stripText}>
          <Text style={styles.duty} testID="rider_jobs.hero.duty">
            {online ? 'Duty ON' : 'Duty OFF'}
          </Text>
          <Text style={styles.heroSmall}>
            {online ? 'Naye orders aapko aayenge' : 'Naye orders nahi aayenge'}
          </Text>
        </View>
        <Switch
          value={online}
          disabled={busy}
          onValueChange={onDuty}
          color={RiderColors.white}
          testID="rider_jobs.hero.switch"
        />
      </View>
      {online && (
        <Text style={styles.note} testID="rider_jobs.hero.note">
          {`App khula rakho. ${minutes} minute tak phone connect na hua to Duty apne aap OFF ho jayegi.`}
        </Text>
      )}
    </View>
  );
}

/**
 * Gives a 135 degree gradient for native and browser builds from one pair of colours. The plain
 * background colour remains where gradients are not drawn. The cast to object gets backgroundImage
 * past the style types, which do not list it.
 */
const gradient = (from: string, to: string) => {
  const css = `linear-gradient(135deg, ${from}, ${to})`;
  // The browser build hands styles to CSS, which knows the gradient by its own name.
  return {
    backgroundColor: from,
    experimental_backgroundImage: css,
    ...({ backgroundImage: css } as object),
  };
};

/**
 * Shared by the screen and Hero. The avatar and the duty dot are circles because their radius is
 * half their size, 22 of 44 and 6 of 12, so both numbers must change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: RiderColors.page },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { textAlign: 'center', color: RiderColors.slateDark },
  list: { paddingTop: 12, paddingBottom: 24 },
  actions: { flexDirection: 'row' },
  hero: { borderRadius: 16, padding: 16, marginHorizontal: 16, marginBottom: 12, gap: 12 },
  heroOn: gradient(RiderColors.orange, RiderColors.orangeDark),
  heroOff: gradient(RiderColors.slate, RiderColors.slateDark),
  heroRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: RiderColors.white, fontWeight: 'bold', fontSize: 18 },
  heroSmall: { color: RiderColors.white, fontSize: 12, opacity: 0.9 },
  heroName: { color: RiderColors.white, fontWeight: 'bold', fontSize: 17 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: 'rgba(255,255,255,0.15)',
    borderRadius: 12,
    padding: 10,
  },
  dot: { width: 12, height: 12, borderRadius: 6 },
  dotOn: { backgroundColor: '#22C55E', boxShadow: '0 0 8px #4ADE80' },
  dotOff: { backgroundColor: '#94A3B8' },
  stripText: { flex: 1 },
  duty: { color: RiderColors.white, fontWeight: 'bold', fontSize: 15 },
  note: { color: RiderColors.white, fontSize: 12 },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 10,
  },
  sectionTitle: { fontWeight: 'bold', fontSize: 16 },
  countPill: {
    backgroundColor: RiderColors.orange,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 1,
  },
  countText: { color: RiderColors.white, fontSize: 12, fontWeight: 'bold' },
  empty: {
    backgroundColor: RiderColors.white,
    borderWidth: 1,
    borderColor: RiderColors.border,
    borderRadius: 14,
    padding: 20,
    marginHorizontal: 16,
    marginBottom: 12,
    alignItems: 'center',
    gap: 4,
  },
  emptyText: { color: RiderColors.grey, textAlign: 'center' },
});
