/*
 * Checks the text lines of a listing and then the whole detail page, rendered in a navigator
 * against a local backend. The routes read shared variables at the time of a request, so a test
 * changes those first and calls `show` afterwards. What the page did is judged from outside: the
 * requests the backend saw, the snacks, the links opened and the elements on screen. The number of
 * detail requests tells whether an action made the page load again.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { JsonMap } from '@/core/api/store_api';
import { fakeLinks } from '@/platform/fakes/links_fake';
import {
  droppedConnection,
  routeTable,
  withLocalBackend,
  writesTo,
  type Handler,
} from '@/test_support/local_server';
import { renderInNavigator } from '@/test_support/render_in_navigator';
import { recordSnacks } from '@/test_support/snacks';
import { PropertyDetailScreen, factsLine, priceLine } from './property_detail_screen';

// Jest lifts this call above the imports, so the factory fetches its helper with `require` and not
// through an imported name.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

const backend = withLocalBackend();
const snacks = recordSnacks();

describe('listing lines', () => {
  // A fraction is rounded off (25000.4 reads 25000), a price that arrives as text is accepted, and
  // a missing price reads as 0.
  it.each<[JsonMap, string]>([
    [{ price: 4500000, price_unit: 'total' }, '₹4500000'],
    [{ price: 25000.4, price_unit: 'month' }, '₹25000/month'],
    [{ price: '900', price_unit: 'sqft' }, '₹900/sqft'],
    [{ price: 900 }, '₹900'],
    [{ price_unit: null }, '₹0'],
  ])('%j is priced %p', (p, line) => {
    expect(priceLine(p)).toBe(line);
  });

  // The empty record's line ends in a blank after the last dot: a missing listing type gets no
  // dash, unlike the two numbers.
  it.each<[JsonMap, string]>([
    [{ bedrooms: 3, area_sqft: 1450, listing_type: 'sale' }, '3 BHK · 1450 sqft · sale'],
    [{}, '- BHK · - sqft · '],
  ])('%j has the facts %p', (p, line) => {
    expect(factsLine(p)).toBe(line);
  });
});

/**
 * These four are set afresh before each test, so what one test changes does not reach the next.
 */
let property: JsonMap;
let leads: JsonMap[] | undefined;
let writeRoute: Handler;
let revealRoute: Handler;

beforeEach(() => {
  fakeLinks.reset();
  property = {
    id: 9,
    title: 'Sunny 2 BHK',
    status: 'approved',
    price: 4500000,
    price_unit: 'total',
  };
  // Lead 91 is masked and carries a time that is not a date; lead 92 is unlocked and has no name,
  // which brings out the fallback title.
  leads = [
    { id: 91, name: 'Vikram', contact_unlocked: false, phone: '98XXXXXX10', created_at: 'soon' },
    { id: 92, contact_unlocked: true, phone: '9876543210', message: 'Is it east facing?' },
  ];
  writeRoute = () => ({ json: {} });
  revealRoute = () => ({ json: { success: true } });
  // The write and reveal routes are wrapped in arrows so that a handler assigned later in a test
  // is the one called; passing the variable itself would fix the default. Undefined leads are
  // answered as an object without `data`.
  backend.answer(
    routeTable('/api/v1', [
      {
        'GET /my-property/9': () => ({
          json: { property, leads: leads === undefined ? {} : { data: leads } },
        }),
        'POST /my-property/9/close': (req, res) => writeRoute(req, res),
        'POST /my-property/9/reactivate': (req, res) => writeRoute(req, res),
        'POST /leads/91/reveal': (req, res) => revealRoute(req, res),
      },
    ]),
  );
});

/**
 * The path is compared whole, so the close and reactivate requests below it are not counted. One
 * match is the first load, two mean a reload.
 */
const loads = () => backend.server.seen.filter((r) => r.path === '/api/v1/my-property/9');

async function show() {
  // Returns once the detail is drawn, so a test starts with exactly one load on record.
  await renderInNavigator({ PropertyDetailScreen: Detail }, 'PropertyDetailScreen', {
    propertyId: 9,
  });
  await screen.findByTestId('property_detail');
}

/**
 * Turns the navigator's route parameters into the plain prop the screen takes.
 */
function Detail({ route }: { route: { params: { propertyId: number } } }) {
  return <PropertyDetailScreen propertyId={route.params.propertyId} />;
}

describe('property detail', () => {
  // A rejected listing counts as open, just like an approved one; sold and rented are the closed
  // states.
  it.each<[string, string[], string[]]>([
    [
      'approved',
      ['property_detail.sold', 'property_detail.rented'],
      ['property_detail.reactivate'],
    ],
    [
      'rejected',
      ['property_detail.sold', 'property_detail.rented'],
      ['property_detail.reactivate'],
    ],
    ['sold', ['property_detail.reactivate'], ['property_detail.sold']],
    ['rented', ['property_detail.reactivate'], ['property_detail.rented']],
  ])('a listing %s offers %j', async (status, shown, hidden) => {
    property = { ...property, status };
    await show();
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
    // The chip shows the status with a capital first letter: "sold" reads "Sold".
    expect(screen.getByTestId('property_detail.status')).toHaveTextContent(
      status[0].toUpperCase() + status.slice(1),
    );
  });

  it.each<[string, string, unknown]>([
    ['Mark Sold', 'property_detail.sold', { reason: 'sold' }],
    ['Mark Rented', 'property_detail.rented', { reason: 'rented' }],
  ])('"%s" closes at once and loads again', async (_case, button, body) => {
    await show();
    fireEvent.press(screen.getByTestId(button));
    // The second load follows the answer to the close request, so once it is seen the write is on
    // record too.
    await waitFor(() => expect(loads()).toHaveLength(2));
    expect(writesTo(backend.server, '/api/v1')).toEqual([['POST /my-property/9/close', body]]);
  });

  it('a failed close is told and nothing reloads', async () => {
    writeRoute = () => ({ status: 422, json: { message: 'Already closed.' } });
    await show();
    fireEvent.press(screen.getByTestId('property_detail.sold'));
    // Waiting for the snack first gives the count below its meaning: the failure has been handled
    // by then, and no second load came of it.
    await waitFor(() => expect(snacks).toEqual(['Already closed.']));
    expect(loads()).toHaveLength(1);
    expect(screen.getByTestId('property_detail.sold')).toBeTruthy();
  });

  it('draws the leads: a masked one to reveal, an unlocked one to call', async () => {
    await show();
    expect(screen.getByTestId('property_detail.leads_heading')).toHaveTextContent('Leads (2)');
    // The tile's text starts with the name, so matching its beginning shows the fallback "Lead".
    expect(screen.getByTestId('property_detail.lead.92')).toHaveTextContent(/^Lead/);
    fireEvent.press(screen.getByTestId('property_detail.lead.92.call'));
    await waitFor(() => expect(fakeLinks.openedDefault).toEqual(['tel:9876543210']));
    expect(screen.queryByTestId('property_detail.lead.91.call')).toBeNull();
    expect(await screen.findByTestId('property_detail.edit')).toBeTruthy();
  });

  it('a successful reveal with the module "property" loads again', async () => {
    await show();
    fireEvent.press(screen.getByTestId('property_detail.lead.91.reveal'));
    await waitFor(() => expect(loads()).toHaveLength(2));
    expect(writesTo(backend.server, '/api/v1')).toEqual([
      ['POST /leads/91/reveal', { module: 'property' }],
    ]);
  });

  // An HTTP success whose body says `success: false` is a failure too, and without a message it
  // gets the same text as a dropped connection.
  it.each<[string, Handler, string]>([
    [
      'success false, no message',
      () => ({ json: { success: false } }),
      'Could not reveal contact.',
    ],
    ['offline', droppedConnection, 'Could not reveal contact.'],
  ])('a reveal %s says %p and stays masked', async (_case, route, text) => {
    revealRoute = route;
    await show();
    fireEvent.press(screen.getByTestId('property_detail.lead.91.reveal'));
    await waitFor(() => expect(snacks).toEqual([text]));
    // The reveal button is still there, so the user can try again.
    expect(await screen.findByTestId('property_detail.lead.91.reveal')).toBeTruthy();
    expect(loads()).toHaveLength(1);
  });

  it('without leads data: "Leads (0)" and "No leads yet."', async () => {
    leads = undefined;
    await show();
    expect(screen.getByTestId('property_detail.leads_heading')).toHaveTextContent('Leads (0)');
    expect(screen.getByText('No leads yet.')).toBeTruthy();
  });

  it('a failed load shows its text and no pencil', async () => {
    // Replaces the whole route table, so whatever the page asks for gets a 404. With no listing
    // loaded there is nothing to edit, hence no pencil.
    backend.answer(() => ({ status: 404, json: {} }));
    await renderInNavigator({ PropertyDetailScreen: Detail }, 'PropertyDetailScreen', {
      propertyId: 9,
    });
    expect(await screen.findByTestId('property_detail.error')).toHaveTextContent(
      'Ye cheez nahi mili. Shayad hata di gayi ho.',
    );
    expect(screen.queryByTestId('property_detail.edit')).toBeNull();
  });
});
