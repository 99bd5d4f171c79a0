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

const counted = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

/**
 * Asked at logout when khata entries or the till's offline bills are still unsent after a
 * last try: true goes on (the khata entries are dropped, the bills stay on the phone for this
 * owner's next sign-in), false (or a tap outside) keeps the seller signed in with both intact.
 */
export function confirmUnsentLoss({ khata, bills }: { khata: number; bills: number }) {
  const entries = counted(khata, 'khata entry', 'khata entries');
  const offline = counted(bills, 'offline bill', 'offline bills');
  const one = khata + bills === 1;
  const what = [khata > 0 && entries, bills > 0 && offline].filter(Boolean).join(' and ');
  const [title, outcome] =
    bills === 0
      ? ['Unsent khata entries', `${one ? 'it' : 'they'} will be lost`]
      : khata === 0
        ? ['Unsent offline bills', `${one ? 'it stays' : 'they stay'} on this phone`]
        : [
            'Unsent entries and bills',
            `the khata ${khata === 1 ? 'entry' : 'entries'} will be lost, and the ` +
              `${bills === 1 ? 'bill stays' : 'bills stay'} on this phone`,
          ];
  const until = bills > 0 ? ' until you log in again' : '';
  return ask({
    title,
    text:
      `${what} ${one ? 'has' : 'have'} not reached the server yet. If you log out now, ` +
      `${outcome}${until}. Connect to the internet and try again, or log out anyway.`,
    no: 'Cancel',
    yes: 'Log out anyway',
    testID: 'khata_loss',
  });
}
