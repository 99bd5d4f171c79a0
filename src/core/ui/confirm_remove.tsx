import { Button, Dialog } from 'react-native-paper';
import { showDialog } from './dialogs';
import { AppColors } from './theme';

/** A title with "Cancel" and "Remove"; only "Remove" answers yes, dismissing is no. */
export async function confirmRemove(title: string, testID: string): Promise<boolean> {
  const yes = await showDialog<boolean>(
    (close) => (
      <>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Actions>
          <Button onPress={() => close(false)} testID={`${testID}.cancel`}>
            Cancel
          </Button>
          <Button
            onPress={() => close(true)}
            textColor={AppColors.error}
            testID={`${testID}.remove`}
          >
            Remove
          </Button>
        </Dialog.Actions>
      </>
    ),
    { testID },
  );
  return yes === true;
}
