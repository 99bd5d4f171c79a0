import {
  Component,
  Fragment,
  isValidElement,
  useSyncExternalStore,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Modal, Portal } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { recordFatal } from '@/core/crash_log';
import { beginOpening, isOpening, openingNow, stillOpening } from '@/core/navigation/opening';
import { routeObserver } from '@/core/navigation/route_observer';
import { showSnack } from './snack';
import { BUTTON_SLOP } from './touch';

interface OpenDialog {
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

// The dialog styles its first child (title or icon): hand it the fragment's children.
function unwrapFragment(content: ReactNode): ReactNode {
  return isValidElement<{ children?: ReactNode }>(content) && content.type === Fragment
    ? content.props.children
    : content;
}

/** A button of `Dialog.Actions`: drawn as the toolkit's, touched on the full 48 dp. */
export function DialogButton(props: ComponentProps<typeof Button>): ReactNode {
  return <Button hitSlop={BUTTON_SLOP} {...props} />;
}

/**
 * A dialog or sheet that fails to draw is closed without an answer and the failure told in a
 * snack bar: the page under it stays. The portal draws dialogs outside the pages, so without
 * this the app-wide panel would take over, and its retry would draw the same dialog again.
 */
class DialogBoundary extends Component<{ dialog: OpenDialog; children: ReactNode }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    recordFatal(error);
    this.props.dialog.close(undefined);
    showSnack(friendlyError(error));
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export function DialogHost(): ReactNode {
  const dialogs = useSyncExternalStore(subscribe, () => open);
  return (
    <Portal>
      {dialogs.map((d) => (
        <DialogBoundary key={d.id} dialog={d}>
          {drawDialog(d)}
        </DialogBoundary>
      ))}
    </Portal>
  );
}

/** Back or a tap outside; not while it is coming up, which is the tap that opened it again. */
function dismiss(d: OpenDialog): void {
  if (!stillOpening(d.openedAt)) d.close(undefined);
}

function drawDialog(d: OpenDialog): ReactNode {
  return d.kind === 'sheet' ? (
    <Modal
      visible
      dismissable={d.dismissable}
      dismissableBackButton={d.dismissable}
      onDismiss={() => dismiss(d)}
      style={styles.sheetFrame}
      contentContainerStyle={styles.sheet}
      testID={d.testID}
    >
      {d.scrolls ? (
        <ScrollView keyboardShouldPersistTaps="handled">{d.content}</ScrollView>
      ) : (
        d.content
      )}
    </Modal>
  ) : (
    <Dialog
      visible
      dismissable={d.dismissable}
      dismissableBackButton={d.dismissable}
      onDismiss={() => dismiss(d)}
      style={styles.dialog}
      testID={d.testID}
    >
      {unwrapFragment(d.content)}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF' },
  sheetFrame: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 8,
    paddingBottom: 16,
    maxHeight: '90%',
  },
});
