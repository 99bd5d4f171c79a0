/*
 * Checks the pure coupon rules with tables of cases: how a coupon record turns into its subtitle,
 * how a discount value is printed, and which form input yields a create body. No screen or server
 * is involved, so a failure here points straight at the rules.
 */
import { couponBody, couponSubtitle, discountValueText } from './coupon_rules';

describe('coupon subtitles', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'percent with a limit',
      { discount_type: 'percent', discount_value: 10, used_count: 3, usage_limit: 100 },
      '10% off · used 3/100',
    ],
    [
      'flat, never used, no limit',
      { discount_type: 'flat', discount_value: 50 },
      '₹50 off · used 0',
    ],
    [
      'a null count and limit',
      { discount_type: 'flat', discount_value: '25', used_count: null, usage_limit: null },
      '₹25 off · used 0',
    ],
    [
      'an unknown type reads as flat',
      { discount_type: 'bogo', discount_value: 5 },
      '₹5 off · used 0',
    ],
  ])('%s', (_name, coupon, expected) => {
    // The cast lets the tables hold loose records, including the null counts and the unknown
    // discount type that a typed coupon would refuse.
    expect(couponSubtitle(coupon as never)).toBe(expected);
  });

  it.each<[unknown, string]>([
    [10, '10'],
    ['10', '10'],
    ['10.00', '10.0'],
    ['12.50', '12.5'],
    [12.5, '12.5'],
    ['abc', '0'],
    [null, '0'],
  ])('the value %p reads %p', (value, expected) => {
    // The text "10.00" parses to the whole number 10 but contains a dot, so ".0" is put back and
    // it reads 10.0; "12.50" parses to 12.5, which already shows its fraction.
    expect(discountValueText(value as never)).toBe(expected);
  });
});

describe('the create body', () => {
  it.each<[string, Parameters<typeof couponBody>[0], ReturnType<typeof couponBody>]>([
    [
      'the code keeps its case; the value goes as text',
      { code: '  save10 ', type: 'percent', value: ' 10 ' },
      { code: 'save10', discount_type: 'percent', discount_value: '10' },
    ],
    [
      'a flat amount',
      { code: 'FLAT50', type: 'flat', value: '50.5' },
      { code: 'FLAT50', discount_type: 'flat', discount_value: '50.5' },
    ],
    ['an empty code sends nothing', { code: '  ', type: 'percent', value: '10' }, undefined],
    ['a blank value sends nothing', { code: 'SAVE', type: 'flat', value: '   ' }, undefined],
  ])('%s', (_name, input, expected) => {
    expect(couponBody(input)).toEqual(expected);
  });
});
