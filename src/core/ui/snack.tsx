import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

/** A button on the snack bar; pressing it also closes the bar. */
export interface SnackAction {
  label: string;
  onPress: () => void;
  testID?: string;
}

interface Snack {
  id: number;
  text: string;
  duration: number;
  background?: string;
  action?: SnackAction;
}

interface Shown {
  snack: Snack | null;
  /** How far above the bottom edge it shows. */
  lift: number;
}

let shown: Shown = { snack: null, lift: 0 };
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

// What screens keep clear at the bottom (a tab bar, a row of actions), by who asked.
const clearances = new Map<number, number>();
let nextClearance = 1;

function setClearance(id: number, px: number | undefined): void {
  if (px === undefined) clearances.delete(id);
  else clearances.set(id, px);
  shown = { ...shown, lift: Math.max(0, ...clearances.values()) };
  emit();
}

/**
 * While `active`, snack bars show `px` above the bottom edge, clear of what the calling
 * screen keeps there. The highest of all active asks wins.
 */
export function useSnackClearance(px: number, active = true): void {
  useEffect(() => {
    if (!active) return;
    const id = nextClearance++;
    setClearance(id, px);
    return () => setClearance(id, undefined);
  }, [px, active]);
}

/** Shows a short message at the bottom; 4 seconds unless told otherwise. */
export function showSnack(
  text: string,
  duration = 4000,
  background?: string,
  action?: SnackAction,
): void {
  shown = { ...shown, snack: { id: nextId++, text, duration, background, action } };
  emit();
}

function hide(id: number): void {
  if (shown.snack?.id !== id) return;
  shown = { ...shown, snack: null };
  emit();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function SnackHost(): ReactNode {
  const { snack, lift } = useSyncExternalStore(subscribe, () => shown);
  if (!snack) return null;
  return (
    <Snackbar
      key={snack.id}
      visible
      duration={snack.duration}
      onDismiss={() => hide(snack.id)}
      style={snack.background ? { backgroundColor: snack.background } : undefined}
      wrapperStyle={{ bottom: lift }}
      action={
        snack.action && {
          label: snack.action.label,
          onPress: snack.action.onPress,
          testID: snack.action.testID ?? 'app.snack.action',
        }
      }
      testID="app.snack"
    >
      {snack.text}
    </Snackbar>
  );
}
