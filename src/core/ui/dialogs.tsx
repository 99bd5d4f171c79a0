import { Fragment, isValidElement, type ComponentProps, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Modal, Portal } from 'react-native-paper';
import { useOpenDialogs } from './dialog_store';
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

export function DialogHost(): ReactNode {
  const dialogs = useOpenDialogs();
  return (
    <Portal>
      {dialogs.map((d) =>
        d.kind === 'sheet' ? (
          <Modal
            key={d.id}
            visible
            dismissable={d.dismissable}
            dismissableBackButton={d.dismissable}
            onDismiss={() => d.close(undefined)}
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
            key={d.id}
            visible
            dismissable={d.dismissable}
            dismissableBackButton={d.dismissable}
            onDismiss={() => d.close(undefined)}
            style={styles.dialog}
            testID={d.testID}
          >
            {unwrapFragment(d.content)}
          </Dialog>
        ),
      )}
    </Portal>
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
