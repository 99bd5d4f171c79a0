import type { ReactNode } from 'react';
import {
  DatePickerModal,
  TimePickerModal,
  en,
  registerTranslation,
} from 'react-native-paper-dates';
import { ClockStyle } from '../clock_style';
import type { DateRange, DateRequest, DateRangeRequest, TimeOfDay, TimeRequest } from './port';
import type { OpenRequest } from './picker_request';

// Material date and time pickers; the same library draws them on the phone and on the web.
registerTranslation('en', en);
const LOCALE = 'en';

const dayNumber = (d: Date) => d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate();

/** Whether `day` lies between `first` and `last` by calendar day, both included. */
export function dayWithin(day: Date, first: Date, last: Date): boolean {
  return dayNumber(day) >= dayNumber(first) && dayNumber(day) <= dayNumber(last);
}

/** What the single-day and the range picker take alike from their request. */
function calendarProps(
  open: OpenRequest<{ helpText?: string; firstDate: Date; lastDate: Date }, never> | null,
) {
  const r = open?.request;
  return {
    locale: LOCALE,
    visible: open !== null,
    label: r?.helpText,
    validRange: r ? { startDate: r.firstDate, endDate: r.lastDate } : undefined,
    onDismiss: () => open?.answer(undefined),
  };
}

export function DateModal({ open }: { open: OpenRequest<DateRequest, Date> | null }): ReactNode {
  const r = open?.request;
  return (
    <DatePickerModal
      {...calendarProps(open)}
      mode="single"
      date={r?.initial}
      onConfirm={({ date }) => {
        // A day typed in past either end stays in the picker; it is never answered.
        if (r && date && !dayWithin(date, r.firstDate, r.lastDate)) return;
        open?.answer(date);
      }}
    />
  );
}

export function RangeModal({
  open,
}: {
  open: OpenRequest<DateRangeRequest, DateRange> | null;
}): ReactNode {
  const r = open?.request;
  return (
    <DatePickerModal
      {...calendarProps(open)}
      mode="range"
      saveLabel={r?.confirmText}
      startDate={r?.initialStart}
      endDate={r?.initialEnd}
      onConfirm={({ startDate, endDate }) => {
        if (!startDate) return open?.answer(undefined);
        // Saving with only a first day chosen means that one day.
        open?.answer({ start: startDate, end: endDate ?? startDate });
      }}
    />
  );
}

export function TimeModal({ open }: { open: OpenRequest<TimeRequest, TimeOfDay> }): ReactNode {
  const r = open.request;
  return (
    <TimePickerModal
      locale={LOCALE}
      visible
      label={r.helpText}
      hours={r.initial.hours}
      minutes={r.initial.minutes}
      // The locale alone would give every "en" phone a 12-hour dial.
      use24HourClock={ClockStyle.uses24HourClock()}
      onDismiss={() => open.answer(undefined)}
      onConfirm={({ hours, minutes }) => open.answer({ hours, minutes })}
    />
  );
}
