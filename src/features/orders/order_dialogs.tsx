import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, HelperText, Text, TextInput } from 'react-native-paper';
import { friendlyError, type HttpFailure } from 'tradora_rider_kit';
import { DialogButton, showDialog } from '@/core/ui/dialogs';
import { confirmDestructive, type ConfirmOptions } from '@/core/ui/prompts';
import { SelectField } from '@/core/ui/select_field';
import { asNum, parseDecimal } from '@/core/numbers';
import { AppColors } from '@/core/ui/theme';
import { AppTextInput } from '@/core/ui/text_input';
import type { Json } from '@/core/api/store_api';
import { REFUND_METHODS, type RefundMethod } from './order_vocabulary';

// The order page's questions: each resolves with the seller's answer, or undefined when the
// dialog was closed without one.

/**
 * A stored charge as the field shows it: the exact value ("40.5", "12"), so that an unchanged
 * "Update" sends back what is stored rather than a rounded rupee.
 */
export function chargeFieldText(value: Json | undefined): string {
  return String(asNum(value));
}

/**
 * The text after "Failed: " / "Update failed: ": the server's `message` when its answer has
 * one, else the friendly text of the failure.
 */
export function actionFailureText(e: HttpFailure): string {
  const body = e.body;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const message = (body as Record<string, unknown>).message;
    if (typeof message === 'string' && message !== '') return message;
    if (typeof message === 'number') return String(message);
  }
  // The client's own description ("HTTP connectionError PUT …") means nothing to a seller.
  return friendlyError(e);
}

const rupeeAffix = <TextInput.Affix text="₹ " />;
const INVALID_AMOUNT = 'Enter a valid amount.';

// ---- Yes / no ----

/** "Cancel" and a button naming the action; true only for that button. */
export const confirmAction = (o: ConfirmOptions): Promise<boolean> =>
  confirmDestructive({ ...o, filled: false });

// ---- Reason for cancelling a delivered order ----

function ReasonDialog({ close }: { close: (reason?: string) => void }): ReactNode {
  const [text, setText] = useState('');
  const reason = text.trim();
  return (
    <>
      <Dialog.Title>Cancel a delivered order?</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={styles.gap}>
          This order was already delivered. Cancelling it puts the stock back and takes the sale out
          of your revenue, so it is recorded as a return.
        </Text>
        <AppTextInput
          label="Reason"
          placeholder="Customer returned it"
          value={text}
          onChangeText={setText}
          autoFocus
          testID="order_reason.field"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <DialogButton onPress={() => close(undefined)} testID="order_reason.keep">
          Keep it
        </DialogButton>
        <DialogButton
          onPress={() => reason !== '' && close(reason)}
          disabled={reason === ''}
          textColor={AppColors.error}
          testID="order_reason.confirm"
        >
          Cancel order
        </DialogButton>
      </Dialog.Actions>
    </>
  );
}

/** The trimmed reason, or undefined when the seller keeps the order. */
export function askCancellationReason(): Promise<string | undefined> {
  return showDialog<string>((close) => <ReasonDialog close={close} />);
}

// ---- Refund ----

export interface RefundChoice {
  amount: number;
  method: RefundMethod;
  /** Trimmed; empty when none was typed. */
  reference: string;
}

function RefundDialog(props: {
  proposed: number;
  close: (choice?: RefundChoice) => void;
}): ReactNode {
  const { close } = props;
  const [amountText, setAmountText] = useState(props.proposed.toFixed(2));
  const [method, setMethod] = useState<RefundMethod>('cash');
  const [reference, setReference] = useState('');
  const [invalid, setInvalid] = useState(false);

  const record = () => {
    const amount = parseDecimal(amountText);
    // Kept open with the message, so nothing typed is lost.
    if (amount === undefined || amount <= 0) return setInvalid(true);
    close({ amount, method, reference: reference.trim() });
  };

  return (
    <>
      <Dialog.Title>Record refund</Dialog.Title>
      <Dialog.Content style={styles.fields}>
        <View>
          <AppTextInput
            label="Amount"
            left={rupeeAffix}
            keyboardType="decimal-pad"
            value={amountText}
            onChangeText={(t) => {
              setAmountText(t);
              setInvalid(false);
            }}
            error={invalid}
            testID="order_refund.amount"
          />
          {invalid && (
            <HelperText type="error" testID="order_refund.invalid">
              {INVALID_AMOUNT}
            </HelperText>
          )}
        </View>
        <SelectField
          label="How"
          options={REFUND_METHODS}
          value={method}
          onChange={setMethod}
          testID="order_refund.method"
        />
        <AppTextInput
          label="Reference (optional)"
          placeholder="UTR / txn id"
          value={reference}
          onChangeText={setReference}
          testID="order_refund.reference"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <DialogButton onPress={() => close(undefined)} testID="order_refund.cancel">
          Cancel
        </DialogButton>
        <DialogButton onPress={record} testID="order_refund.record">
          Record
        </DialogButton>
      </Dialog.Actions>
    </>
  );
}

/** Amount, method and reference; the amount is already checked to be above 0. */
export function askRefund(proposed: number): Promise<RefundChoice | undefined> {
  return showDialog<RefundChoice>((close) => <RefundDialog proposed={proposed} close={close} />);
}

// ---- Delivery and packing charges ----

export type ChargeKind = 'delivery' | 'packing';

const ChargeTexts: Record<ChargeKind, { title: string; help: string }> = {
  delivery: {
    title: 'Delivery charge',
    help: 'Set what the trip is really worth. The customer sees the new total on their tracking page.',
  },
  packing: {
    title: 'Packing charge',
    help: 'Set what this order really took to pack. The customer sees the new total on their tracking page.',
  },
};

function ChargeDialog(props: {
  kind: ChargeKind;
  current: Json | undefined;
  close: (value?: number) => void;
}): ReactNode {
  const { kind, close } = props;
  const [text, setText] = useState(() => chargeFieldText(props.current));
  const [invalid, setInvalid] = useState(false);
  const update = () => {
    const value = parseDecimal(text);
    // Kept open with the message, so the seller sees why and nothing typed is lost.
    if (value === undefined || value < 0) return setInvalid(true);
    close(value);
  };
  return (
    <>
      <Dialog.Title>{ChargeTexts[kind].title}</Dialog.Title>
      <Dialog.Content>
        <AppTextInput
          left={rupeeAffix}
          keyboardType="decimal-pad"
          value={text}
          onChangeText={(t) => {
            setText(t);
            setInvalid(false);
          }}
          error={invalid}
          autoFocus
          testID="order_charge.field"
        />
        {invalid && (
          <HelperText type="error" testID="order_charge.invalid">
            {INVALID_AMOUNT}
          </HelperText>
        )}
        <Text style={styles.help}>{ChargeTexts[kind].help}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <DialogButton onPress={() => close(undefined)} testID="order_charge.cancel">
          Cancel
        </DialogButton>
        <DialogButton onPress={update} testID="order_charge.update">
          Update
        </DialogButton>
      </Dialog.Actions>
    </>
  );
}

/** The typed charge, 0 or more; undefined when cancelled. */
export function askCharge(
  kind: ChargeKind,
  current: Json | undefined,
): Promise<number | undefined> {
  return showDialog<number>((close) => (
    <ChargeDialog kind={kind} current={current} close={close} />
  ));
}

const styles = StyleSheet.create({
  gap: { marginBottom: 12 },
  fields: { gap: 12 },
  help: { marginTop: 8, fontSize: 12, color: '#757575' },
});
