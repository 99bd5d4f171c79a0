/*
 * Replaces the app's resume and background events in tests: listeners register in two module-wide
 * sets, and fakeAppLifecycle fires them by hand.
 */
import type { AppLifecyclePort } from '../app_lifecycle/port';

const resumeListeners = new Set<() => void>();
const backgroundListeners = new Set<() => void>();

const add = (set: Set<() => void>, listener: () => void) => {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
};

export const AppLifecycle = {
  onResume: (listener) => add(resumeListeners, listener),
  onBackground: (listener) => add(backgroundListeners, listener),
} satisfies AppLifecyclePort;

export const fakeAppLifecycle = {
  get listenerCount(): number {
    return resumeListeners.size + backgroundListeners.size;
  },
  resume(): void {
    // Iterates over a copy, so a listener added during the call is not run in the same round.
    [...resumeListeners].forEach((l) => l());
  },
  background(): void {
    [...backgroundListeners].forEach((l) => l());
  },
  reset(): void {
    resumeListeners.clear();
    backgroundListeners.clear();
  },
};
