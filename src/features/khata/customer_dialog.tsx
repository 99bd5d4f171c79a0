/*
 * Draws the inside of a dialog that edits a name and a phone number; the dialog frame and the
 * request itself belong to the caller. Typed text sits in local state and leaves through
 * `_submit`, which checks both fields, locks the buttons, awaits `props.save` and hands its answer
 * to `props.close`. A rejected save ends in the error text with the buttons unlocked again.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { DialogButton } from '@/core/ui/dialogs';
import { FormField } from '@/core/ui/form_field';
import { AppTextInput } from '@/core/ui/text_input';
import { AppColors } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { validatePhoneChars } from '@/core/validators';

export interface CustomerDialogTexts {
  title: string;
  name: string;
  phone: string;
  cancel: string;
  save: string;
  nameRequired: string;
}

/**
 * A customer's name and number. `save` gets both trimmed; what it answers closes the dialog.
 * A failure keeps the dialog and what was typed, with the friendly text above the fields.
 * A number with letters in it is refused under its field.
 * testIDs: `<testID>.name`, `.phone` (`.phone.error`), `.error`, `.cancel`, `.save`.
 */
export function CustomerDialog<T>(props: {
  texts: CustomerDialogTexts;
  name?: string;
  phone?: string;
  /** Save as the form's filled button (else a text button like Cancel). */
  filledSave?: boolean;
  save: (name: string, phone: string) => Promise<T>;
  /**
   * Gets `false` from Cancel and the answer of `save` on success.
   */
  close: (value?: T | false) => void;
  testID: string;
}): ReactNode {
  const { texts, testID } = props;
  const mounted = useMounted();
  // The props only seed the fields: a new `name` or `phone` prop on a mounted dialog does not
  // overwrite the typing.
  const [name, setName] = useState(props.name ?? '');
  const [phone, setPhone] = useState(props.phone ?? '');
  const [error, setError] = useState<string | undefined>();
  const [phoneError, setPhoneError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);

  const _submit = async () => {
    const trimmed = name.trim();
    const badPhone = validatePhoneChars(phone);
    // Set before the name check, so one tap points out both a blank name and a bad number;
    // `undefined` clears an earlier complaint.
    setPhoneError(badPhone);
    if (trimmed === '') {
      setError(texts.nameRequired);
      return;
    }
    if (badPhone !== undefined) return;
    // Turns both buttons off for the length of the request. Success leaves them off, since `close`
    // follows; only a failure turns them on again.
    setBusy(true);
    setError(undefined);
    try {
      const value = await props.save(trimmed, phone.trim());
      props.close(value);
    } catch (e) {
      // The dialog may have gone while the request ran; then there is no state left to update.
      if (!mounted.current) return;
      setError(friendlyError(e));
      setBusy(false);
    }
  };

  return (
    <>
      <Dialog.Title>{texts.title}</Dialog.Title>
      <Dialog.Content style={styles.form}>
        {error !== undefined && (
          <Text style={styles.error} testID={`${testID}.error`}>
            {error}
          </Text>
        )}
        <AppTextInput
          label={texts.name}
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
          autoFocus={name === ''}
          testID={`${testID}.name`}
        />
        <FormField
          label={texts.phone}
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          checked
          error={phoneError}
          testID={`${testID}.phone`}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <DialogButton
          onPress={() => props.close(false)}
          disabled={busy}
          testID={`${testID}.cancel`}
        >
          {texts.cancel}
        </DialogButton>
        <DialogButton
          mode={props.filledSave ? 'contained' : 'text'}
          onPress={() => void _submit()}
          disabled={busy}
          testID={`${testID}.save`}
        >
          {texts.save}
        </DialogButton>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  form: { gap: 10 },
  error: { color: AppColors.error, fontSize: 12 },
});
