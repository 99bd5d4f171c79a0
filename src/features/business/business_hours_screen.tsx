/*
 * Lets a seller edit the opening hours of each weekday and sends the whole week in one request.
 * The loaded week is shown until the first edit, after which a local copy takes its place.
 * Switches and the time picker both feed one patch function that replaces a single day in that
 * copy. A ref mirrors the week on screen, so handlers that wait for a dialog or a request read
 * current values. Leaving the screen mid-request suppresses later state updates and messages.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Switch, Text } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { StoreApi } from '@/core/api/store_api';
import { phoneTime } from '@/core/time_of_day';
import { ErrorState, LoadingState } from '@/core/ui/error_state';
import { PageAppBar } from '@/core/ui/page_app_bar';
import { showSnack } from '@/core/ui/snack';
import { AppColors, AppTheme } from '@/core/ui/theme';
import { useLoad, useMounted } from '@/core/ui/use_load';
import { DatePickers } from '@/platform/date_pickers';
import type { TimeOfDay } from '@/platform/date_pickers_port';
import { DAY_NAMES, readWeek, weekBody, type DayHours } from './business_hours';

export const HoursTexts = {
  title: 'Business Hours',
  save: 'Save',
  saved: 'Hours saved.',
} as const;

/**
 * Parsing sits inside the async function, so a throw in readWeek rejects the same promise as a
 * failed request.
 */
const loadWeek = async () => readWeek(await StoreApi.businessHours());

/** The listing's opening hours for each day of the week. */
export function BusinessHoursScreen(): ReactNode {
  const mounted = useMounted();
  const loader = useLoad(loadWeek);
  const picker = DatePickers.useTimePicker();
  // The seller's week, once the stored one has loaded; until then nothing can be saved.
  const [edited, setEdited] = useState<DayHours[] | undefined>();
  const [saving, setSaving] = useState(false);
  // A ref beside the state: two taps before the next render would both still see saving as false,
  // but the second already sees this as true.
  const sending = useRef(false);
  // An edit wins over the loaded data, also after a later load.
  const week = edited ?? (loader.state.status === 'ready' ? loader.state.data : undefined);
  const weekRef = useRef(week);
  // Updated on each render so that change, created once with no dependencies, does not keep the
  // week of the first render.
  weekRef.current = week;

  const change = useCallback((day: number, patch: Partial<DayHours>) => {
    const now = weekRef.current;
    if (!now) return;
    // Builds a new array and a new object for the patched day; the other days keep their identity.
    // For day 2 and { isClosed: true }, entry 2 is copied with that one field replaced.
    setEdited(now.map((d, i) => (i === day ? { ...d, ...patch } : d)));
  }, []);

  const pickTime = async (day: number, which: 'open' | 'close') => {
    const current = weekRef.current?.[day][which];
    if (!current) return;
    const picked = await picker.pick({ initial: current });
    // The patch goes into the week as it stands now, not as it stood when the picker opened. A
    // dismissed picker yields nothing and changes nothing.
    if (picked && mounted.current) change(day, { [which]: picked });
  };

  const save = async () => {
    const now = weekRef.current;
    if (!now || sending.current) return;
    sending.current = true;
    setSaving(true);
    try {
      // Sends the snapshot taken at the start. Edits made while the request runs stay on screen
      // but need another save.
      await StoreApi.updateBusinessHours(weekBody(now));
      if (mounted.current) showSnack(HoursTexts.saved);
    } catch (e) {
      if (mounted.current) showSnack(friendlyError(e));
    } finally {
      // Released after success and failure alike, otherwise one failed save would block all later
      // ones.
      sending.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  let body: ReactNode;
  if (loader.state.status === 'loading') body = <LoadingState testID="business_hours.loading" />;
  else if (loader.state.status === 'error') {
    body = (
      <ErrorState
        error={loader.state.error}
        onRetry={() => void loader.reload()}
        testID="business_hours.error"
      />
    );
  } else {
    // In this branch week is already set; the fallback gives the type checker a definite array.
    const days = week ?? loader.state.data;
    body = (
      <ScrollView contentContainerStyle={styles.list} testID="business_hours.list">
        {days.map((d, i) => (
          <DayCard
            key={DAY_NAMES[i]}
            day={i}
            hours={d}
            onChange={change}
            onPick={(which) => void pickTime(i, which)}
          />
        ))}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="business_hours">
      <PageAppBar title={HoursTexts.title} testID="business_hours.appbar">
        {saving ? (
          <ActivityIndicator
            size={20}
            color="#FFFFFF"
            style={styles.busy}
            testID="business_hours.save.busy"
          />
        ) : (
          <Button
            textColor="#FFFFFF"
            disabled={!week}
            onPress={() => void save()}
            testID="business_hours.save"
          >
            {HoursTexts.save}
          </Button>
        )}
      </PageAppBar>
      {body}
      {picker.element}
    </View>
  );
}

/**
 * Shows fewer controls the more the switches decide: closed hides everything else, open 24h hides
 * the times, and with both off the two time buttons appear. Each switch patches its own flag, so
 * the stored times survive and return when it is turned off.
 */
function DayCard(props: {
  day: number;
  hours: DayHours;
  onChange: (day: number, patch: Partial<DayHours>) => void;
  onPick: (which: 'open' | 'close') => void;
}): ReactNode {
  const { day, hours, onChange, onPick } = props;
  const id = `business_hours.day.${day}`;
  return (
    <View style={[AppTheme.components.card, styles.card]} testID={id}>
      <View style={styles.row}>
        <Text style={styles.dayName}>{DAY_NAMES[day]}</Text>
        <Text style={styles.label}>Closed</Text>
        <Switch
          value={hours.isClosed}
          onValueChange={(on) => onChange(day, { isClosed: on })}
          testID={`${id}.closed`}
        />
      </View>
      {!hours.isClosed && (
        <View style={[styles.row, styles.end]}>
          <Text style={styles.label}>Open 24h</Text>
          <Switch
            value={hours.isOpen24h}
            onValueChange={(on) => onChange(day, { isOpen24h: on })}
            testID={`${id}.24h`}
          />
        </View>
      )}
      {!hours.isClosed && !hours.isOpen24h && (
        <View style={[styles.row, styles.times]}>
          <TimeButton time={hours.open} onPress={() => onPick('open')} testID={`${id}.open`} />
          <Text style={styles.label}>to</Text>
          <TimeButton time={hours.close} onPress={() => onPick('close')} testID={`${id}.close`} />
        </View>
      )}
    </View>
  );
}

function TimeButton(props: { time: TimeOfDay; onPress: () => void; testID: string }): ReactNode {
  return (
    <Button
      mode="outlined"
      onPress={props.onPress}
      style={[styles.time, AppTheme.components.outlinedButton]}
      testID={props.testID}
    >
      {phoneTime(props.time)}
    </Button>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  list: { padding: 12, gap: 10 },
  card: { padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  end: { justifyContent: 'flex-end', marginTop: 4 },
  times: { marginTop: 8 },
  dayName: { flex: 1, fontWeight: '600', color: AppColors.text },
  label: { color: AppColors.muted, fontSize: 12 },
  time: { flex: 1 },
  busy: { marginHorizontal: 16 },
});
