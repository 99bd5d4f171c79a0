/** Process-wide hooks between the app and the rider screens. */
export const RiderKit = {
  /** Stops the order alarm; the app sets it at start-up. */
  stopAlarm: async (): Promise<void> => {},
  /** True while the rider jobs screen exists. */
  jobsScreenOpen: false,
  /** Set by the jobs screen to reload its list when a job push arrives. */
  onJobPush: undefined as (() => void) | undefined,
};
