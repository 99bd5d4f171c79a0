/*
 * Renders date, range and time pickers as plain confirm and dismiss buttons. Each hook returns an
 * element to place on screen and a pick function. Calling pick logs the request in a shared list
 * and passes it to usePickerRequest, whose open value decides what FakePicker draws. Pressing a
 * button answers that open request.
 */
import { useCallback, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import type {
  DatePickersPort,
  DateRange,
  DateRangeRequest,
  DateRequest,
  TimeOfDay,
  TimeRequest,
} from '../date_pickers/port';
import { usePickerRequest, type OpenRequest } from '../date_pickers/picker_request';

// Stand-ins drawn as two buttons. "confirm" answers `fakeDatePickers.nextDate` / `nextRange` /
// `nextTime` when a test set one, else the initial choice; "dismiss" answers nothing.
const requests: { date: DateRequest[]; range: DateRangeRequest[]; time: TimeRequest[] } = {
  date: [],
  range: [],
  time: [],
};
/**
 * Confirming does not use up a preset, so it answers each later confirm of its kind until it is
 * changed or reset.
 */
const next: { date?: Date; range?: DateRange; time?: TimeOfDay } = {};

/**
 * Generic over request and answer, so one component serves the three pickers. The name prefixes
 * the test ids, as in date_picker.confirm.
 */
function FakePicker<Req extends { helpText?: string }, Choice>(props: {
  name: string;
  open: OpenRequest<Req, Choice> | null;
  choice: (request: Req) => Choice;
}): ReactNode {
  const { name, open, choice } = props;
  // Nothing is drawn without an open request, so a test can tell by the test id whether a picker
  // is up.
  if (!open) return null;
  return (
    <View testID={name}>
      {open.request.helpText !== undefined && (
        <Text testID={`${name}.help`}>{open.request.helpText}</Text>
      )}
      <Pressable testID={`${name}.confirm`} onPress={() => open.answer(choice(open.request))}>
        <Text>Confirm</Text>
      </Pressable>
      <Pressable testID={`${name}.dismiss`} onPress={() => open.answer(undefined)}>
        <Text>Dismiss</Text>
      </Pressable>
    </View>
  );
}

export const DatePickers = {
  // The choice is worked out on the press of confirm, not when the picker opens.
  useDatePicker() {
    const { open, pick } = usePickerRequest<DateRequest, Date>();
    return {
      element: <FakePicker name="date_picker" open={open} choice={(r) => next.date ?? r.initial} />,
      pick: useCallback(
        (request: DateRequest) => {
          // Logged before the picker is answered, so dismissed requests are listed too.
          requests.date.push(request);
          return pick(request);
        },
        [pick],
      ),
    };
  },
  // Without a preset range, confirm builds one from the request's two initial ends.
  useDateRangePicker() {
    const { open, pick } = usePickerRequest<DateRangeRequest, DateRange>();
    return {
      element: (
        <FakePicker
          name="date_range_picker"
          open={open}
          choice={(r) => next.range ?? { start: r.initialStart, end: r.initialEnd }}
        />
      ),
      pick: useCallback(
        (request: DateRangeRequest) => {
          requests.range.push(request);
          return pick(request);
        },
        [pick],
      ),
    };
  },
  useTimePicker() {
    const { open, pick } = usePickerRequest<TimeRequest, TimeOfDay>();
    return {
      element: <FakePicker name="time_picker" open={open} choice={(r) => next.time ?? r.initial} />,
      pick: useCallback(
        (request: TimeRequest) => {
          requests.time.push(request);
          return pick(request);
        },
        [pick],
      ),
    };
  },
} satisfies DatePickersPort;

export const fakeDatePickers = {
  /** Every request the screens made, oldest first. */
  requests,
  set nextDate(date: Date | undefined) {
    next.date = date;
  },
  set nextRange(range: DateRange | undefined) {
    next.range = range;
  },
  set nextTime(time: TimeOfDay | undefined) {
    next.time = time;
  },
  reset(): void {
    // Emptied in place, since tests reach these same arrays through fakeDatePickers.requests.
    requests.date.length = 0;
    requests.range.length = 0;
    requests.time.length = 0;
    next.date = undefined;
    next.range = undefined;
    next.time = undefined;
  },
};
