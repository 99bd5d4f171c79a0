/*
 * Pins how report amounts are written: whole rupees, halves rounded away from zero, digits grouped
 * in threes, and 0 for missing or non-numeric input.
 */
import type { Json } from '@/core/api/store_api';
import { _fmt } from './report_parts';

describe('report amounts ("#,##0")', () => {
  it.each<[Json | undefined, string]>([
    [1234567, '1,234,567'],
    [1234567.5, '1,234,568'],
    [2499.5, '2,500'],
    [999.4, '999'],
    [0.5, '1'],
    [-1500.5, '-1,501'],
    [-0.4, '0'],
    ['3000.00', '3,000'],
    [undefined, '0'],
    [null, '0'],
    ['abc', '0'],
  ])('%p → %p', (value, text) => {
    expect(_fmt(value)).toBe(text);
  });
});
