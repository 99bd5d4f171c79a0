/*
 * Asks before something is removed, by drawing a title and two buttons through showDialog and
 * turning the way it closed into a plain boolean.
 */
import { Dialog } from 'react-native-paper';
import { DialogButton, showDialog } from './dialogs';
import { AppColors } from './theme';

/** A title with "Cancel" and "Remove"; only "Remove" answers yes, dismissing is no. */
export async function confirmRemove(title: string, testID: string): Promise<boolean> {
  const yes = await showDialog<boolean>(
    (close) => (
      <>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Actions>
          <DialogButton onPress={() => close(false)} testID={`${testID}.cancel`}>
            Cancel
          </DialogButton>
          <DialogButton
            onPress={() => close(true)}
            textColor={AppColors.error}
            testID={`${testID}.remove`}
          >
            Remove
          </DialogButton>
        </Dialog.Actions>
      </>
    ),
    { testID },
  );
  // A dismissed dialog resolves with undefined, as does a repeated ask held back while the first
  // comes up; both become false here.
  return yes === true;
}
