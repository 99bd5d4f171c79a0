/** The new-order alarm. */
export const AlarmSound = {
  /** Stops the ringing alarm, if any. Never fails. */
  stop: async (): Promise<void> => {},
};
