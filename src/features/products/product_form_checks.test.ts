/*
 * Checks the product form's field rules as plain functions, without rendering a screen. Each row
 * lays a small change over a valid set of fields and compares the whole error object, so an
 * unexpected extra error fails the case too.
 */
import { checkProductFields, type CheckedFields, type FieldErrors } from './product_form_checks';

/**
 * The optional fields are empty on purpose: that shows blanks pass, and leaves an error traceable
 * to the one changed field.
 */
const OK: CheckedFields = {
  title: 'Kaju Katli',
  price: '480',
  costPrice: '',
  packingCharge: '',
  packingPerBox: '',
  stock: '12',
};

describe('the field checks', () => {
  it.each<[string, Partial<CheckedFields>, FieldErrors]>([
    ['a filled form passes', {}, {}],
    ['two letters in spaces', { title: '  ab ' }, { title: 'At least 3 characters' }],
    ['a price with decimals, a sign and spaces', { price: ' +12.5 ' }, {}],
    ['an empty price', { price: '' }, { price: 'Required' }],
    ['a price in words', { price: 'sau' }, { price: 'Required' }],
    ['a stock with a fraction', { stock: '12.5' }, { stock: 'Required' }],
    ['a negative stock', { stock: '-5' }, { stock: "Can't be negative" }],
    ['a negative price', { price: ' -0.5 ' }, { price: "Can't be negative" }],
    ['a price and stock of 0', { price: '0', stock: '-0' }, {}],
    ['letters in the packing charge', { packingCharge: 'abc' }, { packingCharge: 'Number' }],
    ['0 pieces per block', { packingPerBox: '0' }, { packingPerBox: 'Min 1' }],
    ['pieces with a fraction', { packingPerBox: '2.5' }, { packingPerBox: 'Min 1' }],
    ['10 pieces per block', { packingPerBox: ' 10 ' }, {}],
    ['a cost price in words while its field is hidden', { costPrice: 'abc' }, {}],
  ])('%s', (_, change, errors) => {
    // False means the cost price field is hidden, which is why "abc" in it yields no error in the
    // last row; the test below passes true.
    expect(checkProductFields({ ...OK, ...change }, false)).toEqual(errors);
  });

  it('checks the cost price while its field is shown', () => {
    expect(checkProductFields({ ...OK, costPrice: 'abc' }, true)).toEqual({ costPrice: 'Number' });
    expect(checkProductFields({ ...OK, costPrice: '' }, true)).toEqual({});
  });
});
