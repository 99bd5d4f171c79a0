/*
 * The screen loads the notification settings and the store's alarm sound in two independent
 * requests, then lets the user change each setting on its own. A change to a switch, sound or time
 * is shown at once and sent afterwards; a successful settings answer replaces the local events and
 * quiet hours, and a failure puts the old value back unless a newer change has taken over. Refs
 * mirror the state so that handlers resuming after a wait see current values, and the mounted flag
 * is checked before state is set after a wait. The test alarm and the sound previews are stopped
 * when the screen goes away. The voice choice is kept through OrderVoice and takes no part in the
 * settings requests.
 */
import { Icon as MaterialCommunityIcons } from '@/core/ui/icon';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Switch, Text, Tooltip } from 'react-native-paper';
import { HttpFailure } from 'tradora_rider_kit';
import { AlarmSound, stableId, type SoundKey } from '@/core/alerts/alarm_sound';
import { useHeaderElevationOnScroll } from '@/core/ui/app_bar_elevation';
import { LoadingState } from '@/core/ui/error_state';
import { OrderVoice } from '@/core/alerts/order_voice';
import { showSnack } from '@/core/ui/snack';
import { StoreApi, type Json, type JsonMap } from '@/core/api/store_api';
import { AppColors, Poppins } from '@/core/ui/theme';
import { MIN_TOUCH } from '@/core/ui/touch';
import { useMounted } from '@/core/ui/use_load';
import { ClockStyle } from '@/platform/clock_style';
import { DatePickers } from '@/platform/date_pickers';

const Texts = {
  loadFailed: 'Could not load your settings.',
  saveFailed: 'Could not save that. Check your connection.',
  topHint:
    'Anything switched off here still appears in your notifications list — this only stops the buzz.',
  alarmHeading: 'Order alarm sound',
  alarmHint: 'Naya order aane par ye awaaz bajegi. Tap karke suniye aur chuniye.',
  listen: 'Suniye',
  testStart: 'Alarm ka test karein',
  testStop: 'Alarm band karein',
  testHint:
    'Naye order jaisi hi awaaz, 12 second tak. Awaaz na aaye to phone ka Alarm volume / Do Not Disturb dekhiye.',
  voiceTitle: 'Naya order bolkar sunao',
  voiceHint: `Alarm ke saath phone bolega: "${OrderVoice.sampleSentence}"`,
  urgentHeading: 'Money — keep these on',
  otherHeading: 'Good to know',
  onceAnHour:
    'A busy listing can be opened dozens of times a day, so you will hear about each one at most once an hour.',
  quietHeading: 'Quiet hours',
  quietTitle: 'Stay quiet at night',
  quietHint:
    'Except a new order, lead or appointment — those are the job, and sleeping through one loses it.',
  from: 'From',
  until: 'Until',
  testText: 'Naya order aane par aisi hi awaaz bajegi.',
  testTitle: 'Test alarm',
} as const;

/**
 * Used both as the alarm's own limit and for the timer that resets the row; the two must stay
 * equal, or the label and the sound drift apart.
 */
const TEST_RING_MS = 12_000;
/**
 * Derived from a fixed name, so each test ring uses the same notification id.
 */
const TEST_ALARM_ID = stableId('alarm_test');

/**
 * One push switch. The event key goes to the server and into the testIDs, and urgent decides which
 * of the two headings the row stands under.
 */
interface EventRow {
  event: string;
  label: string;
  push: boolean;
  urgent: boolean;
}

/**
 * These words are at once the keys in Quiet, the keys of the time request and the endings of the
 * testIDs.
 */
type Which = 'from' | 'until';

/** Quiet hours as the server sent them; only `enabled` true switches them on. */
type Quiet = JsonMap;

/**
 * Holds only until the settings arrive. The list is not drawn before then, so these times are not
 * shown as if they were saved.
 */
const START_QUIET: Quiet = { enabled: false, from: '22:00', until: '08:00' };

/**
 * Turns untyped JSON into rows without failing: anything but an array gives no rows, and entries
 * that are null, arrays or plain values are dropped. Flags count only when exactly true, so {
 * event: 'review', push: 1 } becomes a row with an empty label and push off.
 */
function eventsOf(value: Json | undefined): EventRow[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((e) =>
    e !== null && typeof e === 'object' && !Array.isArray(e)
      ? [
          {
            event: String(e.event ?? ''),
            label: String(e.label ?? ''),
            push: e.push === true,
            urgent: e.urgent === true,
          },
        ]
      : [],
  );
}

/**
 * Returns a shallow copy, or an empty object for anything that is not a JSON object. Without an
 * enabled field quiet hours count as off.
 */
function quietOf(value: Json | undefined): Quiet {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? { ...value } : {};
}

/** A time of day as text, or undefined when absent. */
function timeText(value: Json | undefined): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/** The server may add seconds; the screen shows and sends "HH:mm". */
const shortTime = (value: Json | undefined): string | undefined => timeText(value)?.slice(0, 5);

/**
 * Pads for the wire format: 7 becomes "07", while 22 stays as it is.
 */
const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * Accepts digits only, after trimming. "07" gives 7; an empty, missing, signed or non-numeric text
 * gives the fallback, so the picker does not receive NaN.
 */
function readInt(text: string | undefined, fallback: number): number {
  const t = (text ?? '').trim();
  return /^\d+$/.test(t) ? Number(t) : fallback;
}

/**
 * Prefers the server's message and falls back to the screen's own text when the body is absent,
 * has no message, or has one made of blanks.
 */
function loadFailureText(e: HttpFailure): string {
  const message = (e.body as { message?: unknown } | null | undefined)?.message;
  const text = message === undefined || message === null ? '' : String(message);
  // An empty message would leave the page blank.
  return text.trim() === '' ? Texts.loadFailed : text;
}

/** "HH:mm" as the phone writes times ("22:00" or "10:00 PM"), like its time picker. */
function shownTime(value: Json | undefined): string {
  // After cutting to five characters "22:00:00" is "22:00". Text that does not look like a time is
  // shown unchanged, and a missing time as an empty string.
  const short = shortTime(value) ?? '';
  const m = /^(\d{1,2}):(\d{2})$/.exec(short);
  if (!m || ClockStyle.uses24HourClock()) return short;
  const hours = Number(m[1]);
  // Hours past 23 have no 12-hour form, so the text is left alone.
  if (hours > 23) return short;
  // Midnight and noon both leave remainder 0 and are written as 12: "00:15" gives 12:15 AM,
  // "12:15" gives 12:15 PM, and "22:00" gives 10:00 PM.
  return `${hours % 12 === 0 ? 12 : hours % 12}:${m[2]} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** Alarm sound, test alarm, spoken announcement, push switches per event, quiet hours. */
export function NotificationSettingsScreen(): ReactNode {
  const mounted = useMounted();
  const [events, setEvents] = useState<EventRow[]>([]);
  const [quiet, setQuiet] = useState<Quiet>(START_QUIET);
  const [loading, setLoading] = useState(true);
  // Set only when loading fails; from then on the page shows this text instead of the list.
  const [message, setMessage] = useState<string | undefined>();
  // Undefined until the store's choice is known, and as long as it is undefined the whole alarm
  // section, voice row included, is not drawn.
  const [sound, setSound] = useState<SoundKey | undefined>();
  const [ringing, setRinging] = useState(false);
  // Shown as on until the stored preference has been read.
  const [voice, setVoice] = useState(true);
  // pick opens the dialog and resolves with the choice, or with nothing when dismissed. Its
  // element has to be rendered, which happens at the end of the list.
  const timePicker = DatePickers.useTimePicker();
  const liftHeader = useHeaderElevationOnScroll();

  // Handlers read the latest values after their waits.
  const eventsRef = useRef(events);
  eventsRef.current = events;
  const quietRef = useRef(quiet);
  quietRef.current = quiet;
  const soundRef = useRef(sound);
  soundRef.current = sound;
  const ringingRef = useRef(ringing);
  ringingRef.current = ringing;
  // Kept in a ref so that both the stop press and the unmount cleanup can cancel the pending
  // reset.
  const testTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Replaces events and quiet hours as a whole with what the server returned, so an event missing
  // from the answer disappears from the list.
  const _apply = useCallback((answer: JsonMap) => {
    setEvents(eventsOf(answer.events));
    setQuiet(quietOf(answer.quiet));
  }, []);

  useEffect(() => {
    const _load = async () => {
      try {
        const answer = await StoreApi.notificationSettings();
        // The screen may have been left during the request; the answer is then dropped.
        if (!mounted.current) return;
        setEvents(eventsOf(answer.events));
        setQuiet(quietOf(answer.quiet));
        setLoading(false);
      } catch (e) {
        // Only a failed request becomes a message on the page. Any other error is thrown on rather
        // than shown as a loading problem.
        if (!(e instanceof HttpFailure)) throw e;
        if (!mounted.current) return;
        setLoading(false);
        setMessage(loadFailureText(e));
      }
    };
    // Without the store summary the alarm section stays hidden.
    const _loadAlarm = async () => {
      try {
        const key = AlarmSound.normalise((await StoreApi.myStore()).alarm_sound);
        // The phone's copy is brought in line with the store before the section appears, so what
        // is shown as chosen is also what has been stored here.
        await AlarmSound.remember(key);
        if (mounted.current) setSound(key);
      } catch {
        // Hidden it stays.
      }
    };
    // Started side by side, so a slow or failing store request does not hold back the event
    // switches.
    void _load();
    void _loadAlarm();
    void OrderVoice.enabled().then((on) => mounted.current && setVoice(on));
  }, [mounted]);

  // Runs its cleanup only on unmount. It reads refs, because a value captured at the first render
  // would still say that nothing rings.
  useEffect(
    () => () => {
      clearTimeout(testTimer.current);
      if (ringingRef.current) void AlarmSound.stop();
      void AlarmSound.stopPreview();
    },
    [],
  );

  // Selects, stores, plays and saves a sound, in that order. Tapping the sound already chosen only
  // plays it and sends nothing.
  const _pickAlarm = async (key: SoundKey) => {
    const previous = soundRef.current;
    if (key === previous) {
      void AlarmSound.preview(key);
      return;
    }
    setSound(key);
    // The ref would otherwise follow only at the next render; set here, a quick second tap already
    // compares against this key.
    soundRef.current = key;
    // Stored before the request is sent, so the phone has the new sound without waiting for the
    // server.
    await AlarmSound.remember(key);
    void AlarmSound.preview(key);
    try {
      await StoreApi.setAlarmSound(key);
    } catch {
      // A later pick owns the choice now.
      if (soundRef.current !== key) return;
      // Done before the mounted check on purpose: the phone must not keep a sound the store did
      // not accept, even if the user has left the screen. The fallback applies only when no
      // earlier sound was known.
      await AlarmSound.remember(previous ?? 'siren');
      if (!mounted.current) return;
      setSound(previous);
      soundRef.current = previous;
      showSnack(Texts.saveFailed);
    }
  };

  // One handler for both directions. While ringing it stops the alarm; otherwise it ends any
  // preview, marks the row as ringing and starts the alarm under the limits given above.
  const _toggleTest = async () => {
    if (ringingRef.current) {
      // Without this the old timer could reset the row in the middle of a test ring started
      // shortly afterwards.
      clearTimeout(testTimer.current);
      await AlarmSound.stop();
      if (mounted.current) setRinging(false);
      return;
    }
    // Otherwise a preview would play on underneath the alarm.
    await AlarmSound.stopPreview();
    if (!mounted.current) return;
    setRinging(true);
    // Set by hand so that leaving the screen before the next render still makes the cleanup stop
    // the alarm.
    ringingRef.current = true;
    try {
      await AlarmSound.ring({
        text: Texts.testText,
        title: Texts.testTitle,
        id: TEST_ALARM_ID,
        maxRingMs: TEST_RING_MS,
      });
    } catch {
      // No alarm could be shown: the row must not say it rings.
      if (mounted.current) setRinging(false);
      return;
    }
    // Left while the alarm was being shown: it must not ring on unseen.
    if (!mounted.current) {
      // The cleanup may have called stop before the alarm was up, so it is stopped once more now
      // that ring has finished.
      void AlarmSound.stop();
      return;
    }
    // The alarm removes itself after 12 s; this only resets the row.
    testTimer.current = setTimeout(() => {
      if (mounted.current) setRinging(false);
    }, TEST_RING_MS);
  };

  // Shared by the switch, which passes the new value, and by the row, which passes the inverse of
  // the current one. It is not undone on failure, unlike the settings kept on the server.
  const _onVoice = (on: boolean) => {
    setVoice(on);
    void OrderVoice.remember(on);
  };

  // Changes one event's push flag ahead of the server. An unknown key is ignored. For example,
  // order_placed goes from true to false at once, and a lost connection turns it back to true with
  // a message.
  const _toggle = async (key: string, value: boolean) => {
    const before = eventsRef.current.find((e) => e.event === key);
    if (!before) return;
    // Taken before the change, because the list will already hold the new value when the request
    // fails.
    const remembered = before.push;
    const setPush = (push: boolean) =>
      setEvents((list) => {
        // Only the first event with this key is the one switched.
        const i = list.findIndex((e) => e.event === key);
        return i < 0 ? list : list.map((e, j) => (j === i ? { ...e, push } : e));
      });
    // Goes through the updater form, so it changes the latest list and keeps switches altered in
    // the meantime.
    setPush(value);
    try {
      const answer = await StoreApi.setNotificationEvent(key, value);
      if (mounted.current) _apply(answer);
    } catch {
      if (!mounted.current) return;
      // A later change of the same switch owns it now.
      if (eventsRef.current.find((e) => e.event === key)?.push !== value) return;
      setPush(remembered);
      showSnack(Texts.saveFailed);
    }
  };

  // Sends the flag together with both times, cut to "HH:mm". Failure restores the earlier state
  // without a message; the switch moving back is the only sign.
  const _toggleQuiet = async (value: boolean) => {
    // Copied before the change, so it serves both as the source of the times sent and as the state
    // to return to.
    const copy = { ...quietRef.current };
    setQuiet({ ...copy, enabled: value });
    try {
      const answer = await StoreApi.setQuietHours(value, {
        from: shortTime(copy.from),
        until: shortTime(copy.until),
      });
      if (mounted.current) _apply(answer);
    } catch {
      // Restores only while the switch still has the value that failed; after another toggle the
      // copy would be out of date.
      if (mounted.current && quietRef.current.enabled === value) setQuiet(copy);
    }
  };

  // Asks for one of the two times, shows it at once and saves it along with the other one. A
  // missing time opens the picker at 22:00, for until as well as from; "21:15" opens it at 21 and
  // 15.
  const _pickTime = async (which: Which) => {
    const [hourText, minuteText] = (timeText(quietRef.current[which]) ?? '22:00').split(':');
    const picked = await timePicker.pick({
      initial: { hours: readInt(hourText, 22), minutes: readInt(minuteText, 0) },
    });
    // Nothing is picked when the dialog is dismissed, and then neither state nor server is
    // touched.
    if (!picked || !mounted.current) return;
    // Numbers to the wire format: 7 and 5 become "07:05".
    const value = `${twoDigits(picked.hours)}:${twoDigits(picked.minutes)}`;
    // Read after the picker has closed, so it is the time that stood there just before this
    // change.
    const previous = quietRef.current[which];
    setQuiet((q) => ({ ...q, [which]: value }));
    const other: Which = which === 'from' ? 'until' : 'from';
    try {
      // The flag is sent as true because the time tiles are drawn only while quiet hours are on.
      const answer = await StoreApi.setQuietHours(true, {
        [which]: value,
        [other]: shortTime(quietRef.current[other]),
      });
      if (mounted.current) _apply(answer);
    } catch {
      // Put the saved time back, as every other setting here does, instead of showing an
      // unsaved time as if it were kept.
      if (!mounted.current || quietRef.current[which] !== value) return;
      // Only this one field goes back, so a change to the other time or to the switch is kept.
      setQuiet((q) => ({ ...q, [which]: previous }));
      showSnack(Texts.saveFailed);
    }
  };

  // The order of these checks matters: while loading there is neither a message nor a list, and a
  // message takes the place of the list.
  if (loading) {
    return <LoadingState testID="notificationSettings.loading" />;
  }
  if (message !== undefined) {
    return (
      <View style={styles.centre}>
        <Text style={styles.failure} testID="notificationSettings.error">
          {message}
        </Text>
      </View>
    );
  }

  // Strict comparison, since the field is raw JSON: a missing flag or the text "true" counts as
  // off.
  const quietOn = quiet.enabled === true;
  return (
    <ScrollView
      style={styles.page}
      onScroll={liftHeader}
      scrollEventThrottle={32}
      testID="notificationSettings.list"
    >
      <Text style={styles.hint}>{Texts.topHint}</Text>
      {sound !== undefined && (
        <View testID="notificationSettings.alarm">
          <Heading text={Texts.alarmHeading} />
          <Text style={styles.hint}>{Texts.alarmHint}</Text>
          {AlarmSound.keys.map((key) => (
            <AlarmTile
              key={key}
              soundKey={key}
              chosen={key === sound}
              onPick={() => void _pickAlarm(key)}
            />
          ))}
          <Pressable
            style={styles.row}
            onPress={() => void _toggleTest()}
            testID="notificationSettings.alarm.test"
          >
            <MaterialCommunityIcons
              name={ringing ? 'stop-circle-outline' : 'bell-ring-outline'}
              size={24}
              color={AppColors.primary}
            />
            <View style={styles.rowText}>
              <Text style={styles.title}>{ringing ? Texts.testStop : Texts.testStart}</Text>
              <Text style={styles.subtitle}>{Texts.testHint}</Text>
            </View>
          </Pressable>
          <Pressable
            style={styles.row}
            onPress={() => _onVoice(!voice)}
            accessibilityRole="switch"
            aria-checked={voice}
            testID="notificationSettings.voice"
          >
            <Switch
              value={voice}
              onValueChange={_onVoice}
              color={AppColors.primary}
              testID="notificationSettings.voice.switch"
            />
            <View style={styles.rowText}>
              <Text style={styles.title}>{Texts.voiceTitle}</Text>
              <Text style={styles.subtitle}>{Texts.voiceHint}</Text>
            </View>
            <Tooltip title={Texts.listen}>
              <IconButton
                icon="volume-high"
                accessibilityLabel={Texts.listen}
                onPress={() => void OrderVoice.preview()}
                testID="notificationSettings.voice.play"
              />
            </Tooltip>
          </Pressable>
        </View>
      )}
      <Heading text={Texts.urgentHeading} />
      {events
        .filter((e) => e.urgent)
        .map((e) => (
          <SwitchTile key={e.event} row={e} onChange={(v) => void _toggle(e.event, v)} />
        ))}
      <Heading text={Texts.otherHeading} />
      {events
        .filter((e) => !e.urgent)
        .map((e) => (
          <SwitchTile key={e.event} row={e} onChange={(v) => void _toggle(e.event, v)} />
        ))}
      <Text style={[styles.hint, styles.smallHint]}>{Texts.onceAnHour}</Text>
      <Heading text={Texts.quietHeading} />
      <Pressable
        style={styles.row}
        onPress={() => void _toggleQuiet(!quietOn)}
        accessibilityRole="switch"
        aria-checked={quietOn}
        testID="notificationSettings.quiet"
      >
        <View style={styles.rowText}>
          <Text style={styles.title}>{Texts.quietTitle}</Text>
          <Text style={styles.subtitle}>{Texts.quietHint}</Text>
        </View>
        <Switch
          value={quietOn}
          onValueChange={(v) => void _toggleQuiet(v)}
          color={AppColors.primary}
          testID="notificationSettings.quiet.switch"
        />
      </Pressable>
      {quietOn && (
        <View style={styles.halves}>
          {(['from', 'until'] as const).map((which) => (
            <Pressable
              key={which}
              style={styles.half}
              onPress={() => void _pickTime(which)}
              testID={`notificationSettings.quiet.${which}`}
            >
              <Text style={styles.subtitle}>{which === 'from' ? Texts.from : Texts.until}</Text>
              <Text style={styles.time}>{shownTime(quiet[which])}</Text>
            </Pressable>
          ))}
        </View>
      )}
      <View style={styles.bottom} />
      {timePicker.element}
    </ScrollView>
  );
}

/**
 * Capitals are made here, so the texts stay in normal case: "Good to know" appears as GOOD TO
 * KNOW, which is also what a search by text has to use.
 */
function Heading({ text }: { text: string }): ReactNode {
  return <Text style={styles.heading}>{text.toUpperCase()}</Text>;
}

/**
 * A radio row for one sound. Pressing the row goes through onPick, while the button at its end
 * calls the preview directly and leaves the choice as it is. The button's testID is the row's with
 * ".play" added.
 */
function AlarmTile(props: { soundKey: SoundKey; chosen: boolean; onPick: () => void }): ReactNode {
  const { soundKey, chosen, onPick } = props;
  const id = `notificationSettings.alarm.${soundKey}`;
  return (
    <Pressable
      style={styles.denseRow}
      onPress={onPick}
      accessibilityRole="radio"
      aria-checked={chosen}
      testID={id}
    >
      <MaterialCommunityIcons
        name={chosen ? 'radiobox-marked' : 'radiobox-blank'}
        size={22}
        color={chosen ? AppColors.primary : AppColors.muted}
      />
      <Text style={[styles.label, chosen && styles.chosen]}>{AlarmSound.labelFor(soundKey)}</Text>
      <Tooltip title={Texts.listen}>
        <IconButton
          icon="play-circle-outline"
          accessibilityLabel={Texts.listen}
          onPress={() => void AlarmSound.preview(soundKey)}
          testID={`${id}.play`}
        />
      </Tooltip>
    </Pressable>
  );
}

/**
 * Holds no state of its own: the switch position comes from the row, so a change shows only once
 * the parent has updated its list. The row press sends the inverse of the current flag, the switch
 * its new value; both end in the same onChange.
 */
function SwitchTile(props: { row: EventRow; onChange: (value: boolean) => void }): ReactNode {
  const { row, onChange } = props;
  return (
    // The whole row is the switch's touch target.
    <Pressable
      style={styles.denseRow}
      onPress={() => onChange(!row.push)}
      accessibilityRole="switch"
      aria-checked={row.push}
      testID={`notificationSettings.event.${row.event}.row`}
    >
      <Text style={styles.label}>{row.label}</Text>
      <Switch
        value={row.push}
        onValueChange={onChange}
        color={AppColors.primary}
        testID={`notificationSettings.event.${row.event}`}
      />
    </Pressable>
  );
}

/**
 * Rows with one line of text use denseRow, whose minimum height keeps them at the touch size; rows
 * with a title and a subtitle get their height from the text and padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.surface,
  },
  failure: { margin: 24, textAlign: 'center', color: AppColors.text },
  hint: { marginHorizontal: 16, marginTop: 12, fontSize: 13, color: AppColors.muted },
  smallHint: { fontSize: 12 },
  heading: {
    marginHorizontal: 16,
    marginTop: 20,
    marginBottom: 4,
    fontSize: 12,
    fontFamily: Poppins.bold,
    letterSpacing: 0.8,
    color: AppColors.muted,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 12,
  },
  denseRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    minHeight: MIN_TOUCH,
    gap: 12,
  },
  rowText: { flex: 1 },
  title: { fontSize: 15, fontFamily: Poppins.medium, color: AppColors.text },
  subtitle: { fontSize: 12, color: AppColors.muted },
  label: { flex: 1, fontSize: 14, color: AppColors.text },
  chosen: { fontFamily: Poppins.bold },
  halves: { flexDirection: 'row', paddingHorizontal: 16, gap: 12 },
  half: {
    flex: 1,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  time: { fontSize: 18, fontFamily: Poppins.bold, color: AppColors.text },
  bottom: { height: 24 },
});
