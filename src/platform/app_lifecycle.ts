/*
 * Turns React Native's app state changes into resume calls, remembering the last state so that
 * only entering 'active' from another state counts.
 */
import { AppState, type AppStateStatus } from 'react-native';
import type { AppLifecyclePort } from './app_lifecycle_port';

export const AppLifecycle = {
  onResume: (listener) => {
    let last: AppStateStatus = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => sub.remove();
  },
} satisfies AppLifecyclePort;
