import { act, cleanupAsync } from '@testing-library/react-native';
import { serverActivity } from './local_server';

// A screen test talks to a real local server, and a test may end while an answer it caused
// (a reload after an action) is still on its way, or an animation is still running. Those
// would land outside act while the screen is torn down. So at the end of each test, inside
// act, the local servers' traffic is let go quiet, and the screen is unmounted straight after.

// Captured before any test installs fake timers.
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now;
const pause = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

const QUIET_TURNS = 4;
const TURN_MS = 15;
const MOST_MS = 3_000;

let eventsAtStart = 0;

/** Notes the servers' count as a test starts: a test that caused no traffic needs no wait. */
export function noteTestStart(): void {
  eventsAtStart = serverActivity().events;
}

/**
 * Waits, inside act, until no local server took or answered a request for a few turns, then
 * unmounts what the test rendered.
 */
export async function settleAndCleanUp(): Promise<void> {
  const activity = serverActivity();
  if (activity.events !== eventsAtStart) {
    await act(async () => {
      const end = realNow() + MOST_MS;
      let quiet = 0;
      while (quiet < QUIET_TURNS && realNow() < end) {
        const before = activity.events;
        await pause(TURN_MS);
        quiet = activity.events === before ? quiet + 1 : 0;
      }
    });
  }
  // Straight after, with no turn of the event loop in between for a timer to fire in.
  await cleanupAsync();
}
