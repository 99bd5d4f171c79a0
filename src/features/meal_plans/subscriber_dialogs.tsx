/*
 * Asks the two money questions of a subscriber card and returns the answers as promises. Each
 * `ask…` function opens a dialog whose local state holds the typed text; the confirming button
 * passes it through a validator and closes with the cleaned value, or marks the field and stays
 * open. Nothing is sent from here, so the caller acts on the result and must treat undefined as
 * backing out.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Text, TextInput } from 'react-native-paper';
import { parseDecimal } from '@/core/numbers';
import { DialogButton, showDialog } from '@/core/ui/dialogs';
import { SelectField } from '@/core/ui/select_field';
import { AppTextInput } from '@/core/ui/text_input';
import { AppColors } from '@/core/ui/theme';

// The money questions of a subscriber card: why a plan is cancelled, and what was paid back.

/** A cancel reason: the trimmed text when it has 3 characters or more. */
export function cancelReason(text: string): string | undefined {
  // Trimming comes before counting, so spaces cannot fill up the length: "  ab  " counts as 2 and
  // is refused, while " abc " passes as "abc".
  const t = text.trim();
  return t.length >= 3 ? t : undefined;
}

/** A refund typed: a number above 0 (integer or decimal), else undefined. */
export function refundAmount(text: string): number | undefined {
  const n = parseDecimal(text);
  // Zero is refused along with negatives and unreadable text, so callers never get an amount that
  // pays nothing back.
  return n !== undefined && n > 0 ? n : undefined;
}

/**
 * Names the dialog itself and prefixes the ids of its field and buttons.
 */
export const CANCEL = 'subscribers.cancel';

/**
 * `close` with a reason confirms the cancel; `close` without one means the seller keeps the plan.
 */
function CancelDialog(props: { intro: string; close: (reason?: string) => void }): ReactNode {
  const [text, setText] = useState('');
  // Set only by a failed confirm, so the field is not marked as wrong before the seller has tried.
  const [refused, setRefused] = useState(false);
  const _confirm = () => {
    const reason = cancelReason(text);
    if (reason === undefined) setRefused(true);
    else props.close(reason);
  };
  return (
    <>
      <Dialog.Title>Plan cancel karein?</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={styles.intro}>
          {props.intro}
        </Text>
        <AppTextInput
          label="Kyun cancel?"
          value={text}
          onChangeText={(t) => {
            setText(t);
            // Typing clears the mark at once; the new text is judged at the next confirm.
            setRefused(false);
          }}
          autoFocus
          error={refused}
          testID={`${CANCEL}.reason`}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <DialogButton onPress={() => props.close()} testID={`${CANCEL}.back`}>
          Rehne dijiye
        </DialogButton>
        <DialogButton textColor={AppColors.error} onPress={_confirm} testID={`${CANCEL}.confirm`}>
          Haan, cancel
        </DialogButton>
      </Dialog.Actions>
    </>
  );
}

/** The reason of a cancel (3 characters or more, trimmed), or undefined when the seller backs out. */
export function askCancelReason(intro: string): Promise<string | undefined> {
  return showDialog<string>((close) => <CancelDialog intro={intro} close={close} />, {
    testID: CANCEL,
  });
}

/**
 * `as const` keeps the values as literals, so `Method` follows from this list and a new row
 * extends both the choices and the type.
 */
const METHODS = [
  { value: 'cash', label: 'Cash' },
  { value: 'upi', label: 'UPI' },
  { value: 'bank', label: 'Bank' },
  { value: 'razorpay', label: 'Razorpay' },
  { value: 'other', label: 'Other' },
] as const;
type Method = (typeof METHODS)[number]['value'];

export const REFUND = 'subscribers.refund';

function RefundDialog(props: {
  initial: string;
  close: (refund?: { amount: number; method: Method }) => void;
}): ReactNode {
  // `initial` only seeds the field. From then on the typed text is kept here, and a later change
  // of the prop would not reach it.
  const [text, setText] = useState(props.initial);
  const [method, setMethod] = useState<Method>('cash');
  const [refused, setRefused] = useState(false);
  // An amount that is no number above 0 keeps the dialog, with what was typed.
  const _save = () => {
    const amount = refundAmount(text);
    if (amount === undefined) setRefused(true);
    else props.close({ amount, method });
  };
  return (
    <>
      <Dialog.Title>Refund likhein</Dialog.Title>
      <Dialog.Content style={styles.refund}>
        <AppTextInput
          label="Kitna wapas diya"
          value={text}
          onChangeText={(t) => {
            setText(t);
            setRefused(false);
          }}
          left={<TextInput.Affix text="Rs " />}
          keyboardType="decimal-pad"
          error={refused}
          testID={`${REFUND}.amount`}
        />
        <SelectField
          label="Kaise diya"
          options={METHODS}
          value={method}
          onChange={setMethod}
          testID={`${REFUND}.method`}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <DialogButton onPress={() => props.close()} testID={`${REFUND}.cancel`}>
          Cancel
        </DialogButton>
        <DialogButton onPress={_save} testID={`${REFUND}.save`}>
          Likh dijiye
        </DialogButton>
      </Dialog.Actions>
    </>
  );
}

/** What was paid back and how, starting from `initial` rupees in cash. */
export function askRefund(initial: string) {
  // The typed result lets the caller read amount and method together; cancelling closes without
  // either.
  return showDialog<{ amount: number; method: Method }>(
    (close) => <RefundDialog initial={initial} close={close} />,
    { testID: REFUND },
  );
}

const styles = StyleSheet.create({
  intro: { marginBottom: 12 },
  refund: { gap: 12 },
});
