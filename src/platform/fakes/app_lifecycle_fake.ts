import type { AppLifecyclePort } from '../app_lifecycle_port';

const listeners = new Set<() => void>();

export const AppLifecycle = {
  onResume: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies AppLifecyclePort;

export const fakeAppLifecycle = {
  get listenerCount(): number {
    return listeners.size;
  },
  resume(): void {
    [...listeners].forEach((l) => l());
  },
  reset(): void {
    listeners.clear();
  },
};
