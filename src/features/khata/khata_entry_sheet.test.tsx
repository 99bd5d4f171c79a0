/*
 * Tests the entry sheet from the outside: most cases render the customer page, open the sheet by
 * its buttons and check what reaches a local backend. Each test sets how the backend answers a new
 * or an edited entry, types on the keypad, saves, and then looks at the request bodies, the
 * outbox, the snacks and whether the ledger was fetched again. The cases separate failures where
 * the server may have seen the entry from those where it cannot have, because the sheet treats
 * them differently. The last groups call the amount and failure-text helpers directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import type { JsonMap } from '@/core/api/store_api';
import { StoreApi } from '@/core/api/store_api';
import { KhataOutbox } from '@/core/khata/khata_outbox';
import { closeAllDialogs } from '@/core/ui/dialogs';
import { fakeImagePicker, pickedImage } from '@/platform/fakes/image_picker_fake';
import { fakePreferences } from '@/platform/fakes/preferences_fake';
import { signedInOwner } from '@/test_support/signed_in_owner';
import {
  bodyOf,
  droppedConnection,
  heldAnswer,
  withLocalBackend,
  type Handler,
  type SeenRequest,
} from '@/test_support/local_server';
import { multipartFields, multipartParts } from '@/test_support/multipart';
import { renderScreen } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { KhataCustomerScreen } from './khata_customer_screen';
import { entryAmount, entryFailureText } from './khata_entry_sheet';
import { HttpFailure } from 'tradora_rider_kit';

// Jest lifts this call above the imports, so the factory has to require its helper and cannot use
// an imported name.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
const snacks = recordSnacks();

const backend = withLocalBackend();
const API = '/api/v1';
const LEDGER = `${API}/khata/5`;
const ENTRIES = `${LEDGER}/entries`;
/**
 * The local calendar day, in the form the sheet must send for an entry whose date was not touched.
 */
const TODAY = format(new Date(), 'yyyy-MM-dd');

/**
 * The one entry in the ledger. Its note, due date and photo are all filled so the edit tests can
 * clear or replace them, and the fraction in 499.5 shows that paise survive the way into the sheet
 * and back.
 */
const EXISTING: JsonMap = {
  id: 11,
  type: 'debit',
  gave: true,
  amount: 499.5,
  note: 'Atta',
  entry_date: '2025-03-05',
  due_date: '2025-03-20',
  running_balance: 499.5,
  photo_url: 'https://media.example/bill.jpg',
};

/**
 * The backend calls whatever these two hold when a request arrives. A test can therefore replace
 * them after the setup has run, even with the page already open.
 */
let entries: Handler;
let update: Handler;
beforeEach(async () => {
  fakePreferences.reset();
  await signedInOwner();
  fakeImagePicker.reset();
  entries = () => ({ json: { entry: {} } });
  update = () => ({ json: { entry: {} } });
  // Any method on the path of entry 11 goes to update, which covers both the plain PUT and the
  // multipart POST. Whatever is not listed gets a 404.
  backend.answer((req, res) => {
    if (req.method === 'GET' && req.path === LEDGER) {
      return { json: { balance: 499.5, entries: [EXISTING] } };
    }
    if (req.method === 'POST' && req.path === ENTRIES) return entries(req, res);
    if (req.path === `${ENTRIES}/11`) return update(req, res);
    return { status: 404, json: {} };
  });
});

/**
 * Matches the exact path, so a multipart edit, which is a POST to the path of entry 11, is not
 * counted as a new entry.
 */
const posts = () => backend.server.seen.filter((r) => r.method === 'POST' && r.path === ENTRIES);
/**
 * Opening the page accounts for the first GET, so a count of 2 in the tests below means the ledger
 * was loaded once more.
 */
const gets = () => backend.server.seen.filter((r) => r.method === 'GET').length;
// A dialog or sheet over the entry sheet leaves both outside the accessibility tree in the
// test renderer; the layered steps query past that.
const hidden = { includeHiddenElements: true };
const tap = (id: string) => fireEvent.press(screen.getByTestId(id, hidden));
const keys = (...labels: string[]) => labels.forEach((l) => tap(`keypad.${l}`));
const sheetOpen = () => screen.queryByTestId('khata_sheet.body') !== null;
/**
 * The needs_confirmation field is what turns this 409 into a question; the message is shown to the
 * user as it is.
 */
const overpaid: Handler = () => ({
  status: 409,
  json: { needs_confirmation: 'overpayment', message: 'Ye ₹300 baaki se zyada hai.' },
});

/**
 * Waits for the row before pressing, so the first ledger fetch is over and cannot be mistaken for
 * a reload later.
 */
async function openSheet(button: 'gave' | 'got' = 'gave') {
  renderScreen(<KhataCustomerScreen customerId={5} customerName="Asha" />);
  await screen.findByTestId('khata_ledger.row.11');
  tap(`khata_ledger.${button}`);
  await screen.findByTestId('khata_sheet.body');
}

/**
 * Takes one label per key. A string can be spread into it, which makes each character a key press.
 */
async function typeAmount(...labels: string[]) {
  tap('khata_sheet.amount.tap');
  await screen.findByTestId('keypad');
  keys(...labels);
}

describe('a new entry', () => {
  // The keys spell 250 + 40 without an equals sign. The field shows only the 40 being typed, yet
  // Save works the sum out and sends 290. The strict comparison also proves that no due date is
  // sent when none was chosen, and that the note is trimmed.
  it('saves a pending sum as its result, with the note, date and one UUID', async () => {
    await openSheet();
    fireEvent.changeText(screen.getByTestId('khata_sheet.note'), '  Doodh, 2 packet ');
    await typeAmount('2', '5', '0', '+', '4', '0');
    expect(screen.getByTestId('khata_sheet.amount').props.value).toBe('40');
    tap('khata_sheet.save');
    await waitFor(() => expect(sheetOpen()).toBe(false));
    const [sent] = posts();
    expect(bodyOf(sent)).toEqual({
      type: 'debit',
      amount: 290,
      note: 'Doodh, 2 packet',
      entry_date: TODAY,
      client_uuid: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4/),
      overpayment_check: 1,
    });
    await waitFor(() => expect(gets()).toBe(2));
  });

  // Nothing typed, a plain zero, and 5 − 8 = −3: each is refused before any request is made.
  it.each([[[]], [['0']], [['C', '5', '−', '8', '=']]])(
    'an amount of %p asks for one and sends nothing',
    async (labels) => {
      await openSheet();
      await typeAmount(...labels);
      tap('khata_sheet.save');
      expect(await screen.findByTestId('khata_sheet.error')).toHaveTextContent('Enter an amount.');
      expect(posts()).toEqual([]);
    },
  );

  // The answer is held back so the second tap falls while the first save is still under way.
  // Finding the ledger afterwards shows that only the sheet was closed and not the page beneath it
  // as well.
  it('a double tap on Save sends once and closes once', async () => {
    const held = heldAnswer(200, { entry: {} });
    entries = held.handler;
    await openSheet();
    await typeAmount('1', '0', '0');
    tap('khata_sheet.save');
    tap('khata_sheet.save');
    await waitFor(() => expect(posts()).toHaveLength(1));
    act(() => held.release());
    await waitFor(() => expect(sheetOpen()).toBe(false));
    expect(posts()).toHaveLength(1);
    expect(screen.getByTestId('khata_ledger')).toBeTruthy();
  });

  // The same keys as in the 290 case, but focusing the note abandons the sum. The 250 and the plus
  // are gone and the visible 40 is what gets sent.
  it('a tap on the details hides the keypad and drops what it had pending', async () => {
    await openSheet();
    await typeAmount('2', '5', '0', '+', '4', '0');
    fireEvent(screen.getByTestId('khata_sheet.note'), 'focus');
    expect(screen.queryByTestId('keypad')).toBeNull();
    tap('khata_sheet.save');
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(bodyOf(posts()[0]).amount).toBe(40);
  });

  it('a credit sheet has no promised date', async () => {
    await openSheet('got');
    expect(screen.queryByTestId('khata_sheet.due')).toBeNull();
    expect(screen.getByTestId('khata_sheet.title')).toHaveTextContent('You got');
  });
});

describe('the overpayment question', () => {
  // The UUID belongs to the entry in the open sheet and not to a single send, so trying again
  // after the question does not look like a second entry.
  it('"Let me check" keeps the sheet as it was; the next Save repeats the same UUID', async () => {
    entries = overpaid;
    await openSheet('got');
    await typeAmount('3', '0', '0');
    tap('khata_sheet.save');
    expect(await screen.findByText('Ye ₹300 baaki se zyada hai.', hidden)).toBeTruthy();
    expect(screen.getByTestId('khata_sheet.save', hidden).props.accessibilityState?.disabled).toBe(
      true,
    );
    tap('khata_overpay.cancel');
    // The question must be gone before the sheet is looked for, since sheetOpen does not search
    // hidden elements.
    await waitFor(() => expect(screen.queryByText('Is that right?', hidden)).toBeNull());
    expect(sheetOpen()).toBe(true);
    expect(screen.getByTestId('khata_sheet.amount').props.value).toBe('300');
    tap('khata_sheet.save');
    await waitFor(() => expect(posts()).toHaveLength(2));
    const [first, again] = posts().map(bodyOf);
    expect(again.client_uuid).toBe(first.client_uuid);
  });

  // The backend keeps asking until the body says confirm_overpayment. The strict comparison shows
  // that this field replaces overpayment_check instead of joining it, while the UUID stays the
  // same.
  it('"Yes, record it" sends the confirmed repeat under the same UUID and reloads', async () => {
    entries = (req, res) => (bodyOf(req).confirm_overpayment ? { json: {} } : overpaid(req, res));
    await openSheet('got');
    await typeAmount('3', '0', '0');
    tap('khata_sheet.save');
    fireEvent.press(await screen.findByTestId('khata_overpay.confirm', hidden));
    await waitFor(() => expect(sheetOpen()).toBe(false));
    const [first, confirmed] = posts().map(bodyOf);
    expect(first).toMatchObject({ overpayment_check: 1 });
    expect(confirmed).toEqual({
      type: 'credit',
      amount: 300,
      entry_date: TODAY,
      client_uuid: first.client_uuid,
      confirm_overpayment: 1,
    });
    await waitFor(() => expect(gets()).toBe(2));
  });

  // The first send gets the question and only the confirmed one fails, so the error has to find
  // its way back to the sheet from the second request.
  it('a failed confirmed repeat keeps the sheet with the reason', async () => {
    entries = (req, res) =>
      bodyOf(req).confirm_overpayment ? { status: 500, json: {} } : overpaid(req, res);
    await openSheet('got');
    await typeAmount('3', '0', '0');
    tap('khata_sheet.save');
    fireEvent.press(await screen.findByTestId('khata_overpay.confirm', hidden));
    expect(await screen.findByTestId('khata_sheet.error')).toHaveTextContent(/server me dikkat/);
    expect(sheetOpen()).toBe(true);
  });
});

describe('without a connection', () => {
  // Here the request does arrive and only its answer is lost, so the server may already hold the
  // entry. Queuing it under the UUID of that first send lets the later sync refer to the same
  // entry.
  it('a new entry is queued under the UUID its first send carried, with the banner', async () => {
    entries = droppedConnection;
    await openSheet();
    await typeAmount('1', '0', '0');
    tap('khata_sheet.save');
    await waitFor(() => expect(sheetOpen()).toBe(false));
    const [queued] = await KhataOutbox.pending();
    expect(queued).toMatchObject({ customerId: 5, type: 'debit', amount: 100, date: TODAY });
    expect(queued.clientUuid).toBe(bodyOf(posts()[0]).client_uuid);
    expect(snacks).toContain(
      'Internet nahi hai — entry offline save ho gayi, network aane par sync ho jaayegi.',
    );
    expect(await screen.findByTestId('khata_ledger.pending')).toHaveTextContent(
      /^\[sync\]1 entry offline save hui hai/,
    );
  });

  // Waits for the preview, so that a following Save is certain to have the photo.
  const attachPhoto = async () => {
    fakeImagePicker.setGallery([pickedImage('file:///data/bill.jpg')]);
    tap('khata_sheet.photo');
    fireEvent.press(await screen.findByTestId('khata_sheet.photo.gallery', hidden));
    await screen.findByTestId('khata_sheet.photo.preview');
  };

  it('a new entry with a photo and no connection at all is not queued: the sheet says so', async () => {
    // The API call itself is replaced, so no request leaves the phone. That differs from
    // droppedConnection, where the server has seen one.
    jest
      .spyOn(StoreApi, 'khataAddEntry')
      .mockRejectedValueOnce(
        new HttpFailure(
          'connectionError',
          'POST',
          '/khata/5/entries',
          undefined,
          undefined,
          undefined,
          false,
        ),
      );
    await openSheet();
    await typeAmount('1', '0', '0');
    await attachPhoto();
    tap('khata_sheet.save');
    expect(await screen.findByTestId('khata_sheet.error')).toHaveTextContent(
      'Internet nahi hai — entry save nahi hui. Network aane par phir se try kariye.',
    );
    expect(await KhataOutbox.pending()).toEqual([]);
    expect(fakeImagePicker.calls).toEqual([{ one: { source: 'gallery', quality: 80 } }]);
  });

  // The opposite of the case before: the server did receive this entry, so keeping the sheet open
  // for another try could record it twice. The sheet closes, the snack tells the user to check the
  // list, and the reload brings that list up to date.
  it('a photo entry whose answer was lost is not offered again: it may be in, the ledger reloads', async () => {
    entries = droppedConnection;
    await openSheet();
    await typeAmount('1', '0', '0');
    await attachPhoto();
    tap('khata_sheet.save');
    await waitFor(() => expect(sheetOpen()).toBe(false));
    await waitFor(() => expect(gets()).toBe(2));
    expect(snacks).toEqual([
      'Jawab nahi aaya — entry shayad save ho gayi hai. List dekh kar hi dobara daliye.',
    ]);
    expect(posts()).toHaveLength(1);
    expect(await KhataOutbox.pending()).toEqual([]);
  });

  // The save outlives its sheet. The answer is released only after everything was closed, so the
  // reload cannot depend on the sheet still being there.
  it('swiped away while it saves, the ledger under it still reloads', async () => {
    const held = heldAnswer(200, { entry: {} });
    entries = held.handler;
    await openSheet();
    await typeAmount('1', '0', '0');
    tap('khata_sheet.save');
    await waitFor(() => expect(posts()).toHaveLength(1));
    act(() => closeAllDialogs());
    expect(sheetOpen()).toBe(false);
    act(() => held.release());
    await waitFor(() => expect(gets()).toBe(2));
  });
});

describe('editing', () => {
  // Takes the user's route: row, detail sheet, Edit, entry sheet.
  async function openEdit() {
    renderScreen(<KhataCustomerScreen customerId={5} customerName="Asha" />);
    fireEvent.press(await screen.findByTestId('khata_ledger.row.11'));
    fireEvent.press(await screen.findByTestId('khata_entry.edit'));
    await screen.findByTestId('khata_sheet.body');
  }

  // 499.5 + 1 gives 500.5. A note of only spaces counts as cleared, so it is left out just like
  // the removed due date, and neither the type nor a UUID goes along with an edit.
  it('starts from the entry and sends a PUT without the cleared note and due date', async () => {
    await openEdit();
    expect(screen.getByTestId('khata_sheet.title')).toHaveTextContent('You gave — edit');
    expect(screen.getByTestId('khata_sheet.amount').props.value).toBe('499.5');
    expect(
      screen.getByText('An existing photo is attached — choose a new one to replace it.'),
    ).toBeTruthy();
    await typeAmount('+', '1', '=');
    fireEvent.changeText(screen.getByTestId('khata_sheet.note'), ' ');
    tap('khata_sheet.due.clear');
    tap('khata_sheet.save');
    await waitFor(() => expect(sheetOpen()).toBe(false));
    const put = backend.server.seen.find((r) => r.method === 'PUT') as SeenRequest;
    expect(bodyOf(put)).toEqual({ amount: 500.5, entry_date: '2025-03-05' });
  });

  // With a file the edit travels as a POST that names its real method in a field. The unchanged
  // values are sent again in full, and the photo comes as the last part with its own name and
  // type, the space in the name included.
  it('with a new photo goes as a multipart POST with "_method" PUT and the file', async () => {
    fakeImagePicker.setGallery([pickedImage('file:///data/new bill.png', 'image/png')]);
    await openEdit();
    tap('khata_sheet.photo');
    fireEvent.press(await screen.findByTestId('khata_sheet.photo.camera', hidden));
    await screen.findByTestId('khata_sheet.photo.preview');
    tap('khata_sheet.save');
    await waitFor(() => expect(sheetOpen()).toBe(false));
    const sent = backend.server.seen.find((r) => r.method === 'POST') as SeenRequest;
    expect(multipartFields(sent)).toEqual([
      ['_method', 'PUT'],
      ['amount', '499.5'],
      ['note', 'Atta'],
      ['entry_date', '2025-03-05'],
      ['due_date', '2025-03-20'],
    ]);
    expect(multipartParts(sent).at(-1)).toMatchObject({
      name: 'photo',
      fileName: 'new bill.png',
      type: 'image/png',
    });
  });

  // Unlike a new entry without a photo, an edit is not put in the outbox; the sheet stays open
  // with the reason.
  it('offline: the reason in the sheet, nothing queued', async () => {
    update = droppedConnection;
    await openEdit();
    tap('khata_sheet.save');
    expect(await screen.findByTestId('khata_sheet.error')).toHaveTextContent(/^Internet nahi hai/);
    expect(await KhataOutbox.count()).toBe(0);
  });
});

describe('the amount read from the keypad', () => {
  // The limit lies between 999999999999, which passes, and 1000000000000, which does not. Negative
  // values ask for an amount even when they are huge, as −1e+21 shows, while Infinity counts as
  // too large and NaN as no amount.
  it.each<[string, ReturnType<typeof entryAmount>]>([
    ['250', { amount: 250 }],
    [' 12.5 ', { amount: 12.5 }],
    ['999999999999', { amount: 999999999999 }],
    ['', { error: 'Enter an amount.' }],
    ['0', { error: 'Enter an amount.' }],
    ['-40', { error: 'Enter an amount.' }],
    ['-1e+21', { error: 'Enter an amount.' }],
    ['NaN', { error: 'Enter an amount.' }],
    ['1000000000000.0', { error: 'That amount is too large.' }],
    ['1e+21', { error: 'That amount is too large.' }],
    ['Infinity', { error: 'That amount is too large.' }],
  ])('%p', (text, expected) => {
    expect(entryAmount(text)).toEqual(expected);
  });

  // 9999999 × 9999999 is 99999980000001, so two factors that would each be accepted give a result
  // beyond the limit. The check therefore has to look at the worked-out amount.
  it('a product past the limit is refused on the sheet and sends nothing', async () => {
    await openSheet();
    await typeAmount(...'9999999×9999999=');
    tap('khata_sheet.save');
    expect(await screen.findByTestId('khata_sheet.error')).toHaveTextContent(
      'That amount is too large.',
    );
    expect(posts()).toEqual([]);
  });
});

describe('the sheet failure text', () => {
  it.each<[string, unknown, string]>([
    ['a connection error', new HttpFailure('connectionError', 'POST', '/x'), 'offline'],
    ['a connect time-out', new HttpFailure('connectionTimeout', 'POST', '/x'), 'offline'],
    ['a receive time-out', new HttpFailure('receiveTimeout', 'POST', '/x'), 'slow'],
    ['a 422', new HttpFailure('badResponse', 'POST', '/x', 422, { message: 'Galat' }), 'Galat'],
  ])('%s', (_, e, kind) => {
    // offline and slow are tags for the expected opening words; any other kind is the exact text.
    // A connect time-out reads as offline, a receive time-out as a slow connection, and a 422
    // shows the server's own message.
    const text = entryFailureText(e);
    if (kind === 'offline') expect(text).toMatch(/^Internet nahi hai — entry save nahi hui/);
    else if (kind === 'slow') expect(text).toMatch(/^Internet bahut dheema hai/);
    else expect(text).toBe(kind);
  });
});
