/** How the phone writes times of day: 12-hour with AM/PM, or 24-hour. */
export interface ClockStylePort {
  /** Read afresh on each call: the setting may change while the app runs. */
  uses24HourClock(): boolean;
}
