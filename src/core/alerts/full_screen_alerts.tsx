import { Dialog, Text } from 'react-native-paper';
import { AlertsHost } from '@/platform/alerts_host';
import { LocalNotifications } from '@/platform/local_notifications';
import { APP_NAME } from '@/core/config';
import { DialogButton, showDialog } from '@/core/ui/dialogs';

let prompted = false;

/** Whether the alarm may take the full screen. A host that cannot answer counts as yes. */
async function allowed(): Promise<boolean> {
  try {
    return (await AlertsHost.canUseFullScreenIntent()) !== false;
  } catch {
    return true;
  }
}

/**
 * Once per process, when the right is off, asks the seller to turn it on. `isMounted` is the
 * calling screen's: a screen closed during the check shows nothing.
 */
async function askIfOff(isMounted: () => boolean): Promise<void> {
  if (prompted) return;
  if (await allowed()) return;
  prompted = true;
  if (!isMounted()) return;
  const yes = await showDialog<boolean>(
    (close) => (
      <>
        <Dialog.Icon icon="bell-ring-outline" size={32} />
        <Dialog.Title>Turn on order alarm</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            {'Naye order ka alarm abhi poori screen par nahi aayega, isliye order chhoot sakta hai.\n\n' +
              `Next screen par "${APP_NAME}" ke saamne switch ON kar dijiye.`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <DialogButton
            mode="text"
            onPress={() => close(false)}
            testID="fullScreenAlerts.dialog.later"
          >
            Later
          </DialogButton>
          <DialogButton
            mode="contained"
            onPress={() => close(true)}
            testID="fullScreenAlerts.dialog.turnOn"
          >
            Turn on
          </DialogButton>
        </Dialog.Actions>
      </>
    ),
    { byApp: true, testID: 'fullScreenAlerts.dialog' },
  );
  if (yes === true) await LocalNotifications.requestFullScreenIntentPermission();
}

/** The full-screen right that the order alarm needs (Android 14+ may withhold it). */
export const FullScreenAlerts = { allowed, askIfOff };
