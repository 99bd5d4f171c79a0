import { Dialog, Text } from 'react-native-paper';
import { DialogButton, showDialog } from '@/core/ui/dialogs';
import { AppColors } from '@/core/ui/theme';

interface Question {
  title: string;
  text: string;
  no: string;
  /** Drawn in red: it cannot be undone. */
  yes: string;
  testID: string;
}

/** True only for the red answer; the other one and a tap outside give false. */
async function ask(q: Question): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <>
      <Dialog.Title>{q.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" testID={`${q.testID}.text`}>
          {q.text}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <DialogButton onPress={() => close(false)} testID={`${q.testID}.no`}>
          {q.no}
        </DialogButton>
        <DialogButton
          onPress={() => close(true)}
          textColor={AppColors.error}
          testID={`${q.testID}.yes`}
        >
          {q.yes}
        </DialogButton>
      </Dialog.Actions>
    </>
  ));
  return answer === true;
}

/**
 * The shared logout question, then the sign-out. `auth` is read by the caller from
 * `useAuthState()` before the dialog opens.
 */
export async function confirmLogout(auth: { logout(): Promise<void> }): Promise<void> {
  const yes = await ask({
    title: 'Log out?',
    text: 'You will stop getting new-order alarms on this phone until you log in again.',
    no: 'Stay logged in',
    yes: 'Log out',
    testID: 'confirm_logout',
  });
  if (yes) await auth.logout();
}

/**
 * Asked at logout when khata entries are still unsent after a last try: true goes on and
 * drops them, false (or a tap outside) keeps the seller signed in with the queue intact.
 */
export function confirmKhataLoss(count: number): Promise<boolean> {
  const entries = count === 1 ? '1 khata entry has' : `${count} khata entries have`;
  const them = count === 1 ? 'it' : 'they';
  return ask({
    title: 'Unsent khata entries',
    text:
      `${entries} not reached the server yet. If you log out now, ${them} will be lost. ` +
      'Connect to the internet and try again, or log out anyway.',
    no: 'Cancel',
    yes: 'Log out anyway',
    testID: 'khata_loss',
  });
}
