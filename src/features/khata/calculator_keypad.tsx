/*
 * Draws the keys and runs each tap through `press`, which does the arithmetic. The pending
 * operator and the memory live here, while the amount text belongs to the parent: it comes in as
 * `value` and goes back through `onChange`. A ref holds the newest of both between renders. Before
 * using the amount, the parent can call `finalizeIfPending` to settle an unfinished sum.
 */
import { forwardRef, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Icon, type IconName } from '@/core/ui/icon';
import { Poppins } from '@/core/ui/theme';
import {
  formatValue,
  initialCalculator,
  press,
  type CalculatorKey,
  type CalculatorState,
} from './calculator';

/**
 * The text is returned as well as sent to `onChange`, because a parent that keeps it in React
 * state would still see the old one within the same handler.
 */
export interface CalculatorKeypadHandle {
  /** Completes a pending operation as "=" would; answers the amount text after it. */
  finalizeIfPending(): string;
}

const Colors = {
  key: '#FFFFFF',
  keyText: '#1F2937',
  grey: '#F1F5F9',
  opFill: '#FFEDD5',
  opText: '#C2410C',
  border: '#E2E8F0',
  chip: '#E0F2FE',
  chipText: '#075985',
} as const;

/**
 * A calculator over the amount field: the field's text is its display, so a text already in
 * the field (an entry being edited) is what the next key works on.
 */
export const CalculatorKeypad = forwardRef<
  CalculatorKeypadHandle,
  { value: string; onChange: (text: string) => void }
>(function CalculatorKeypad({ value, onChange }, ref) {
  const [state, setState] = useState<CalculatorState>(initialCalculator);
  // The latest of both, so keys pressed in quick succession never work on an older text.
  const latest = useRef({ state, value });
  // Each render takes the parent's text again, so whatever was typed or set outside the keypad is
  // what the next key sees.
  latest.current.value = value;

  // All keys go through here, and so does `finalizeIfPending`.
  const run = (key: CalculatorKey): string => {
    const before = latest.current.value;
    const next = press(latest.current.state, before, key);
    // Written before the state setter and `onChange`, whose effects show only in a later render.
    // With 1 and 2 tapped quickly, the second tap already finds "1" here and makes "12"; reading
    // `value` instead could lose the 1.
    latest.current = { state: next.state, value: next.display };
    setState(next.state);
    // Keys that leave the text alone, such as M+, don't report a change.
    if (next.display !== before) onChange(next.display);
    return next.display;
  };

  // Without a dependency list the handle is renewed on every render, so it calls a `run` that
  // holds the current `onChange`.
  useImperativeHandle(ref, () => ({
    // With "12 + 3" entered this gives "15"; with "12 +" it gives "24", as "=" does. With nothing
    // pending the text comes back untouched, not reformatted.
    finalizeIfPending: () =>
      latest.current.state.pendingOperator === null ? latest.current.value : run('equals'),
  }));

  // The label is also the React key, the accessibility label and part of the testID, so it must be
  // unique on the pad. It is not what gets calculated: the minus key shows "−" but sends the
  // operator "-".
  const key = (
    label: string,
    k: CalculatorKey,
    kind: 'digit' | 'op' | 'grey' = 'digit',
    icon?: IconName,
  ) => (
    <KeyButton
      key={label}
      label={label}
      icon={icon}
      onPress={() => run(k)}
      background={kind === 'op' ? Colors.opFill : kind === 'grey' ? Colors.grey : Colors.key}
      foreground={kind === 'op' ? Colors.opText : Colors.keyText}
    />
  );
  const digit = (d: string) => key(d, { digit: d });

  // The memory chip is there only while memory is not 0, so 200 M+ followed by 200 M- hides it
  // again. A tap recalls the value and a long press clears it.
  return (
    <View style={styles.pad} testID="keypad">
      {state.memory !== 0 && (
        <Pressable
          onPress={() => run('memoryRecall')}
          onLongPress={() => run('memoryClear')}
          style={styles.chip}
          testID="keypad.memory"
        >
          <Text
            style={styles.chipText}
          >{`M: ₹${formatValue(state.memory)}  ·  tap se use karo`}</Text>
        </Pressable>
      )}
      <View style={styles.row}>
        {key('C', 'clear', 'grey')}
        {key('M+', 'memoryAdd', 'grey')}
        {key('M-', 'memorySubtract', 'grey')}
        {key('⌫', 'backspace', 'grey', 'backspace-outline')}
      </View>
      <View style={styles.row}>
        {digit('7')}
        {digit('8')}
        {digit('9')}
        {key('÷', { operator: '÷' }, 'op')}
      </View>
      <View style={styles.row}>
        {digit('4')}
        {digit('5')}
        {digit('6')}
        {key('×', { operator: '×' }, 'op')}
      </View>
      <View style={styles.row}>
        {digit('1')}
        {digit('2')}
        {digit('3')}
        {key('−', { operator: '-' }, 'op')}
      </View>
      <View style={styles.row}>
        {digit('0')}
        {digit('.')}
        {key('=', 'equals', 'op')}
        {key('+', { operator: '+' }, 'op')}
      </View>
    </View>
  );
});

/**
 * An icon replaces only the drawn label; the accessibility label and testID still come from
 * `label`, so backspace remains "keypad.⌫".
 */
function KeyButton(props: {
  label: string;
  icon?: IconName;
  onPress: () => void;
  background: string;
  foreground: string;
}): ReactNode {
  return (
    <Pressable
      onPress={props.onPress}
      style={[styles.key, { backgroundColor: props.background }]}
      accessibilityLabel={props.label}
      testID={`keypad.${props.label}`}
    >
      {props.icon ? (
        <Icon name={props.icon} size={18} color={props.foreground} />
      ) : (
        <Text style={[styles.label, { color: props.foreground }]}>{props.label}</Text>
      )}
    </Pressable>
  );
}

/**
 * `flex: 1` on the keys shares each row out evenly, which keeps the columns in line as long as the
 * rows have the same number of keys.
 */
const styles = StyleSheet.create({
  pad: { gap: 6, paddingTop: 8 },
  row: { flexDirection: 'row', gap: 6 },
  key: {
    flex: 1,
    height: 46,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 17, fontFamily: Poppins.semiBold },
  chip: {
    alignSelf: 'flex-start',
    backgroundColor: Colors.chip,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { fontSize: 12, color: Colors.chipText },
});
