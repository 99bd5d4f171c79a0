import type { ReactNode } from 'react';

export interface DateRange {
  /** Local midnight of the first day. */
  start: Date;
  /** Local midnight of the last day. */
  end: Date;
}

export interface DateRangeRequest {
  /** Earliest and latest day that can be chosen. */
  firstDate: Date;
  lastDate: Date;
  initialStart: Date;
  initialEnd: Date;
  helpText: string;
  confirmText: string;
}

export interface DateRequest {
  /** Earliest and latest day that can be chosen. */
  firstDate: Date;
  lastDate: Date;
  initial: Date;
  /** A line over the calendar saying what the day is for. */
  helpText?: string;
}

export interface TimeOfDay {
  hours: number;
  minutes: number;
}

export interface TimeRequest {
  initial: TimeOfDay;
  helpText?: string;
}

/**
 * A picker that a screen owns: it renders `element` once and awaits `pick`, which answers the
 * choice or undefined when the picker was dismissed (or the screen went away).
 */
export interface Picker<Request, Choice> {
  element: ReactNode;
  pick(request: Request): Promise<Choice | undefined>;
}

export interface DatePickersPort {
  /** Answers local midnight of the chosen day. */
  useDatePicker(): Picker<DateRequest, Date>;
  useDateRangePicker(): Picker<DateRangeRequest, DateRange>;
  useTimePicker(): Picker<TimeRequest, TimeOfDay>;
}
