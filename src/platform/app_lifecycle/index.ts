/*
 * Serves both lifecycle events through one helper, which keeps the last state per subscription. It
 * starts from the current state, so a listener added while the app is active waits for the next
 * return.
 */
import { AppState, type AppStateStatus } from 'react-native';
import type { AppLifecyclePort } from './port';

/** Calls `listener` on every change into `target` from another state. */
function onEntering(target: AppStateStatus, listener: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    if (next === target && last !== target) listener();
    last = next;
  });
  return () => sub.remove();
}

export const AppLifecycle = {
  onResume: (listener) => onEntering('active', listener),
  onBackground: (listener) => onEntering('background', listener),
} satisfies AppLifecyclePort;
