/*
 * Pins number reading, rounding and money text with tables of inputs and expected results, mostly
 * at the edges: halves, negative zero, exponents, NaN and text that is not a number. `toBe` tells
 * 0 from -0, so the zero rows also prove that no negative zero gets out.
 */
import {
  asNum,
  decimalText,
  formatRupees,
  plainRupees,
  roundHalfAwayFromZero,
  wholeNumberOr,
} from './numbers';

// '0x1F' and '1e5' are texts that `Number` would accept, but the plain decimal pattern turns them
// away, so they give 0.
describe('asNum', () => {
  it.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    ['12.50', 12.5],
    [' 7 ', 7],
    ['-3.25', -3.25],
    ['.5', 0.5],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    ['0x1F', 0],
    ['1e5', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['', 0],
    [{ a: 1 }, 0],
  ])('%p → %p', (value, expected) => {
    expect(asNum(value)).toBe(expected);
  });
});

describe('money rounding and the rupee format', () => {
  // 1.005 × 100 comes out just under 100.5 in floating point; trimming to 15 digits restores
  // 100.5, which rounds to 101 and gives 1.01.
  it.each<[number, number, number]>([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [1.005, 2, 1.01],
    [0.125, 2, 0.13],
    [-0.4, 0, 0],
  ])('round(%p, %p) = %p', (value, digits, expected) => {
    expect(roundHalfAwayFromZero(value, digits)).toBe(expected);
  });

  it.each<[number, string]>([
    [1234567.4, '₹12,34,567'],
    [0, '₹0'],
    [999, '₹999'],
    [1000, '₹1,000'],
    [100000, '₹1,00,000'],
    [450.5, '₹451'],
    [-1234.5, '-₹1,235'],
    [-0.2, '₹0'],
    [Number.NaN, '₹0'],
  ])('%p → %s', (amount, text) => {
    expect(formatRupees(amount)).toBe(text);
  });
});

describe('decimalText', () => {
  // For 1.5e-7 the digits are '15' and the point falls at 1 - 7 = -6, so six zeros go before them.
  it.each<[number, string]>([
    [27.6094, '27.6094'],
    [-75.1398999, '-75.1398999'],
    [40.6, '40.6'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1.5e-7, '0.00000015'],
    [-2e-9, '-0.000000002'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
    [-0, '0'],
  ])('%p → %s, which reads back as the same number', (value, text) => {
    expect(decimalText(value)).toBe(text);
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });
});

describe('plain rupees and typed whole numbers', () => {
  // Unlike `formatRupees`, the minus sign comes after the rupee sign here.
  it.each<[number, string]>([
    [99.5, '₹100'],
    [1250, '₹1250'],
    [120.5, '₹121'],
    [-2.5, '₹-3'],
    [Number.NaN, '₹0'],
  ])('%p → %s', (amount, text) => {
    expect(plainRupees(amount)).toBe(text);
  });

  // The twenty-digit text matches the pattern but is beyond the safe integers, so it gives the
  // fallback.
  it.each<[string, number]>([
    ['7', 7],
    [' 12 ', 12],
    ['0', 0],
    ['-1', -1],
    ['+3', 3],
    ['1.5', 9],
    ['abc', 9],
    ['', 9],
    ['99999999999999999999', 9],
  ])('%p → %p (fallback 9)', (text, expected) => {
    expect(wholeNumberOr(text, 9)).toBe(expected);
  });
});
