import { useSyncExternalStore, type ReactNode } from 'react';
import { beginOpening, isOpening, openingNow } from '@/core/navigation/opening';
import { routeObserver } from '@/core/navigation/route_observer';

// The open dialogs and sheets, apart from the toolkit that draws them: sign-out closes them
// from code that loads before the toolkit.
export interface OpenDialog {
  id: number;
  /** When it was asked for: a dismiss until it has come up is the second tap of a double. */
  openedAt: number;
  kind: 'dialog' | 'sheet';
  dismissable: boolean;
  scrolls: boolean;
  testID?: string;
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
  /** A sheet whose content scrolls a list of its own passes false (default true). */
  scrolls?: boolean;
  /**
   * Shown by the app itself, not by a tap (an update, a permission ask): never held back
   * while another dialog or a page is opening.
   */
  byApp?: boolean;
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
  return present('dialog', build, options);
}

/**
 * Shows a bottom sheet and resolves with the value it was closed with (undefined when
 * dismissed). `build` receives `close` and returns the sheet's content.
 */
export function showSheet<T>(
  build: (close: (value?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return present('sheet', build, options);
}

function present<T>(
  kind: OpenDialog['kind'],
  build: (close: (value?: T) => void) => ReactNode,
  options: DialogOptions,
): Promise<T | undefined> {
  // The same dialog asked for again while it is coming up: the second tap of a double.
  const opener = { kind: 'dialog', name: options.testID ?? kind } as const;
  if (!options.byApp && isOpening(opener)) return Promise.resolve(undefined);
  // One the app shows by itself is no tap, so a tap right after it is no repeat.
  const opened = options.byApp ? () => {} : beginOpening(opener);
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const close = (value?: unknown) => {
      if (done) return;
      done = true;
      opened();
      open = open.filter((d) => d.id !== id);
      emit();
      routeObserver.modalClosed();
      resolve(value as T | undefined);
    };
    open = [
      ...open,
      {
        id,
        openedAt: openingNow(),
        kind,
        dismissable: options.dismissable ?? true,
        scrolls: options.scrolls ?? true,
        testID: options.testID,
        content: build(close),
        close,
      },
    ];
    emit();
  });
}

/**
 * Closes every open dialog and sheet without an answer (sign-out). One that cannot be
 * dismissed (the forced update) stays, so signing out is no way around it, unless `force`
 * (a fresh start in tests).
 */
export function closeAllDialogs({ force = false }: { force?: boolean } = {}): void {
  open.filter((d) => force || d.dismissable).forEach((d) => d.close(undefined));
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** The dialogs and sheets open now, oldest first. */
export function useOpenDialogs(): readonly OpenDialog[] {
  return useSyncExternalStore(subscribe, () => open);
}
