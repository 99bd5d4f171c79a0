import { useState, type ReactNode } from 'react';
import { DateModal, RangeModal, TimeModal } from './modals';
import type {
  DatePickersPort,
  DateRange,
  DateRequest,
  DateRangeRequest,
  TimeOfDay,
  TimeRequest,
} from './port';
import { usePickerRequest, type OpenRequest } from './picker_request';

// The pickers' library loads when a picker first opens, not with the screens that offer one.

/** Nothing until the first request; then the picker stays, to play its closing animation. */
function useOpenedOnce(open: object | null): boolean {
  const [opened, setOpened] = useState(false);
  if (open !== null && !opened) setOpened(true);
  return opened || open !== null;
}

function DatePicker({ open }: { open: OpenRequest<DateRequest, Date> | null }): ReactNode {
  return useOpenedOnce(open) ? <DateModal open={open} /> : null;
}

function RangePicker({
  open,
}: {
  open: OpenRequest<DateRangeRequest, DateRange> | null;
}): ReactNode {
  return useOpenedOnce(open) ? <RangeModal open={open} /> : null;
}

// Each request gets a picker of its own: the library settles AM or PM once, when it first
// draws, so a picker kept from an earlier request would open 22:00 as 10 AM.
const requestKeys = new WeakMap<object, number>();
let nextRequestKey = 1;
function keyOf(open: object): number {
  let key = requestKeys.get(open);
  if (key === undefined) {
    key = nextRequestKey++;
    requestKeys.set(open, key);
  }
  return key;
}

export const DatePickers = {
  useDatePicker() {
    const { open, pick } = usePickerRequest<DateRequest, Date>();
    return { element: <DatePicker open={open} />, pick };
  },
  useDateRangePicker() {
    const { open, pick } = usePickerRequest<DateRangeRequest, DateRange>();
    return { element: <RangePicker open={open} />, pick };
  },
  useTimePicker() {
    const { open, pick } = usePickerRequest<TimeRequest, TimeOfDay>();
    return { element: open ? <TimeModal key={keyOf(open)} open={open} /> : null, pick };
  },
} satisfies DatePickersPort;
