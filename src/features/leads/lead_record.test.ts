/*
 * Checks the lead helpers in two groups. The first calls the pure functions directly with tables
 * of inputs and expected texts. The second sends reveals to a local backend, where each test sets
 * the answer first, then calls the helper and compares the outcome or the request received.
 */
import type { JsonMap } from '@/core/api/store_api';
import { droppedConnection, withLocalBackend, type Handler } from '@/test_support/local_server';
import {
  highlightFirst,
  isRevealed,
  leadGreeting,
  leadStatusColor,
  leadStatusLabel,
  leadTime,
  revealWithFeedback,
} from './lead_record';

// Jest lifts this call above the imports, so the factory has to `require` its helper itself
// instead of using an imported name.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

describe('lead record', () => {
  // `follow_up` is no known status: only its first letter is raised, the underscore stays, and the
  // colour is the fallback grey.
  it.each<[string, string, string]>([
    ['new', 'New', '#0369A1'],
    ['contacted', 'Contacted', '#F59E0B'],
    ['won', 'Won', '#16A34A'],
    ['lost', 'Lost', '#DC2626'],
    ['follow_up', 'Follow_up', '#64748B'],
    ['', '', '#64748B'],
  ])('status %p reads %p in %p', (status, label, color) => {
    expect(leadStatusLabel(status)).toBe(label);
    expect(leadStatusColor(status)).toBe(color);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('contact_unlocked %p is revealed: %p', (value, revealed) => {
    const lead: JsonMap = { id: 1 };
    // The undefined row leaves the key out altogether, as in a record that lacks the field.
    if (value !== undefined) lead.contact_unlocked = value as JsonMap[string];
    expect(isRevealed(lead)).toBe(revealed);
  });

  // 20:00 at +05:30 is 14:30 UTC, and 01:15 on the 6th becomes 19:45 on the 5th. 30 February is
  // refused rather than rolled into March. The number is the first row's instant in milliseconds,
  // yet shows nothing because it is not text.
  it.each<[string, unknown, string]>([
    ['UTC (Z)', '2025-03-05T14:30:00Z', '5 Mar, 2:30 PM'],
    ['an offset, shown in UTC', '2025-03-05T20:00:00+05:30', '5 Mar, 2:30 PM'],
    ['an offset crossing midnight', '2025-03-06T01:15:00+05:30', '5 Mar, 7:45 PM'],
    ['no zone, as written', '2025-12-31 00:05:09', '31 Dec, 12:05 AM'],
    ['noon', '2025-07-01T12:00:00', '1 Jul, 12:00 PM'],
    ['garbage', 'yesterday', ''],
    ['a day that does not exist', '2025-02-30T10:00:00Z', ''],
    ['not a text', 1741185000000, ''],
  ])('created_at with %s', (_case, value, shown) => {
    expect(leadTime(value)).toBe(shown);
  });

  it('keeps the server order with the highlighted record first, on a copy', () => {
    const list: JsonMap[] = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }];
    expect(highlightFirst(list, 3).map((l) => l.id)).toEqual([3, 1, 2, 4]);
    // An id that matches no record leaves the order as it was.
    expect(highlightFirst(list, 99).map((l) => l.id)).toEqual([1, 2, 3, 4]);
    expect(highlightFirst(list).map((l) => l.id)).toEqual([1, 2, 3, 4]);
    // Checked after the calls above, to show that none of them reordered the source list.
    expect(list.map((l) => l.id)).toEqual([1, 2, 3, 4]);
  });

  it.each<[string, JsonMap, string]>([
    [
      'name and listing',
      { name: 'Asha', listing: 'AC repair' },
      'Hello Asha, thank you for your enquiry on Tradora about "AC repair". How can I help?',
    ],
    ['neither', {}, 'Hello , thank you for your enquiry on Tradora about "". How can I help?'],
  ])('greets on WhatsApp with %s', (_case, lead, text) => {
    expect(leadGreeting(lead)).toBe(text);
  });
});

describe('reveal with feedback', () => {
  const backend = withLocalBackend();

  it('is revealed on success and sends the lead and module', async () => {
    backend.answer(() => ({ json: { success: true } }));
    expect(await revealWithFeedback(7, 'property')).toEqual({ revealed: true });
    const [req] = backend.server.seen;
    expect([req.method, req.path, JSON.parse(req.body.toString())]).toEqual([
      'POST',
      '/api/v1/leads/7/reveal',
      { module: 'property' },
    ]);
  });

  // Rows without a status test the `success` check on an ordinary answer, where the text 'true'
  // does not count. The 402, 500 and 502 rows and the dropped connection go through the `catch`
  // instead. An `error` key is not taken as the message, so "boom" is never shown.
  it.each<[string, Handler, string]>([
    [
      'refused with a message',
      () => ({ json: { success: false, message: 'No credits left.' } }),
      'No credits left.',
    ],
    ['refused without one', () => ({ json: { success: false } }), 'Could not reveal contact.'],
    ['success not true', () => ({ json: { success: 'true' } }), 'Could not reveal contact.'],
    [
      'an error with a message',
      () => ({ status: 402, json: { message: 'Buy a plan.' } }),
      'Buy a plan.',
    ],
    [
      'an error without one',
      () => ({ status: 500, json: { error: 'boom' } }),
      'Could not reveal contact.',
    ],
    [
      'an error that is no map',
      () => ({ status: 502, text: '<html>Bad gateway</html>' }),
      'Could not reveal contact.',
    ],
    ['no connection', droppedConnection, 'Could not reveal contact.'],
  ])('%s stays masked and says %p', async (_case, route, message) => {
    backend.answer(route);
    expect(await revealWithFeedback(7, 'business')).toEqual({ revealed: false, message });
  });
});
