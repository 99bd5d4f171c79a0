/*
 * Asks the user for a day with a tiffin count, or for a plain yes or no, in dialogs opened through
 * `showDialog`. The two day-and-count dialogs start on today, hold the day and the count in local
 * state and hand both over in one `close({ day, count })` call; Cancel calls `close()` with
 * nothing. A change of day goes through `pickDayIn`, which awaits the date picker, and an
 * undefined answer leaves the earlier day standing. The extra count is typed and checked on Save,
 * while the reduced count is chosen from rows built out of `perDay`.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Text, TouchableRipple } from 'react-native-paper';
import { DialogButton, showDialog } from '@/core/ui/dialogs';
import { Icon } from '@/core/ui/icon';
import { RadioRow } from '@/core/ui/radio_row';
import { AppTextInput } from '@/core/ui/text_input';
import { AppColors, Poppins } from '@/core/ui/theme';
import { DatePickers } from '@/platform/date_pickers';
import type { DateRequest, Picker } from '@/platform/date_pickers_port';
import { comingDayRequest, dayInRange, dayOf, longDay, shortDay } from './meal_days';

// The roster's dialogs that ask for a day and a count. Each keeps its choice while open.

/** Asks `picker` for a day; a day outside the request's range is refused, never answered. */
export async function pickDayIn(
  picker: Picker<DateRequest, Date>,
  request: DateRequest,
): Promise<Date | undefined> {
  const day = await picker.pick(request);
  // A picker that answers nothing and a day out of range both end as undefined, so callers need
  // one check. A good day goes through `dayOf`, the same form `today` has in the dialogs.
  return day && dayInRange(day, request) ? dayOf(day) : undefined;
}

/** An extra count as typed: a whole number from 1 to 4, else undefined. */
export function extraCount(text: string): number | undefined {
  const t = text.trim();
  // The digit test comes before `Number`, which would also accept "", "1e0" or "2.0". " 3 " is
  // trimmed and gives 3, "03" gives 3 too, and "2.5" or "-1" stop here.
  if (!/^\d+$/.test(t)) return undefined;
  const n = Number(t);
  // "0" and "5" pass the digit test but fall out of the range, so the caller gets undefined for
  // them as well.
  return n >= 1 && n <= 4 ? n : undefined;
}

/** "Aaj (16/12)" for today, else the long day. */
export const extraDayLine = (day: Date, today: Date): string =>
  dayOf(day).getTime() === dayOf(today).getTime() ? `Aaj (${shortDay(day)})` : longDay(day);

/**
 * The whole row is the touch target, not just the action word. Without `action` the row shows the
 * icon and the text alone, as in the reduce dialog. The text gets its own test ID, `testID` plus
 * ".text".
 */
function DayLine(props: { text: string; action?: string; onPress: () => void; testID: string }) {
  return (
    <TouchableRipple onPress={props.onPress} testID={props.testID}>
      <View style={styles.dayLine}>
        <Icon name="calendar" size={20} color={AppColors.primary} />
        <Text style={styles.dayText} testID={`${props.testID}.text`}>
          {props.text}
        </Text>
        {props.action !== undefined && <Text style={styles.change}>{props.action}</Text>}
      </View>
    </TouchableRipple>
  );
}

/**
 * Serves both as the dialog's own test ID and as the prefix of its controls' IDs, such as
 * "roster.extra.save"; changing it renames them together.
 */
export const EXTRA = 'roster.extra';

function ExtraDialog(props: {
  extraToday: number;
  close: (choice?: { day: Date; count: number }) => void;
}): ReactNode {
  const today = dayOf(new Date());
  const picker = DatePickers.useDatePicker();
  const [day, setDay] = useState(today);
  // The field holds text, not a number, so that a half-typed or empty value can stand while the
  // user edits. An `extraToday` of 3 starts it at "3"; 0 starts it at "1", since 0 is not a count
  // that Save takes.
  const [text, setText] = useState(String(props.extraToday >= 1 ? props.extraToday : 1));
  const [refused, setRefused] = useState(false);
  const _pickDay = async () => {
    // The request is built on each tap, so it carries the day chosen last and not the one the
    // dialog opened with.
    const picked = await pickDayIn(picker, comingDayRequest(today, 365, day));
    if (picked) setDay(picked);
  };
  const _save = () => {
    const count = extraCount(text);
    // A refused count keeps the dialog open and marks the field; `close` runs only with a count
    // from 1 to 4.
    if (count === undefined) setRefused(true);
    else props.close({ day, count });
  };
  return (
    <>
      <Dialog.Title>Extra meals</Dialog.Title>
      <Dialog.Content>
        <DayLine
          text={extraDayLine(day, today)}
          action="Badlein"
          onPress={() => void _pickDay()}
          testID={`${EXTRA}.day`}
        />
        <AppTextInput
          label="Extra meals (1-4)"
          value={text}
          onChangeText={(t) => {
            setText(t);
            // Typing clears the error mark at once; the new text is not judged until the next
            // Save.
            setRefused(false);
          }}
          keyboardType="number-pad"
          autoFocus
          error={refused}
          testID={`${EXTRA}.count`}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <DialogButton onPress={() => props.close()} testID={`${EXTRA}.cancel`}>
          Cancel
        </DialogButton>
        <DialogButton onPress={_save} testID={`${EXTRA}.save`}>
          Save
        </DialogButton>
      </Dialog.Actions>
      {picker.element}
    </>
  );
}

export function askExtra(extraToday: number) {
  return showDialog<{ day: Date; count: number }>(
    (close) => <ExtraDialog extraToday={extraToday} close={close} />,
    { testID: EXTRA },
  );
}

export const REDUCE = 'roster.reduce';

/**
 * No refusal state is needed here: the count comes from fixed rows, so there is no typed text to
 * check.
 */
function ReduceDialog(props: {
  name: string;
  perDay: number;
  close: (choice?: { day: Date; count: number }) => void;
}): ReactNode {
  const { name, perDay, close } = props;
  const today = dayOf(new Date());
  const picker = DatePickers.useDatePicker();
  const [day, setDay] = useState(today);
  // Starts on the smallest reduction, which is also the first row: with `perDay` 3 the choice
  // opens at 2.
  const [count, setCount] = useState(perDay - 1);
  // Counts down from `perDay` − 1 to 1. For `perDay` 3 the length is 2 and the rows are 3 − 1 − 0
  // = 2 and 3 − 1 − 1 = 1. `perDay` must be at least 2 for there to be a row to choose.
  const counts = Array.from({ length: perDay - 1 }, (_, i) => perDay - 1 - i);
  const _pickDay = async () => {
    const picked = await pickDayIn(picker, comingDayRequest(today, 120, day));
    if (picked) setDay(picked);
  };
  return (
    <>
      <Dialog.Title>{`${name} - kisi din kam`}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView>
          <DayLine
            text={`Din: ${longDay(day)}`}
            onPress={() => void _pickDay()}
            testID={`${REDUCE}.day`}
          />
          <Text style={styles.grey}>Us din kitne bhejne hain</Text>
          {counts.map((n) => (
            <RadioRow
              key={n}
              label={`${n} tiffin`}
              selected={n === count}
              onPress={() => setCount(n)}
              testID={`${REDUCE}.count.${n}`}
            />
          ))}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <DialogButton onPress={() => close()} testID={`${REDUCE}.cancel`}>
          Cancel
        </DialogButton>
        <DialogButton onPress={() => close({ day, count })} testID={`${REDUCE}.save`}>
          Set kijiye
        </DialogButton>
      </Dialog.Actions>
      {picker.element}
    </>
  );
}

/** The day and the tiffins to send that day (1 to `perDay` − 1). */
export function askReduce(name: string, perDay: number) {
  return showDialog<{ day: Date; count: number }>(
    (close) => <ReduceDialog name={name} perDay={perDay} close={close} />,
    { testID: REDUCE },
  );
}

/**
 * The zero border widths in `area` take away the dividers that the scroll area of
 * react-native-paper draws. In `dayText`, `flex: 1` takes the free width and so pushes the action
 * word to the right edge.
 */
const styles = StyleSheet.create({
  area: { paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0 },
  dayLine: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12 },
  dayText: { flex: 1, fontSize: 14, color: AppColors.text },
  change: { fontFamily: Poppins.semiBold, fontSize: 14, color: AppColors.primary },
  grey: { color: AppColors.muted, marginTop: 4 },
  question: { paddingTop: 16 },
});

/** The kitchen panel's yes-or-no: true only for "Haan" (dismissing is no). */
export async function confirmEasy(question: string): Promise<boolean> {
  const yes = await showDialog<boolean>(
    (close) => (
      <>
        <Dialog.Content>
          <Text variant="bodyMedium" style={styles.question}>
            {question}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <DialogButton onPress={() => close(false)} testID="roster.easy_confirm.no">
            Nahi
          </DialogButton>
          <DialogButton onPress={() => close(true)} testID="roster.easy_confirm.yes">
            Haan
          </DialogButton>
        </Dialog.Actions>
      </>
    ),
    { testID: 'roster.easy_confirm' },
  );
  // The strict comparison also turns a missing answer into false, so the caller gets a real
  // boolean.
  return yes === true;
}
