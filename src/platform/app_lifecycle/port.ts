export type Unsubscribe = () => void;

export interface AppLifecyclePort {
  /** Calls `listener` each time the app comes back to the foreground. */
  onResume(listener: () => void): Unsubscribe;
  /** Calls `listener` each time the app goes to the background. */
  onBackground(listener: () => void): Unsubscribe;
}
