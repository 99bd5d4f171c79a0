/*
 * Asks how many meals to add and how they were paid for, then sends the top-up. The form keeps the
 * typed text and the method to itself and hands them over through `close`; the request starts only
 * after the dialog has closed. The caller gets a boolean, while success and failure texts appear
 * as snack bars if its screen is still shown.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { messageOf } from '@/core/api/answer_text';
import { asNum, roundHalfAwayFromZero, wholeNumberOr } from '@/core/numbers';
import { DialogButton, showDialog } from '@/core/ui/dialogs';
import { RadioRow } from '@/core/ui/radio_row';
import { showSnack } from '@/core/ui/snack';
import { AppTextInput } from '@/core/ui/text_input';
import { AppColors, Poppins } from '@/core/ui/theme';
import { countOf } from './meal_plan_rules';
import { idOf } from './roster_rules';

const Texts = {
  title: 'Meals add karein',
  field: 'Kitne meals',
  how: 'Paisa kaise mila',
  cancel: 'Cancel',
  add: 'Add kar dijiye',
  done: 'Add ho gaya.',
  failed: 'Add nahi ho paya: ',
} as const;

/**
 * Each entry becomes a radio row, and its `value` is what goes to the server. `Method` is derived
 * from this list, so a new entry widens the type as well.
 */
const METHODS = [
  { value: 'cash', label: 'Cash' },
  { value: 'upi_qr', label: 'UPI QR' },
] as const;
type Method = (typeof METHODS)[number]['value'];

/** The meals typed, 0 for anything that is not a whole number. */
export const typedMeals = (text: string): number => wholeNumberOr(text, 0);

/** "₹83/meal  ·  Total ₹248": a preview; the server prices the top-up. */
export function addMealsPreview(rate: number, meals: number): string {
  // Rounds after multiplying, so the total may differ from the shown rate times the count: 5 meals
  // at 33.4 give 167, not 5 × 33 = 165. Counts below 1 give 0, which keeps a typed -2 from showing
  // a negative sum.
  const total = meals >= 1 ? roundHalfAwayFromZero(meals * rate) : 0;
  return `₹${roundHalfAwayFromZero(rate)}/meal  ·  Total ₹${total}`;
}

const ID = 'add_meals';

/**
 * Calling `close` without a choice means cancelled; with one, it carries the count and the method.
 */
function AddMealsForm(props: {
  record: JsonMap;
  close: (choice?: { meals: number; method: Method }) => void;
}): ReactNode {
  const { record, close } = props;
  const suggested = countOf(record.meals_shortfall);
  // Only the starting value: a shortfall of 4 opens with "4", none with "1". It is kept as text so
  // the seller can empty the field and type anew.
  const [text, setText] = useState(String(suggested > 0 ? suggested : 1));
  const [method, setMethod] = useState<Method>('cash');
  // Worked out again on each render, so the preview and the disabled state of the add button
  // follow the same number.
  const meals = typedMeals(text);
  return (
    <>
      <Dialog.Title>{Texts.title}</Dialog.Title>
      <Dialog.Content>
        <AppTextInput
          label={Texts.field}
          value={text}
          onChangeText={setText}
          keyboardType="number-pad"
          autoFocus
          testID={`${ID}.meals`}
        />
        <Text style={styles.preview} testID={`${ID}.preview`}>
          {addMealsPreview(asNum(record.rate_per_meal), meals)}
        </Text>
        <Text style={styles.how}>{Texts.how}</Text>
        {METHODS.map((m) => (
          <RadioRow
            key={m.value}
            label={m.label}
            selected={m.value === method}
            onPress={() => setMethod(m.value)}
            testID={`${ID}.method.${m.value}`}
          />
        ))}
      </Dialog.Content>
      <Dialog.Actions>
        <DialogButton onPress={() => close()} testID={`${ID}.cancel`}>
          {Texts.cancel}
        </DialogButton>
        <DialogButton
          disabled={meals < 1}
          onPress={() => close({ meals, method })}
          testID={`${ID}.add`}
        >
          {Texts.add}
        </DialogButton>
      </Dialog.Actions>
    </>
  );
}

/**
 * The top-up of a subscription after the customer paid in cash or by UPI QR. Answers true
 * only once the server took it; `context` says whether the calling screen is still shown
 * (no snack bar over a closed one).
 */
export async function showAddMealsDialog(
  context: { readonly current: boolean },
  record: JsonMap,
): Promise<boolean> {
  const choice = await showDialog<{ meals: number; method: Method }>(
    (close) => <AddMealsForm record={record} close={close} />,
    { testID: ID },
  );
  // Closing without a choice ends here, before any request, and reads as "not added" to the
  // caller.
  if (!choice) return false;
  try {
    const answer = await StoreApi.addMealPlanMeals(idOf(record), choice.meals, choice.method);
    // Checked after the await, since the screen may have closed in the meantime. Only the snack
    // bar depends on it; the returned value doesn't.
    if (context.current) showSnack(messageOf(answer) ?? Texts.done);
    return true;
  } catch (e) {
    if (context.current) showSnack(Texts.failed + friendlyError(e));
    return false;
  }
}

const styles = StyleSheet.create({
  preview: { fontFamily: Poppins.semiBold, fontSize: 15, color: AppColors.text, marginTop: 12 },
  how: { color: AppColors.muted, marginTop: 12 },
});
