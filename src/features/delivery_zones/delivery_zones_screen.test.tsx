/*
 * Renders the delivery zones screen against a local backend and checks what appears, which
 * requests go out and what the seller is told when one fails. A handler installed before each test
 * reads and changes the shared store object, so a reload after a write brings back the changed
 * records. A test that wants a failure sets loadRoute or writeRoute, which then take over from
 * that default. Two blocks call the exported text and body helpers directly, without rendering.
 * Assertions on writes compare the full list of non-GET requests, so an extra request fails the
 * test too.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { fakeCrashReporting } from '@/platform/fakes/crash_reporting_fake';
import {
  bodyOf,
  droppedConnection,
  withLocalBackend,
  type Handler,
  type SeenRequest,
} from '@/test_support/local_server';
import { renderScreen as renderInHosts } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import {
  DeliveryZonesScreen,
  _chargeText,
  _colonyBody,
  _zoneBody,
  _zoneTitle,
} from './delivery_zones_screen';

// Jest lifts this call above the imports, so the screen's modules load with the test configuration
// already in place. The require sits inside the factory because code that runs this early cannot
// lean on the file's own imports.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
/**
 * Tests compare this list as a whole, so they pin both the wording and the number of messages.
 */
const snacks = recordSnacks();

const backend = withLocalBackend();
type Json = Record<string, unknown>;
/**
 * Prefix of the store's routes. It is cut from recorded paths, so applyWrite and the assertions
 * deal with short ones such as /delivery-zones/1.
 */
const API = '/api/v1/my-store';

/** The store's zones as the server keeps them; writes change it, as the backend would. */
let store: {
  /**
   * False hides the whole colony section, even while colonies below still holds records.
   */
  colonies_enabled: boolean;
  zones: Json[];
  colonies: Json[];
  colony_only: boolean;
  require_location: boolean;
};
/**
 * Ids for records added during a test start at 100, clear of the seeded 1 and 7, so the first
 * added zone is found as zone.100.
 */
let nextId: number;
/** Stands in for the write routes when a test wants them to fail. */
let writeRoute: Handler | undefined;
/**
 * Takes over the GET of the zones when set; left undefined, the current store is the answer.
 */
let loadRoute: Handler | undefined;

/**
 * Applies one write to store and answers 200, or 404 for a route it does not know, so that a wrong
 * path does not pass as a success.
 */
function applyWrite(req: SeenRequest): { status: number; json?: unknown } {
  // A removal carries no body and bodyOf gives null for it; the empty object lets the branches
  // below read keys without a check.
  const body = (bodyOf(req) ?? {}) as Json;
  const at = req.path.slice(API.length);
  // The last path segment as a number: 7 for /delivery-colonies/7. Paths that end in a word give
  // NaN, which does not matter because just the two DELETE branches use it.
  const id = Number(at.split('/').pop());
  if (req.method === 'POST' && at === '/delivery-zones') {
    store.zones.push({ id: nextId++, ...body });
  } else if (req.method === 'POST' && at === '/delivery-colonies') {
    // Colonies are matched by name, not by id. Saving Vijay Nagar again merges the body into the
    // record with id 7 and uses up no new id; an unknown name is appended with the next one.
    const i = store.colonies.findIndex((c) => c.name === body.name);
    if (i >= 0) store.colonies[i] = { ...store.colonies[i], ...body };
    else store.colonies.push({ id: nextId++, ...body });
  } else if (req.method === 'DELETE' && at.startsWith('/delivery-zones/')) {
    store.zones = store.zones.filter((z) => z.id !== id);
  } else if (req.method === 'DELETE' && at.startsWith('/delivery-colonies/')) {
    store.colonies = store.colonies.filter((c) => c.id !== id);
  } else if (at === '/delivery-colonies/only') {
    store.colony_only = body.enabled === true;
  } else if (at === '/delivery-colonies/location') {
    store.require_location = body.enabled === true;
  } else {
    return { status: 404, json: {} };
  }
  return { status: 200, json: { ok: true } };
}

beforeEach(() => {
  fakeCrashReporting.reset();
  nextId = 100;
  writeRoute = undefined;
  loadRoute = undefined;
  // Rebuilt before each test because applyWrite changes it in place. The zone has numeric amounts
  // while the colony has a decimal text and no free-above amount, so the two rows take different
  // paths through the formatting.
  store = {
    colonies_enabled: true,
    zones: [{ id: 1, pincode: 452001, label: 'City', charge: 40, free_above: 500 }],
    colonies: [{ id: 7, name: 'Vijay Nagar', charge: '25.00', free_above: null }],
    colony_only: false,
    require_location: true,
  };
  // The handler looks at loadRoute, writeRoute and store when a request arrives, not when it is
  // installed. A test can therefore render normally first and set a failing route afterwards.
  backend.answer((req, res) => {
    if (req.method === 'GET' && req.path === `${API}/delivery-zones`) {
      return loadRoute ? loadRoute(req, res) : { json: store };
    }
    return writeRoute ? writeRoute(req, res) : applyWrite(req);
  });
});

/**
 * Number of list requests so far: 1 after the first render, 2 after one change and its reload. A
 * count still at 1 after a failure shows that no reload was sent.
 */
const loads = () =>
  backend.server.seen.filter((r) => r.method === 'GET' && r.path === `${API}/delivery-zones`)
    .length;
/**
 * The requests other than GET in order of arrival, as method, short path and parsed body.
 */
const writes = () =>
  backend.server.seen
    .filter((r) => r.method !== 'GET')
    .map((r) => [r.method, r.path.slice(API.length), bodyOf(r)]);
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The query form gives null for a missing element, where getByTestId would throw.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * Renders and returns once the first answer is on screen. The list's test id exists just in the
 * ready state, so waiting for it rules out the loading and error views.
 */
async function renderScreen() {
  renderInHosts(<DeliveryZonesScreen />);
  await waitFor(() => expect(loads()).toBe(1), { timeout: 10_000 });
  await screen.findByTestId('delivery_zones.list', {}, { timeout: 10_000 });
}

/** Waits for the reload that follows a change and for its content. */
async function reloaded(times = 2) {
  // The count includes the first load, so the default of 2 means one change since rendering.
  await waitFor(() => expect(loads()).toBe(times));
  await screen.findByTestId('delivery_zones.list');
}

describe('what a zone or colony row says', () => {
  // A charge of 0, a missing one and the unreadable abc all read as free. A free_above of 0 still
  // prints its part, because just null or a missing key leaves it out. The text 25.00 becomes
  // 25.0, while the text 300 stays 300.
  it.each([
    [{ charge: 40, free_above: 500 }, '₹40 delivery · free above ₹500'],
    [{ charge: 0 }, 'Free delivery'],
    [{ charge: 0, free_above: null }, 'Free delivery'],
    [{ charge: 30, free_above: 0 }, '₹30 delivery · free above ₹0'],
    [{ charge: 'abc' }, 'Free delivery'],
    [{ charge: '25.00' }, '₹25.0 delivery'],
    [{ charge: 22.5, free_above: '300' }, '₹22.5 delivery · free above ₹300'],
    [{}, 'Free delivery'],
  ])('%j reads %p', (record, text) => {
    expect(_chargeText(record)).toBe(text);
  });

  // An empty label and a missing one both leave the bare pincode with no dash after it, and the
  // pincode may arrive as a number or as text.
  it.each([
    [{ pincode: 452001, label: 'City' }, '452001 — City'],
    [{ pincode: '452010', label: '' }, '452010'],
    [{ pincode: '452010' }, '452010'],
  ])('zone title of %j is %p', (zone, title) => {
    expect(_zoneTitle(zone)).toBe(title);
  });
});

describe('what the forms send', () => {
  const zone = { pincode: ' 452001 ', label: '', charge: ' 30 ', freeAbove: '' };
  it.each([
    ['trimmed texts, optional keys left out', zone, { pincode: '452001', charge: '30' }],
    [
      'optional keys when typed',
      { ...zone, label: ' Palasia ', freeAbove: ' 499.5 ' },
      { pincode: '452001', label: 'Palasia', charge: '30', free_above: '499.5' },
    ],
    ['nothing without a pincode', { ...zone, pincode: '  ' }, undefined],
    ['nothing without a charge', { ...zone, charge: '' }, undefined],
  ])('zone: %s', (_case, fields, body) => {
    const sent = _zoneBody(fields);
    // The JSON round trip drops keys whose value is undefined, giving the body as it would travel.
    // The guard is needed because an undefined body has no JSON text to parse.
    expect(sent && JSON.parse(JSON.stringify(sent))).toEqual(body);
  });

  // The charge "0" must survive, since it is a typed text and not an empty one. A free-above text
  // made of spaces counts as not typed.
  it.each([
    [
      'name, charge and free above',
      { name: ' Sukhliya ', charge: '0', freeAbove: ' 200 ' },
      { name: 'Sukhliya', charge: '0', free_above: '200' },
    ],
    [
      'no free above',
      { name: 'Sukhliya', charge: '20', freeAbove: ' ' },
      { name: 'Sukhliya', charge: '20' },
    ],
    ['nothing without a name', { name: ' ', charge: '20', freeAbove: '' }, undefined],
    ['nothing without a charge', { name: 'Sukhliya', charge: ' ', freeAbove: '' }, undefined],
  ])('colony: %s', (_case, fields, body) => {
    const sent = _colonyBody(fields);
    expect(sent && JSON.parse(JSON.stringify(sent))).toEqual(body);
  });
});

describe('the lists', () => {
  it('shows colonies with their switches, then the pincode zones', async () => {
    await renderScreen();
    expect(screen.getByTestId('delivery_zones.colony.7.title')).toHaveTextContent('Vijay Nagar');
    expect(screen.getByTestId('delivery_zones.colony.7.charge')).toHaveTextContent(
      '₹25.0 delivery',
    );
    expect(screen.getByTestId('delivery_zones.zone.1.title')).toHaveTextContent('452001 — City');
    expect(screen.getByTestId('delivery_zones.zone.1.charge')).toHaveTextContent(
      '₹40 delivery · free above ₹500',
    );
    // The rendered switch holds its state in the on prop, and the sentence beside it follows the
    // same value.
    expect(screen.getByTestId('delivery_zones.colony_only').props.on).toBe(false);
    expect(screen.getByText(/Others can order: they enter a pincode/)).toBeTruthy();
    expect(screen.getByTestId('delivery_zones.require_location').props.on).toBe(true);
    expect(
      screen.getByText('Customers must pin their location on the map to order delivery.'),
    ).toBeTruthy();
  });

  it('without colonies the colony-only switch is hidden and the map pin stays', async () => {
    // Changed before rendering, because the first load takes whatever store holds by then.
    store.colonies = [];
    store.zones = [];
    await renderScreen();
    expect(screen.getByText('No colonies yet. Tap + to add one.')).toBeTruthy();
    expect(shown('delivery_zones.colony_only')).toBe(false);
    expect(shown('delivery_zones.require_location')).toBe(true);
    expect(
      screen.getByText("No zones yet — your store's flat delivery rate applies everywhere"),
    ).toBeTruthy();
  });

  it('colonies switched off for the store: no colony section, + opens the zone form', async () => {
    // The seeded colony stays in the store, so its absence from the screen comes from this flag
    // and not from an empty list.
    store.colonies_enabled = false;
    await renderScreen();
    expect(shown('delivery_zones.colonies')).toBe(false);
    expect(screen.queryByText('Vijay Nagar')).toBeNull();
    tap('delivery_zones.add');
    await screen.findByText('New Delivery Zone');
    expect(shown('delivery_zones.add_sheet')).toBe(false);
  });

  it('a failed load shows why', async () => {
    loadRoute = () => ({ status: 503, json: {} });
    // Rendered directly, because renderScreen waits for the list and a failed first load does not
    // bring it.
    renderInHosts(<DeliveryZonesScreen />);
    expect(
      await screen.findByTestId('delivery_zones.error', {}, { timeout: 10_000 }),
    ).toHaveTextContent(/Hamare server me dikkat hai/);
  });
});

describe('adding and editing', () => {
  it('adds a pincode zone from the sheet and shows it with its charge line', async () => {
    await renderScreen();
    tap('delivery_zones.add');
    tap('delivery_zones.add_sheet.zone');
    await screen.findByTestId('delivery_zones.zone_form.pincode');
    type('delivery_zones.zone_form.pincode', ' 452010 ');
    type('delivery_zones.zone_form.charge', '35');
    type('delivery_zones.zone_form.free_above', '400');
    tap('delivery_zones.zone_form.save');
    await reloaded();
    // The label was left empty, so its key is missing from the body, and the pincode has lost its
    // spaces.
    expect(writes()).toEqual([
      ['POST', '/delivery-zones', { pincode: '452010', charge: '35', free_above: '400' }],
    ]);
    expect(screen.getByTestId('delivery_zones.zone.100.charge')).toHaveTextContent(
      '₹35 delivery · free above ₹400',
    );
  });

  it('a form saved without its charge sends nothing and says nothing', async () => {
    await renderScreen();
    tap('delivery_zones.add');
    tap('delivery_zones.add_sheet.colony');
    await screen.findByTestId('delivery_zones.colony_form.name');
    type('delivery_zones.colony_form.name', 'Sukhliya');
    tap('delivery_zones.colony_form.save');
    // Save closes the dialog before the fields are checked, so the closed form is the signal to
    // wait for.
    await waitFor(() => expect(shown('delivery_zones.colony_form')).toBe(false));
    expect(writes()).toEqual([]);
    expect(snacks).toEqual([]);
  });

  it('edits a colony by its name: the name cannot change and no id is sent', async () => {
    await renderScreen();
    tap('delivery_zones.colony.7');
    await screen.findByText('Edit Colony');
    const name = screen.getByTestId('delivery_zones.colony_form.name');
    expect(name.props.value).toBe('Vijay Nagar');
    expect(name.props.editable).toBe(false);
    // The stored text 25.00 passes through the same formatting as the row, so the field starts at
    // 25.0; a null free_above starts as an empty field.
    expect(screen.getByTestId('delivery_zones.colony_form.charge').props.value).toBe('25.0');
    expect(screen.getByTestId('delivery_zones.colony_form.free_above').props.value).toBe('');
    type('delivery_zones.colony_form.charge', '15');
    type('delivery_zones.colony_form.free_above', '250');
    tap('delivery_zones.colony_form.save');
    await reloaded();
    expect(writes()).toEqual([
      ['POST', '/delivery-colonies', { name: 'Vijay Nagar', charge: '15', free_above: '250' }],
    ]);
    // The row is still number 7, because the save was matched by name and added no record.
    expect(screen.getByTestId('delivery_zones.colony.7.charge')).toHaveTextContent(
      '₹15 delivery · free above ₹250',
    );
  });

  it.each([
    [
      'the server’s message',
      () => ({ status: 422, json: { message: 'Pincode already added.' } }),
      'Pincode already added.',
    ],
    ['the fixed text without an answer', droppedConnection, 'Could not save zone.'],
  ])('a failed save shows %s', async (_case, route, text) => {
    await renderScreen();
    writeRoute = route as Handler;
    tap('delivery_zones.add');
    tap('delivery_zones.add_sheet.zone');
    await screen.findByTestId('delivery_zones.zone_form.pincode');
    type('delivery_zones.zone_form.pincode', '452010');
    type('delivery_zones.zone_form.charge', '35');
    tap('delivery_zones.zone_form.save');
    await waitFor(() => expect(snacks).toEqual([text]));
    // A failed save must not fetch the list again.
    expect(loads()).toBe(1);
  });
});

describe('switches', () => {
  it('sends the new value and shows what the reload brings', async () => {
    await renderScreen();
    fireEvent(screen.getByTestId('delivery_zones.colony_only'), 'valueChange', true);
    await reloaded();
    expect(writes()).toEqual([['POST', '/delivery-colonies/only', { enabled: true }]]);
    expect(screen.getByTestId('delivery_zones.colony_only').props.on).toBe(true);
    expect(screen.getByText('Customers elsewhere cannot order delivery.')).toBeTruthy();
  });

  it('a refused change says so and the switch stays where it was', async () => {
    await renderScreen();
    writeRoute = () => ({ status: 500, json: {} });
    fireEvent(screen.getByTestId('delivery_zones.require_location'), 'valueChange', false);
    await waitFor(() => expect(snacks).toEqual(['Could not change this.']));
    expect(writes()).toEqual([['POST', '/delivery-colonies/location', { enabled: false }]]);
    // The shown value comes from the last answer, which still says true, so the screen has nothing
    // to roll back.
    expect(screen.getByTestId('delivery_zones.require_location').props.on).toBe(true);
  });
});

describe('removing', () => {
  it('removes a zone after "Remove"; "Cancel" keeps it', async () => {
    await renderScreen();
    tap('delivery_zones.zone.1.delete');
    expect(await screen.findByText('Remove this zone?')).toBeTruthy();
    tap('delivery_zones.remove.cancel');
    await waitFor(() => expect(shown('delivery_zones.remove')).toBe(false));
    // With nothing sent up to here, the single DELETE expected below must come from the second
    // try.
    expect(writes()).toEqual([]);

    tap('delivery_zones.zone.1.delete');
    tap('delivery_zones.remove.remove');
    await reloaded();
    expect(writes()).toEqual([['DELETE', '/delivery-zones/1', null]]);
    expect(shown('delivery_zones.zone.1')).toBe(false);
  });

  it('removing the last colony hides the colony-only switch', async () => {
    await renderScreen();
    tap('delivery_zones.colony.7.delete');
    expect(await screen.findByText('Remove Vijay Nagar?')).toBeTruthy();
    tap('delivery_zones.remove.remove');
    await reloaded();
    expect(writes()).toEqual([['DELETE', '/delivery-colonies/7', null]]);
    // One colony was seeded, so the reload brings an empty list.
    expect(shown('delivery_zones.colony_only')).toBe(false);
  });

  // Unlike a failed save, a removal that gets no answer shows the general connection text and not
  // a sentence of this screen.
  it.each([
    [
      'the server’s message',
      () => ({ status: 409, json: { message: 'Zone is in use.' } }),
      'Zone is in use.',
    ],
    [
      'the friendly text without an answer',
      droppedConnection,
      'Internet nahi mil raha. WiFi ya mobile data check kar lijiye.',
    ],
  ])(
    'a failed removal shows %s, keeps the row and records no crash',
    async (_case, route, text) => {
      await renderScreen();
      writeRoute = route as Handler;
      tap('delivery_zones.zone.1.delete');
      tap('delivery_zones.remove.remove');
      await waitFor(() => expect(snacks).toEqual([text]));
      expect(
        within(screen.getByTestId('delivery_zones.list')).getByText('452001 — City'),
      ).toBeTruthy();
      expect(loads()).toBe(1);
      // A refused or dropped removal is told to the seller and is not recorded as a crash.
      expect(fakeCrashReporting.records).toEqual([]);
    },
  );
});
