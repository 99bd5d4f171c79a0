import { parseDecimal } from '@/core/numbers';

// The keypad's arithmetic: immediate execution, left to right, one pending operator. The
// display is the amount field's own text, read afresh by every key.

export type Operator = '+' | '-' | '×' | '÷';

export interface CalculatorState {
  accumulator: number | null;
  pendingOperator: Operator | null;
  memory: number;
  /** The next digit replaces the display instead of extending it. */
  startNew: boolean;
}

export const initialCalculator: CalculatorState = {
  accumulator: null,
  pendingOperator: null,
  memory: 0,
  startNew: false,
};

export type CalculatorKey =
  | { digit: string }
  | { operator: Operator }
  | 'equals'
  | 'clear'
  | 'backspace'
  | 'memoryAdd'
  | 'memorySubtract'
  | 'memoryRecall'
  | 'memoryClear';

const shown = (display: string) => (display === '' ? '0' : display);

/** The display as a number; a text that is no plain decimal ("1,000", ".") reads 0. */
export const currentValue = (display: string): number => parseDecimal(shown(display)) ?? 0;

export function apply(op: Operator | null, a: number, b: number): number {
  switch (op) {
    case '+':
      return a + b;
    case '-':
      return a - b;
    case '×':
      return a * b;
    case '÷':
      return b === 0 ? 0 : a / b;
    default:
      return b;
  }
}

/**
 * Whole numbers below 10^12 as plain digits; anything else as the shortest text that reads
 * back as the same number, plain between 1e-6 and 1e21 (with ".0" when it has no fraction),
 * exponential outside.
 */
export function formatValue(x: number): string {
  if (Number.isInteger(x) && Math.abs(x) < 1e12) return x === 0 ? '0' : String(x);
  if (!Number.isFinite(x)) return String(x);
  const text = String(x);
  if (/e/.test(text) || text.includes('.')) return text;
  return `${text}.0`;
}

/** One key press: the new state and the new display text. */
export function press(
  state: CalculatorState,
  display: string,
  key: CalculatorKey,
): { state: CalculatorState; display: string } {
  const same = { state, display };
  if (typeof key === 'object' && 'digit' in key) {
    const d = key.digit;
    if (state.startNew) {
      return { state: { ...state, startNew: false }, display: d === '.' ? '0.' : d };
    }
    if (d === '.' && display.includes('.')) return same;
    if (shown(display) === '0' && d !== '.') return { state, display: d };
    return { state, display: shown(display) + d };
  }
  if (typeof key === 'object') {
    const value =
      state.pendingOperator === null || state.startNew
        ? currentValue(display)
        : apply(state.pendingOperator, state.accumulator ?? 0, currentValue(display));
    return {
      state: { ...state, accumulator: value, pendingOperator: key.operator, startNew: true },
      display: formatValue(value),
    };
  }
  switch (key) {
    case 'equals':
      if (state.pendingOperator === null) return same;
      return {
        state: { ...state, accumulator: null, pendingOperator: null, startNew: true },
        display: formatValue(
          apply(state.pendingOperator, state.accumulator ?? 0, currentValue(display)),
        ),
      };
    case 'clear':
      return {
        state: { ...state, accumulator: null, pendingOperator: null, startNew: false },
        display: '',
      };
    case 'backspace': {
      const d = shown(display);
      return { state, display: d.length > 1 ? d.slice(0, -1) : '' };
    }
    case 'memoryAdd':
      return { state: { ...state, memory: state.memory + currentValue(display) }, display };
    case 'memorySubtract':
      return { state: { ...state, memory: state.memory - currentValue(display) }, display };
    case 'memoryRecall':
      return { state: { ...state, startNew: true }, display: formatValue(state.memory) };
    case 'memoryClear':
      return { state: { ...state, memory: 0 }, display };
  }
}
