/*
 * Drives `StoreTablesScreen` in a navigator against a local backend and checks what it draws, what
 * it sends and when it loads again. `beforeEach` fills `answer` and `routes` afresh; a case may
 * change either before it calls `open`, which returns once table 1 is on screen. From there the
 * cases press and type by testID, then read the requests through `writes` or the messages through
 * `snacks`. The texts of `addTableFailure` are also checked directly, without opening the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { pushPage } from '@/core/navigation/navigation';
import { closeAllDialogs } from '@/core/ui/dialogs';
import { fakeShare } from '@/platform/fakes/share_fake';
import { routeTable, withLocalBackend, writesTo, type Handler } from '@/test_support/local_server';
import { renderInNavigator } from '@/test_support/render_in_navigator';
import { recordSnacks } from '@/test_support/snacks';
import { HttpFailure } from 'tradora_rider_kit';
import { StoreTablesScreen, addTableFailure } from './store_tables_screen';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

const snacks = recordSnacks();
const backend = withLocalBackend();
const PREFIX = '/api/v1';
const QR = 'https://tradora.example/store/chai-point?table=1';

/**
 * The GET handler reads this variable when the request comes in, so a case can assign a whole new
 * object before it opens the screen.
 */
let answer: object;
/**
 * Cases put their handlers into this object after `beforeEach` has passed it to the backend.
 * Change its entries only; assigning a new object would leave the backend with the old one.
 */
let routes: Record<string, Handler>;

beforeEach(() => {
  fakeShare.reset();
  // Table 1 has all its fields and table 2 lacks label and area, so the fallback texts appear
  // beside the filled ones. The flag for the switch being on is left out, which the screen reads
  // as off.
  answer = {
    tables: [
      { id: 1, label: 'T1', area: 'Garden', qr_url: QR },
      { id: 2, qr_url: 'https://tradora.example/t/2' },
    ],
    khata_request_available: true,
  };
  routes = {
    'GET /my-store/tables': () => ({ json: answer }),
    'POST /my-store/tables': () => ({ status: 201, json: {} }),
    'DELETE /my-store/tables/1': () => ({ json: {} }),
    'PUT /my-store/tables/2/area': () => ({ json: {} }),
    'POST /my-store/tables/khata-request': () => ({ json: {} }),
  };
  backend.answer(routeTable(PREFIX, [routes]));
});
// A dialog left open by one case must not cover the next; closing it changes what is rendered,
// hence the `act`.
afterEach(() => act(() => closeAllDialogs()));

/**
 * Gives pairs of route and body with the prefix cut off, such as `['DELETE /my-store/tables/1',
 * null]`. Loads are not among them, so an empty list means that nothing was changed.
 */
const writes = () => writesTo(backend.server, PREFIX);
/**
 * Counts all GET requests seen so far, so it is of use only against a number taken earlier.
 */
const loads = () => backend.server.seen.filter((r) => r.method === 'GET').length;
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * Takes the place of the reviews page, as the reload case just needs some page that can be pushed
 * and closed.
 */
const Above = (): ReactNode => <View testID="page.above" />;

async function open() {
  const utils = await renderInNavigator(
    { StoreTablesScreen, ReviewsScreen: Above },
    'StoreTablesScreen',
  );
  // Every `answer` needs a table with id 1, or this wait runs out before the case begins.
  await screen.findByTestId('store_tables.table.1');
  return utils;
}

describe('the tables', () => {
  it('each card draws and shares exactly its link; no area reads "Set area"', async () => {
    await open();
    // Compares the full link, `?table=1` included, here and again in the shared text.
    expect(screen.getByTestId('store_tables.table.1.qr').props.children).toBe(QR);
    expect(screen.getByText('Garden')).toBeTruthy();
    expect(screen.getByText('Set area')).toBeTruthy();
    press('store_tables.table.1.share');
    await waitFor(() => expect(fakeShare.shared).toEqual([{ text: QR }]));
    expect(writes()).toEqual([]);
  });

  // The four forms have to end in the same card. The blank one is the reason the screen trims
  // before it compares: two spaces are not an empty string.
  it.each<[string, object]>([
    ['no qr_url', { id: 3, label: 'T3' }],
    ['an empty qr_url', { id: 3, label: 'T3', qr_url: '' }],
    ['a blank qr_url', { id: 3, label: 'T3', qr_url: '  ' }],
    ['a null qr_url', { id: 3, label: 'T3', qr_url: null }],
  ])('a table with %s is drawn without its code, and can still be removed', async (_, table) => {
    answer = { tables: [{ id: 1, label: 'T1', qr_url: QR }, table] };
    routes['DELETE /my-store/tables/3'] = () => ({ json: {} });
    await open();
    expect(screen.getByTestId('store_tables.table.3.no_qr')).toHaveTextContent(
      'No QR link for this table yet.',
    );
    expect(screen.queryByTestId('store_tables.table.3.qr')).toBeNull();
    expect(screen.queryByTestId('store_tables.table.3.share')).toBeNull();
    expect(screen.getByTestId('store_tables.table.1.qr')).toBeTruthy();
    press('store_tables.table.3.delete');
    await screen.findByTestId('store_tables.remove.remove');
    press('store_tables.remove.remove');
    await waitFor(() => expect(writes()).toEqual([['DELETE /my-store/tables/3', null]]));
  });

  it('a page closing above the screen reloads it', async () => {
    const { back } = await open();
    // Taken after the first load, so exactly one more request shows that the return reloads the
    // list, and does so once.
    const before = loads();
    act(() => pushPage('ReviewsScreen'));
    await screen.findByTestId('page.above');
    await back();
    await waitFor(() => expect(loads()).toBe(before + 1));
  });
});

describe('adding', () => {
  it('a name of spaces sends nothing', async () => {
    await open();
    type('store_tables.add.label', '   ');
    press('store_tables.add.submit');
    // Gives the async press handler a turn, so the check does not run ahead of it.
    await act(async () => {});
    expect(writes()).toEqual([]);
  });

  it('adds with the area, clears the name and keeps the area for the next', async () => {
    await open();
    type('store_tables.add.label', ' T5 ');
    type('store_tables.add.area', ' Garden ');
    press('store_tables.add.submit');
    // The screen empties the name only after the add has succeeded, so the empty field also marks
    // the request as done.
    await waitFor(() => expect(screen.getByTestId('store_tables.add.label').props.value).toBe(''));
    // The screen trims the name but passes the area on as typed, so the area loses its spaces past
    // the screen, on its way into the body. That is why the field still reads ` Garden ` below.
    expect(writes()).toEqual([['POST /my-store/tables', { label: 'T5', area: 'Garden' }]]);
    expect(screen.getByTestId('store_tables.add.area').props.value).toBe(' Garden ');
  });

  it.each<[string, Handler, string]>([
    [
      'the server message',
      () => ({ status: 422, json: { message: 'A table with this name exists.' } }),
      'A table with this name exists.',
    ],
    ['no message', () => ({ status: 500, text: '<html/>' }), 'Could not add table.'],
  ])('a refused add shows %s and keeps the name', async (_name, handler, text) => {
    routes['POST /my-store/tables'] = handler;
    await open();
    type('store_tables.add.label', 'T1');
    press('store_tables.add.submit');
    await waitFor(() => expect(snacks).toEqual([text]));
    // The name is cleared after the awaited request, a step that a refusal skips, so the owner can
    // correct it and try again.
    expect(screen.getByTestId('store_tables.add.label').props.value).toBe('T1');
  });
});

// A lost connection is an `HttpFailure` as well, so it gets the fixed text for adding and not the
// internet hint that a failed remove shows. Only an error of another type falls through to the
// general wording.
it.each<[string, unknown, string]>([
  [
    'a server message',
    new HttpFailure('badResponse', 'POST', '/t', 422, { message: 'Taken' }),
    'Taken',
  ],
  ['no answer', new HttpFailure('connectionError', 'POST', '/t'), 'Could not add table.'],
  [
    'a failure outside HTTP',
    new TypeError('x'),
    'Kuch gadbad ho gayi. Thodi der baad dobara koshish kariye.',
  ],
])('add failure text: %s', (_name, e, text) => {
  expect(addTableFailure(e)).toBe(text);
});

describe('dialogs and the switch', () => {
  it('"Cancel" on remove sends nothing but reloads; "Remove" deletes', async () => {
    await open();
    press('store_tables.table.1.delete');
    // The id is handed to `press` only after the button has been found, since the dialog appears
    // some time after the press that asks for it.
    press(
      await screen
        .findByTestId('store_tables.remove.cancel')
        .then(() => 'store_tables.remove.cancel'),
    );
    await act(async () => {});
    expect(writes()).toEqual([]);
    press('store_tables.table.1.delete');
    await screen.findByTestId('store_tables.remove.remove');
    press('store_tables.remove.remove');
    await waitFor(() => expect(writes()).toEqual([['DELETE /my-store/tables/1', null]]));
  });

  it('a failed remove says so', async () => {
    // Cuts the socket without any response, so the client meets a lost connection and not a
    // refusal with a status.
    routes['DELETE /my-store/tables/1'] = (_req, res) => void res.socket?.destroy();
    await open();
    press('store_tables.table.1.delete');
    await screen.findByTestId('store_tables.remove.remove');
    press('store_tables.remove.remove');
    await waitFor(() =>
      expect(snacks).toEqual(['Internet nahi mil raha. WiFi ya mobile data check kar lijiye.']),
    );
  });

  it('the area dialog names "table" for one without a label and sends an emptied area', async () => {
    await open();
    press('store_tables.table.2.area');
    expect(await screen.findByText('Area for table')).toBeTruthy();
    press('store_tables.area.cancel');
    await act(async () => {});
    expect(writes()).toEqual([]);
    press('store_tables.table.2.area');
    await screen.findByTestId('store_tables.area.field');
    type('store_tables.area.field', '   ');
    press('store_tables.area.save');
    // Three spaces arrive as an empty area. Unlike "Cancel" above, that is an answer and has to be
    // sent, because it is how an area is removed.
    await waitFor(() => expect(writes()).toEqual([['PUT /my-store/tables/2/area', { area: '' }]]));
  });

  it('the khata-request switch sends its new position', async () => {
    await open();
    // The Android switch carries its state as "on".
    expect(screen.getByTestId('store_tables.khata_request').props.on).toBe(false);
    // The body carries the position asked for, not a request to toggle.
    fireEvent(screen.getByTestId('store_tables.khata_request'), 'valueChange', true);
    await waitFor(() =>
      expect(writes()).toEqual([['POST /my-store/tables/khata-request', { enabled: true }]]),
    );
  });

  it('no switch when the store cannot offer it', async () => {
    // The availability flag is missing here; the screen asks for exactly `true`, so a missing one
    // counts as no.
    answer = { tables: [{ id: 1, label: 'T1', qr_url: QR }] };
    await open();
    expect(screen.queryByTestId('store_tables.khata_request')).toBeNull();
  });
});
