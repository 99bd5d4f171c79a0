import type { AlertsHostPort } from '../alerts_host/port';

/** What the host answers next: a boolean, no answer, or a failure. */
type Answer = boolean | undefined | Error;

const state = { answer: true as Answer, calls: 0 };

export const AlertsHost = {
  channel: 'tradora/alerts',
  canUseFullScreenIntent: async () => {
    state.calls++;
    if (state.answer instanceof Error) throw state.answer;
    return state.answer;
  },
} satisfies AlertsHostPort;

export const fakeAlertsHost = {
  state,
  reset(): void {
    state.answer = true;
    state.calls = 0;
  },
};
