import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';
import { MessageBox as PlainMessageBox } from './message_box';
import { AppTextInput } from './text_input';
import { AppColors } from './theme';
import { BUTTON_SLOP } from './touch';

type InputProps = ComponentProps<typeof TextInput>;

export type FormFieldProps = Omit<InputProps, 'mode' | 'error'> & {
  /** A checked field keeps a row under it for its message; `error` is shown there. */
  checked?: boolean;
  error?: string;
  testID: string;
};

/** An outlined text field in the app's look; a checked one shows its message under it. */
export function FormField({ checked, error, style, testID, ...input }: FormFieldProps): ReactNode {
  const field = (
    <AppTextInput error={error !== undefined} style={style} testID={testID} {...input} />
  );
  if (!checked) return field;
  return (
    <>
      {field}
      <HelperText type="error" visible={error !== undefined} testID={`${testID}.error`}>
        {error}
      </HelperText>
    </>
  );
}

/**
 * The red box above a form with why it was refused; nothing while there is no message. With
 * `onRetry` (a form whose record did not load) it offers to load again.
 */
export function MessageBox({
  text,
  onRetry,
  retryLabel = 'Dobara koshish kariye',
  testID,
}: {
  text: string | undefined;
  onRetry?: () => void;
  retryLabel?: string;
  testID: string;
}): ReactNode {
  return (
    <PlainMessageBox text={text} testID={testID}>
      {onRetry && (
        <Button
          icon="refresh"
          onPress={onRetry}
          textColor={AppColors.errorText}
          style={styles.retry}
          hitSlop={BUTTON_SLOP}
          testID={`${testID}.retry`}
        >
          {retryLabel}
        </Button>
      )}
    </PlainMessageBox>
  );
}

/**
 * Beside a long form's Save: why the last tap saved nothing (the form's message, else the
 * first refused field with its label), since the box or field that says so may be off screen.
 * `fields` go in the order they stand on the form.
 */
export function SaveProblem({
  message,
  fields = [],
  testID,
}: {
  message: string | undefined;
  fields?: readonly (readonly [label: string, error: string | undefined])[];
  testID: string;
}): ReactNode {
  const field = fields.find(([, error]) => error !== undefined);
  const text = message ?? (field && `${field[0]}: ${field[1]}`);
  if (text === undefined) return null;
  return (
    <Text style={styles.saveProblem} role="alert" accessibilityLiveRegion="polite" testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  retry: { alignSelf: 'flex-start', marginTop: 4, marginLeft: -8 },
  saveProblem: { color: AppColors.error, marginTop: 12, textAlign: 'center' },
});
