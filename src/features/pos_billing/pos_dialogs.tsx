/*
 * Puts the till's questions to the seller in dialogs: a barcode, a note, a name for a held bill,
 * how a bill is paid, who a khata belongs to. Plain questions go through promptText or
 * confirmDestructive. The richer ones are components that keep the typed text in local state and
 * end by calling the close function showDialog gave them. Nothing here calls the server or changes
 * the bill; acting on the answer is up to the caller.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, HelperText, Text } from 'react-native-paper';
import { AppTextInput } from '@/core/ui/text_input';
import { parseDecimal } from '@/core/numbers';
import { showDialog } from '@/core/ui/dialogs';
import { confirmDestructive, promptText } from '@/core/ui/prompts';
import { AppColors, AppTheme } from '@/core/ui/theme';
import { validatePhoneChars } from '@/core/validators';
import { changeDue, payPhone, rupees, splitParts } from './pos_bill';

// The till's questions. Each resolves with the seller's answer, or undefined when the dialog
// was closed without one.

const GREEN = '#2E7D32';

interface FieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testID: string;
  placeholder?: string;
  keyboardType?: 'default' | 'number-pad' | 'decimal-pad' | 'phone-pad';
  maxLength?: number;
  autoFocus?: boolean;
}

/**
 * Shared look for the inputs of the dialogs below; the text itself lives in the dialog that
 * renders it. keyboardType only picks the keyboard, so pasted letters can still arrive and the
 * dialog has to check or parse what it gets.
 */
function Field(p: FieldProps): ReactNode {
  return (
    <AppTextInput
      label={p.label}
      placeholder={p.placeholder}
      value={p.value}
      onChangeText={p.onChange}
      keyboardType={p.keyboardType ?? 'default'}
      maxLength={p.maxLength}
      autoFocus={p.autoFocus}
      style={[AppTheme.components.input, styles.field]}
      testID={p.testID}
    />
  );
}

/** The typed code, trimmed. */
export const askBarcode = () =>
  promptText({
    title: 'Type the barcode',
    placeholder: '8901234567890',
    keyboardType: 'number-pad',
    confirmLabel: 'Add',
    testID: 'pos_type',
  });

/** The note, trimmed; empty removes it. */
export const askNote = (title: string, current: string) =>
  promptText({
    title: title || 'Note',
    label: 'Note',
    placeholder: 'Less spicy, no onion',
    initial: current,
    maxLength: 120,
    testID: 'pos_note',
  });

/** The name to hold the bill under, trimmed; may be empty. */
export const askHoldName = () =>
  promptText({
    title: 'Hold this bill',
    label: 'Name or table (optional)',
    placeholder: 'Table 4, Nirvek ji',
    maxLength: 60,
    confirmLabel: 'Hold',
    testID: 'pos_hold',
  });

/**
 * The text promises that nothing is charged and no stock is taken, which fits only a bill that has
 * not been closed. A refused offline sale has its own question below.
 */
export const confirmDiscard = () =>
  confirmDestructive({
    title: 'Discard this bill?',
    text: 'Nothing is charged and no stock is taken.',
    confirmLabel: 'Discard',
    cancelLabel: 'Keep',
    filled: false,
    testID: 'pos_discard',
  });

/** A bill the server refused, given up for good: asked first, since its sale is not booked. */
export const confirmDiscardRefused = (total: string) =>
  confirmDestructive({
    title: 'Discard this refused bill?',
    text: `The ${total} sale was never booked by the server. Discarding removes it from this phone.`,
    confirmLabel: 'Discard',
    cancelLabel: 'Keep',
    filled: false,
    testID: 'pos_refused_discard',
  });

// ---- Paying ----

export type PayMethod = 'cash' | 'upi' | 'split';

/**
 * The method decides what is filled: cash can set cashGiven, split sets cashPart, and UPI sets
 * neither.
 */
export interface Pay {
  /** The last ten digits typed, or none. */
  phone?: string;
  /** Cash handed over, for the change only; never sent. */
  cashGiven?: number;
  /** The cash part of a split. */
  cashPart?: number;
}

/**
 * One dialog for all three methods. The amount field is shown for cash and split; the phone field
 * is always there and takes the focus only for UPI, where no amount field comes before it.
 */
function PayDialog(props: {
  method: PayMethod;
  total: number;
  close: (pay?: Pay) => void;
}): ReactNode {
  const { method, total, close } = props;
  const [cashText, setCashText] = useState('');
  const [phoneText, setPhoneText] = useState('');
  // The text is the state and the number is worked out from it on each render, so a half-typed
  // amount is not rewritten while the seller types.
  const cash = parseDecimal(cashText);
  // Undefined covers two cases: the method is not a split, or the cash typed leaves no valid UPI
  // part. That is why the Close bill button checks the method as well before it is disabled.
  const upiPart = method === 'split' ? splitParts(total, cash)?.upi : undefined;
  // Undefined just hides the change line. It does not hold up a cash bill, since the amount handed
  // over is optional.
  const change = method === 'cash' ? changeDue(total, cash) : undefined;
  const title = `${method === 'split' ? 'Split' : method.toUpperCase()} ${rupees(total)}`;
  return (
    <>
      <Dialog.Title testID="pos_pay.title">{title}</Dialog.Title>
      <Dialog.Content>
        {method !== 'upi' && (
          <Field
            label={method === 'split' ? 'Cash part (₹)' : 'Cash given (optional)'}
            value={cashText}
            onChange={setCashText}
            keyboardType="decimal-pad"
            autoFocus
            testID={method === 'split' ? 'pos_pay.cash_part' : 'pos_pay.cash_given'}
          />
        )}
        {method === 'split' && (
          <Text style={styles.hint} testID="pos_pay.upi_part">
            {upiPart === undefined
              ? 'Cash must be less than the total.'
              : `UPI part: ${rupees(upiPart)}`}
          </Text>
        )}
        {change !== undefined && (
          <Text style={styles.change} testID="pos_pay.change">
            {`Change to return: ${rupees(change)}`}
          </Text>
        )}
        <Field
          label="Customer number (optional)"
          value={phoneText}
          onChange={setPhoneText}
          keyboardType="phone-pad"
          maxLength={14}
          autoFocus={method === 'upi'}
          testID="pos_pay.phone"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)} testID="pos_pay.back">
          Back
        </Button>
        <Button
          mode="contained"
          disabled={method === 'split' && upiPart === undefined}
          onPress={() =>
            close({
              phone: payPhone(phoneText),
              cashGiven: method === 'cash' ? cash : undefined,
              cashPart: method === 'split' ? cash : undefined,
            })
          }
          testID="pos_pay.close"
        >
          Close bill
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Undefined means the seller went back. A Pay whose fields are all undefined is a real answer,
 * such as UPI with no number typed, so callers must test the result itself and not its fields.
 */
export const askPay = (method: PayMethod, total: number) =>
  showDialog<Pay>((close) => <PayDialog method={method} total={total} close={close} />, {
    testID: 'pos_pay',
  });

export interface KhataCustomer {
  /** As typed, untrimmed. */
  phone: string;
  /**
   * Also as typed, and may be empty: only the phone is checked before the dialog closes.
   */
  name: string;
}

/**
 * Checks the phone on Add, not while typing, so a message stays up after the text is corrected
 * until Add is pressed again.
 */
function KhataDialog({ close }: { close: (c?: KhataCustomer) => void }): ReactNode {
  const [phone, setPhone] = useState('');
  const [name, setName] = useState('');
  const [phoneError, setPhoneError] = useState<string | undefined>();
  // Letters in the number would open (or start) a khata nobody can reach; a blank phone is
  // the till's own refusal.
  const _add = () => {
    const refused = validatePhoneChars(phone);
    // Stored even when undefined, which is what clears the message of an earlier attempt.
    setPhoneError(refused);
    // A blank phone passes this check: it closes with phone '' and the caller has to turn it down.
    if (refused === undefined) close({ phone, name });
  };
  return (
    <>
      <Dialog.Title>Put on khata</Dialog.Title>
      <Dialog.Content>
        <Field
          label="Customer phone *"
          placeholder="98765 43210"
          value={phone}
          onChange={setPhone}
          keyboardType="phone-pad"
          autoFocus
          testID="pos_khata.phone"
        />
        {phoneError !== undefined && (
          <HelperText type="error" padding="none" testID="pos_khata.phone.error">
            {phoneError}
          </HelperText>
        )}
        <Field label="Name" value={name} onChange={setName} testID="pos_khata.name" />
        <Text style={styles.hint}>Goes to the khata you already keep for this number.</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)} testID="pos_khata.cancel">
          Cancel
        </Button>
        <Button onPress={_add} testID="pos_khata.add">
          Add to khata
        </Button>
      </Dialog.Actions>
    </>
  );
}

export const askKhataCustomer = () =>
  showDialog<KhataCustomer>((close) => <KhataDialog close={close} />, { testID: 'pos_khata' });

/** The receipt after a close; resolves once it is closed in any way. */
export async function showReceipt(title: string, text: string): Promise<void> {
  // The dialog carries no value, so the caller cannot tell the Next customer button from another
  // way of closing; both just let it go on.
  await showDialog<void>(
    (close) => (
      <>
        <Dialog.Title testID="pos_receipt.title">{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" testID="pos_receipt.text">
            {text}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="contained" onPress={() => close()} testID="pos_receipt.next">
            Next customer
          </Button>
        </Dialog.Actions>
      </>
    ),
    { testID: 'pos_receipt' },
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 8 },
  hint: { color: AppColors.muted, fontSize: 12, marginBottom: 8 },
  change: { color: GREEN, fontWeight: 'bold', marginBottom: 8 },
});
