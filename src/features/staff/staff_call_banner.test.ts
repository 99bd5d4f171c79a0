/*
 * Checks which title and line the banner gets from a call map, including calls with fields
 * missing.
 */
import type { JsonMap } from '@/core/api/store_api';
import { callBannerTexts } from './staff_call_banner';

describe('banner texts', () => {
  // Types match exactly: "Bill" with a capital gets the default title, and its order number is
  // left out.
  it.each<[JsonMap, string, string]>([
    [{ type: 'order', table_label: 'T4', order_number: 'TR-9' }, 'New order!', 'T4 — TR-9'],
    [{ type: 'order' }, 'New order!', ' — '],
    [{ type: 'bill', table_label: 'T2' }, 'Bill requested!', 'T2'],
    [{ type: 'khata', table_label: 'T3' }, 'Khata requested!', 'T3'],
    [{ type: 'waiter', table_label: 'T1' }, 'Table calling!', 'T1'],
    [{ id: 5 }, 'Table calling!', ''],
    [{ type: 'Bill', table_label: 'T1', order_number: 'x' }, 'Table calling!', 'T1'],
  ])('%j', (call, title, line) => {
    expect(callBannerTexts(call)).toEqual({ title, line });
  });
});
