export type PushData = Record<string, string | undefined>;

/** Spoken announcements of rider job messages. Never fails. */
export const RiderVoice = {
  lastSpokenAt: undefined as Date | undefined,
  announce: async (_data: PushData): Promise<void> => {},
};
