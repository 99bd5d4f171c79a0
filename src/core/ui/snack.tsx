import { useSyncExternalStore, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

interface Snack {
  id: number;
  text: string;
  duration: number;
  background?: string;
}

let current: Snack | null = null;
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

/** Shows a short message at the bottom; 4 seconds unless told otherwise. */
export function showSnack(text: string, duration = 4000, background?: string): void {
  current = { id: nextId++, text, duration, background };
  emit();
}

function hide(id: number): void {
  if (current?.id !== id) return;
  current = null;
  emit();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function SnackHost(): ReactNode {
  const snack = useSyncExternalStore(subscribe, () => current);
  if (!snack) return null;
  return (
    <Snackbar
      key={snack.id}
      visible
      duration={snack.duration}
      onDismiss={() => hide(snack.id)}
      style={snack.background ? { backgroundColor: snack.background } : undefined}
      testID="app.snack"
    >
      {snack.text}
    </Snackbar>
  );
}
