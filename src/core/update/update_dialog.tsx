/*
 * Shows the result of an update check as a dialog and waits until it closes. Everything turns on
 * whether `kind` is 'forced': that picks icon, title and text, and decides whether the user can
 * get past the prompt. The update button hands the address to the platform's link opener and does
 * not wait for it.
 */
import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';
import { Links } from '@/platform/links';
import { DialogButton, showDialog } from '@/core/ui/dialogs';
import { AppColors } from '@/core/ui/theme';

export type UpdateKind = 'none' | 'optional' | 'forced';

/** What the update check found; the dialog shows it. */
export interface UpdateInfo {
  /**
   * The dialog tests only for 'forced', so it would draw 'none' as an optional prompt.
   */
  kind: UpdateKind;
  /**
   * Used in the optional text only; the forced text names no version.
   */
  latestVersion?: string;
  updateUrl?: string;
  notes?: string;
}

const Texts = {
  forcedTitle: 'Update required',
  forcedText:
    'This version of Tradora Seller is no longer supported. Please update to keep using the app.',
  optionalTitle: 'Update available',
  optionalNoVersion: 'A newer version of Tradora Seller is available.',
  later: 'Later',
  updateNow: 'Update now',
} as const;

/**
 * A missing or empty address opens nothing. The empty catch keeps a failed opening from becoming
 * an unhandled rejection.
 */
function openLink(url: string | undefined): void {
  // Not awaited: the dialog behaves the same whether or not the link opened.
  if (url) Links.openExternal(url).catch(() => {});
}

/** The forced (cannot be closed) or optional update prompt; resolves when it closes. */
export async function showUpdateDialog(info: UpdateInfo): Promise<void> {
  const forced = info.kind === 'forced';
  // For example, an optional update with `latestVersion` '2.1.0' reads "Version 2.1.0 is
  // available."; without a version, or with an empty one, the general sentence is used.
  const text = forced
    ? Texts.forcedText
    : info.latestVersion
      ? `Version ${info.latestVersion} is available.`
      : Texts.optionalNoVersion;
  // For a forced update there is no "Later" button, dismissing is off and the update button does
  // not call `close`, so nothing in this dialog ends the wait. Code placed after an awaited forced
  // prompt should not count on running.
  await showDialog<void>(
    (close) => (
      <>
        <Dialog.Icon
          icon={forced ? 'cellphone-arrow-down' : 'rocket-launch'}
          color={forced ? AppColors.error : AppColors.primary}
        />
        <Dialog.Title style={styles.title} testID="update_dialog.title">
          {forced ? Texts.forcedTitle : Texts.optionalTitle}
        </Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{text}</Text>
          {info.notes ? (
            <Text style={styles.notes} testID="update_dialog.notes">
              {info.notes}
            </Text>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          {forced ? null : (
            <DialogButton onPress={() => close()} testID="update_dialog.later">
              {Texts.later}
            </DialogButton>
          )}
          <DialogButton
            mode="contained"
            onPress={() => {
              // The opening is started before the close, and an optional prompt closes even if the
              // link then fails to open.
              openLink(info.updateUrl);
              // The forced prompt stays: a later tap opens the link again.
              if (!forced) close();
            }}
            testID="update_dialog.update_now"
          >
            {Texts.updateNow}
          </DialogButton>
        </Dialog.Actions>
      </>
    ),
    { dismissable: !forced, byApp: true },
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  notes: { marginTop: 12, fontSize: 12, color: AppColors.muted },
});
