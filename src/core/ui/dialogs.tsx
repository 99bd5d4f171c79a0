import { Component, Fragment, isValidElement, type ComponentProps, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Modal, Portal } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { recordFatal } from '@/core/crash_log';
import { stillOpening } from '@/core/navigation/opening';
import { useOpenDialogs, type OpenDialog } from './dialog_store';
import { showSnack } from './snack';
import { BUTTON_SLOP } from './touch';

export { closeAllDialogs, showDialog, showSheet, type DialogOptions } from './dialog_store';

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
  const dialogs = useOpenDialogs();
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
  // Back and a tap outside close a dialog and a sheet alike.
  const shown = {
    visible: true,
    dismissable: d.dismissable,
    dismissableBackButton: d.dismissable,
    onDismiss: () => dismiss(d),
    testID: d.testID,
  };
  return d.kind === 'sheet' ? (
    <Modal {...shown} style={styles.sheetFrame} contentContainerStyle={styles.sheet}>
      {d.scrolls ? (
        <ScrollView keyboardShouldPersistTaps="handled">{d.content}</ScrollView>
      ) : (
        d.content
      )}
    </Modal>
  ) : (
    <Dialog {...shown} style={styles.dialog}>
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
