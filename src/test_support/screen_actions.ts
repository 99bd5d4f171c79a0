import { act, fireEvent, screen } from '@testing-library/react-native';
import { bodyOf, type LocalServer } from './local_server';

// Taps and looks by test id, and what a screen asked of its local backend.

export const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Taps an element once it is shown (a dialog's button, a picker's). The tap settles a promise
 * the screen awaits, so what the screen does next runs inside act too.
 */
export const tapFound = async (testID: string) => {
  const target = await screen.findByTestId(testID);
  await act(async () => {
    fireEvent.press(target);
  });
};
export const shown = (testID: string) => screen.queryByTestId(testID) !== null;

/** The loads (GETs) a screen made, and its writes as [method, path after `prefix`, body]. */
export function backendLog(backend: { readonly server: LocalServer }, prefix: string) {
  return {
    loads: () => backend.server.seen.filter((r) => r.method === 'GET').length,
    writes: () =>
      backend.server.seen
        .filter((r) => r.method !== 'GET')
        .map((r) => [r.method, r.path.slice(prefix.length), bodyOf(r)]),
  };
}
