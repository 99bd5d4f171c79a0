import { Button, Dialog, Text } from 'react-native-paper';
import type { AuthState } from './auth_state';
import { showDialog } from './dialogs';
import { AppColors } from './theme';

/**
 * The shared logout question, then the sign-out. `auth` is read by the caller from
 * `useAuthState()` before the dialog opens.
 */
export async function confirmLogout(auth: AuthState): Promise<void> {
  const yes = await showDialog<boolean>((close) => (
    <>
      <Dialog.Title>Log out?</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">
          You will stop getting new-order alarms on this phone until you log in again.
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)} testID="confirm_logout.stay">
          Stay logged in
        </Button>
        <Button
          onPress={() => close(true)}
          textColor={AppColors.error}
          testID="confirm_logout.logout"
        >
          Log out
        </Button>
      </Dialog.Actions>
    </>
  ));
  if (yes === true) await auth.logout();
}

/**
 * Asked at logout when khata entries are still unsent after a last try: true goes on and
 * drops them, false (or a tap outside) keeps the seller signed in with the queue intact.
 */
export async function confirmKhataLoss(count: number): Promise<boolean> {
  const entries = count === 1 ? '1 khata entry has' : `${count} khata entries have`;
  const go = await showDialog<boolean>((close) => (
    <>
      <Dialog.Title>Unsent khata entries</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" testID="khata_loss.text">
          {`${entries} not reached the server yet. If you log out now, ${
            count === 1 ? 'it' : 'they'
          } will be lost. Connect to the internet and try again, or log out anyway.`}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)} testID="khata_loss.cancel">
          Cancel
        </Button>
        <Button onPress={() => close(true)} textColor={AppColors.error} testID="khata_loss.logout">
          Log out anyway
        </Button>
      </Dialog.Actions>
    </>
  ));
  return go === true;
}
