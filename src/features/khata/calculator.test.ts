/*
 * Plays key sequences through `press` and checks the text left in the display or the number left
 * in memory. `run` turns a short script such as "12 + 3 =" into keys and carries state and display
 * from one press to the next, as the keypad does. The last two tables check the conversions
 * between numbers and display text.
 */
import {
  currentValue,
  formatValue,
  initialCalculator,
  press,
  type CalculatorKey,
  type CalculatorState,
} from './calculator';

// Keys as the seller taps them: digits and "." one by one, then the named keys.
const KEYS: Record<string, CalculatorKey> = {
  '+': { operator: '+' },
  '-': { operator: '-' },
  '*': { operator: '×' },
  '/': { operator: '÷' },
  '=': 'equals',
  C: 'clear',
  '<': 'backspace',
  'M+': 'memoryAdd',
  'M-': 'memorySubtract',
  MR: 'memoryRecall',
  MC: 'memoryClear',
};

/**
 * A token found in `KEYS` is one key; any other is split into characters, so "12" is two digit
 * presses. `start` is the text already in the field.
 */
function run(keys: string, start = ''): { display: string; state: CalculatorState } {
  let state = initialCalculator;
  let display = start;
  // The filter drops the empty tokens that a trailing or doubled space leaves.
  for (const token of keys.split(' ').filter(Boolean)) {
    const key = KEYS[token] ?? (token.split('').map((digit) => ({ digit })) as CalculatorKey[]);
    for (const k of Array.isArray(key) ? key : [key]) {
      const next = press(state, display, k);
      state = next.state;
      display = next.display;
    }
  }
  return { display, state };
}

describe('keypad sequences', () => {
  // There is no precedence: 2 + 3 * 4 is (2 + 3) * 4 = 20. In "12 + =" the display still holds 12
  // and serves as the second operand, giving 24. Backspace after "=" cuts "15" to "1" but keeps
  // `startNew`, so a following 7 replaces the text instead of making "17".
  it.each<[string, string, string]>([
    ['12 + 3 =', '15', ''],
    ['2 + 3 * 4 =', '20', ''],
    ['2 + 3 *', '5', ''],
    ['5 + * 2 =', '10', ''],
    ['7 =', '7', ''],
    ['12 + 3 = =', '15', ''],
    ['12 + =', '24', ''],
    ['9 / 0 =', '0', ''],
    ['10 / 4 =', '2.5', ''],
    ['1 / 3 =', '0.3333333333333333', ''],
    ['0.1 + 0.2 =', '0.30000000000000004', ''],
    ['100 / 8 =', '12.5', ''],
    ['999999 * 1000000 =', '999999000000', ''],
    ['1000000 * 1000000 =', '1000000000000.0', ''],
    ['.', '0.', ''],
    ['. .', '0.', ''],
    ['1.5.2', '1.52', ''],
    ['12 + 3 = .', '0.', ''],
    ['0 5', '5', ''],
    ['0 0', '0', ''],
    ['125 <', '12', ''],
    ['5 <', '', ''],
    ['<', '', ''],
    ['12 + 3 = < ', '1', ''],
    ['12 + 3 = < 7', '7', ''],
    ['2', '5002', '500'],
    ['C 2', '2', '500'],
    ['+ 20 =', '520', '500'],
    ['+ 20 =', '20', '1,000'],
    ['5 - 8 =', '-3', ''],
    ['12 + C', '', ''],
  ])('%s shows %p (the field first holding %p)', (keys, shown, start) => {
    expect(run(keys, start).display).toBe(shown);
  });

  it('memory: M+ shows the chip value, recall feeds a sum, M- and long press clear it', () => {
    expect(run('200 M+').state.memory).toBe(200);
    expect(run('200 M+ M-').state.memory).toBe(0);
    // "C" leaves memory alone, so MR brings back 200 as the second operand: 500 + 200.
    expect(run('200 M+ C 500 + MR =').display).toBe('700');
    expect(run('200 M+ MC').state.memory).toBe(0);
    expect(run('200 M+ 12 + C').state.memory).toBe(200);
  });
});

describe('formatValue', () => {
  // 1e12 is the first whole number to get ".0", and negative zero loses its sign.
  it.each<[number, string]>([
    [15, '15'],
    [-3, '-3'],
    [-0, '0'],
    [2.5, '2.5'],
    [999999999999, '999999999999'],
    [1e12, '1000000000000.0'],
    [1e21, '1e+21'],
    [0.00000015, '1.5e-7'],
    [0.000001, '0.000001'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
    [NaN, 'NaN'],
  ])('%p prints %p', (x, text) => {
    expect(formatValue(x)).toBe(text);
  });
});

describe('currentValue', () => {
  // Text that is no plain decimal reads 0 rather than failing, even "1,000" with its grouping
  // comma.
  it.each<[string, number]>([
    ['250', 250],
    [' 12.5 ', 12.5],
    ['', 0],
    ['.', 0],
    ['1,000', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['1e3', 0],
    ['0.', 0],
  ])('%p reads %p', (text, n) => {
    expect(currentValue(text)).toBe(n);
  });
});
