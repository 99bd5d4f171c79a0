import { useState, type ReactNode } from 'react';
import { Dialog, Text } from 'react-native-paper';
import { DialogButton, showDialog } from './dialogs';
import { AppTextInput } from './text_input';
import { AppColors } from './theme';

// Small questions screens ask: yes or no, and one line or a few lines of text.

export interface ConfirmOptions {
  title: string;
  /** Left out for a question the title asks alone. */
  text?: string;
  /** The button that says no; "Cancel" unless told. */
  cancelLabel?: string;
  /** The button that says yes, named after the action ("Delete"). */
  confirmLabel: string;
  testID: string;
  /** The action's button filled (the default) or as coloured text. */
  filled?: boolean;
  /** The last part of the action button's test id; "confirm" unless told. */
  confirmId?: string;
}

/** "Cancel" (or `cancelLabel`) and a red button naming the action; true only for that button. */
export function confirmDestructive(o: ConfirmOptions): Promise<boolean> {
  return confirmWith(o, AppColors.error);
}

/** A title with "Cancel" and a red "Remove"; only "Remove" answers yes, dismissing is no. */
export function confirmRemove(title: string, testID: string): Promise<boolean> {
  return confirmDestructive({
    title,
    confirmLabel: 'Remove',
    filled: false,
    confirmId: 'remove',
    testID,
  });
}

/** The same question with the action in the app's colour: a yes that loses nothing. */
export function confirmAction(o: ConfirmOptions): Promise<boolean> {
  return confirmWith(o, AppColors.primary);
}

async function confirmWith(o: ConfirmOptions, color: string): Promise<boolean> {
  const yes = await showDialog<boolean>(
    (close) => (
      <>
        <Dialog.Title>{o.title}</Dialog.Title>
        {o.text !== undefined && (
          <Dialog.Content>
            <Text variant="bodyMedium">{o.text}</Text>
          </Dialog.Content>
        )}
        <Dialog.Actions>
          <DialogButton onPress={() => close(false)} testID={`${o.testID}.cancel`}>
            {o.cancelLabel ?? 'Cancel'}
          </DialogButton>
          <DialogButton
            mode={o.filled === false ? 'text' : 'contained'}
            buttonColor={o.filled === false ? undefined : color}
            textColor={o.filled === false ? color : undefined}
            onPress={() => close(true)}
            testID={`${o.testID}.${o.confirmId ?? 'confirm'}`}
          >
            {o.confirmLabel}
          </DialogButton>
        </Dialog.Actions>
      </>
    ),
    { testID: o.testID },
  );
  return yes === true;
}

export interface TextPromptOptions {
  title: string;
  initial?: string;
  label?: string;
  placeholder?: string;
  /** Several lines with this many visible. */
  lines?: number;
  /** A limit shown with a counter under the field. */
  maxLength?: number;
  keyboardType?: 'default' | 'number-pad' | 'decimal-pad' | 'phone-pad';
  autoCapitalize?: 'none' | 'sentences' | 'words';
  /** A grey line under the field saying what the text is for. */
  helper?: string;
  /** The button that keeps the text (default "Save"). */
  confirmLabel?: string;
  testID: string;
}

function TextPrompt({
  o,
  close,
}: {
  o: TextPromptOptions;
  close: (text?: string) => void;
}): ReactNode {
  const [text, setText] = useState(o.initial ?? '');
  const multiline = (o.lines ?? 1) > 1;
  return (
    <>
      <Dialog.Title>{o.title}</Dialog.Title>
      <Dialog.Content>
        <AppTextInput
          label={o.label}
          placeholder={o.placeholder}
          value={text}
          onChangeText={setText}
          autoFocus
          multiline={multiline}
          numberOfLines={o.lines}
          maxLength={o.maxLength}
          keyboardType={o.keyboardType ?? 'default'}
          autoCapitalize={o.autoCapitalize}
          onSubmitEditing={multiline ? undefined : () => close(text.trim())}
          testID={`${o.testID}.field`}
        />
        {o.helper !== undefined && (
          <Text variant="bodySmall" style={helperStyle} testID={`${o.testID}.helper`}>
            {o.helper}
          </Text>
        )}
        {o.maxLength !== undefined && (
          <Text variant="bodySmall" style={counterStyle} testID={`${o.testID}.counter`}>
            {`${text.length}/${o.maxLength}`}
          </Text>
        )}
      </Dialog.Content>
      <Dialog.Actions>
        <DialogButton onPress={() => close(undefined)} testID={`${o.testID}.cancel`}>
          Cancel
        </DialogButton>
        <DialogButton onPress={() => close(text.trim())} testID={`${o.testID}.save`}>
          {o.confirmLabel ?? 'Save'}
        </DialogButton>
      </Dialog.Actions>
    </>
  );
}

const counterStyle = { textAlign: 'right', color: AppColors.muted, marginTop: 4 } as const;
const helperStyle = { color: AppColors.muted, marginTop: 4 } as const;

/**
 * One text field with "Cancel" and "Save" (or `confirmLabel`). Resolves with the text trimmed
 * of surrounding white space, or undefined for "Cancel" or a dismissed dialog.
 */
export function promptText(o: TextPromptOptions): Promise<string | undefined> {
  return showDialog<string>((close) => <TextPrompt o={o} close={close} />, { testID: o.testID });
}
