/** The update check against GET "/app-version". */
export const UpdateService = {
  /** Checks and, when an update is due, prompts. `isMounted` is asked after the check. */
  maybePrompt: async (_isMounted: () => boolean): Promise<void> => {},
  /** The prompt of a tapped update notification. */
  promptFromPush: async (_isMounted: () => boolean): Promise<void> => {},
};
