import { Fragment, isValidElement, useSyncExternalStore, type ReactNode } from 'react';
import { Dialog, Portal } from 'react-native-paper';
import { routeObserver } from '@/core/navigation/route_observer';

interface OpenDialog {
  id: number;
  dismissable: boolean;
  content: ReactNode;
  close: (value: unknown) => void;
}

let open: OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export interface DialogOptions {
  /** Tapping outside or Back closes the dialog with no answer (default true). */
  dismissable?: boolean;
  testID?: string;
}

/**
 * Shows a dialog and resolves with the value it was closed with (undefined when dismissed).
 * `build` receives `close` and returns the dialog's title, content and actions.
 */
export function showDialog<T>(
  build: (close: (value?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const close = (value?: unknown) => {
      if (done) return;
      done = true;
      open = open.filter((d) => d.id !== id);
      emit();
      routeObserver.modalClosed();
      resolve(value as T | undefined);
    };
    open = [
      ...open,
      { id, dismissable: options.dismissable ?? true, content: build(close), close },
    ];
    emit();
  });
}

/** Closes every open dialog without an answer (sign-out). */
export function closeAllDialogs(): void {
  [...open].forEach((d) => d.close(undefined));
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

// The dialog styles its first child (title or icon): hand it the fragment's children.
function unwrapFragment(content: ReactNode): ReactNode {
  return isValidElement<{ children?: ReactNode }>(content) && content.type === Fragment
    ? content.props.children
    : content;
}

export function DialogHost(): ReactNode {
  const dialogs = useSyncExternalStore(subscribe, () => open);
  return (
    <Portal>
      {dialogs.map((d) => (
        <Dialog
          key={d.id}
          visible
          dismissable={d.dismissable}
          dismissableBackButton={d.dismissable}
          onDismiss={() => d.close(undefined)}
          style={{ backgroundColor: '#FFFFFF' }}
        >
          {unwrapFragment(d.content)}
        </Dialog>
      ))}
    </Portal>
  );
}
