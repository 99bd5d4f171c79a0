/*
 * Checks the cart texts as plain functions, then the whole screen against a local server. The
 * server routes read `carts` and `deleteRoute` at request time, so a test changes the backend by
 * assigning to them, before rendering if the first load should see it. The default delete really
 * removes the cart from `carts`, which lets the reload after it show the effect.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { fakeCrashReporting } from '@/platform/fakes/crash_reporting_fake';
import { fakeLinks } from '@/platform/fakes/links_fake';
import { withLocalBackend, type Handler } from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import type { JsonMap } from '@/core/api/store_api';
import { SnackHost } from '@/core/ui/snack';
import { AbandonedCartsScreen, cartSubtitle, cartTitle, nudgeText } from './abandoned_carts_screen';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

const TAIL = ", you left some items in your cart. Complete your order whenever you're ready!";

describe('cart texts', () => {
  // The e-mail wins over the phone in the subtitle, and a phone sent as a number is turned into
  // text. '450.00' keeps one decimal because it was written with a point, while '12' stays whole.
  // An empty name is kept as the title instead of falling back to 'Guest'.
  it.each<[string, JsonMap, string, string]>([
    [
      'name and e-mail',
      { name: 'Asha', email: 'a@x.in', phone: '98', total: 450 },
      'Asha',
      '₹450 · a@x.in',
    ],
    ['e-mail only', { email: 'a@x.in', total: 99.5 }, 'a@x.in', '₹99.5 · a@x.in'],
    ['phone only', { phone: 9876543210, total: '450.00' }, 'Guest', '₹450.0 · 9876543210'],
    ['an empty name', { name: '', total: '12' }, '', '₹12 · '],
    ['nothing', {}, 'Guest', '₹0 · '],
  ])('%s', (_name, cart, title, subtitle) => {
    expect(cartTitle(cart)).toBe(title);
    expect(cartSubtitle(cart)).toBe(subtitle);
  });

  // 42 is not a text, so it gets the same plain greeting as a missing name.
  it.each<[unknown, string]>([
    ['Asha', `Hi Asha${TAIL}`],
    ['', `Hi${TAIL}`],
    [undefined, `Hi${TAIL}`],
    [42, `Hi${TAIL}`],
  ])('the nudge for the name %j', (name, text) => {
    expect(nudgeText(name)).toBe(text);
  });
});

const backend = withLocalBackend();
let carts: JsonMap[];
let deleteRoute: Handler;

beforeEach(() => {
  fakeLinks.reset();
  fakeCrashReporting.reset();
  carts = [
    { id: 7, name: 'Asha', phone: '9876543210', total: 450 },
    { id: 8, email: 'guest@x.in', total: 120 },
  ];
  deleteRoute = (req) => {
    carts = carts.filter((c) => req.path !== `/api/v1/my-store/abandoned-carts/${c.id}`);
    return { json: {} };
  };
  backend.answer((req, res) => {
    if (req.path === '/api/v1/my-store/abandoned-carts') return { json: { data: carts } };
    // Called through the variable, so a route replaced by a test takes effect without a new answer
    // function.
    if (req.method === 'DELETE') return deleteRoute(req, res);
    return { status: 404, json: {} };
  });
});

async function renderCarts() {
  renderScreen(
    <>
      <AbandonedCartsScreen />
      <SnackHost />
    </>,
  );
  // Waits for row 7, so this helper suits only tests whose list contains that cart.
  await screen.findByTestId('abandoned_carts.row.7');
}

const deletes = () => backend.server.seen.filter((r) => r.method === 'DELETE').map((r) => r.path);

describe('abandoned carts', () => {
  it('asks page 1; only a cart with a phone can be nudged, with the country prefix', async () => {
    await renderCarts();
    expect(backend.server.seen[0].query).toBe('page=1');
    expect(screen.queryByTestId('abandoned_carts.row.8.nudge')).toBeNull();
    fireEvent.press(screen.getByTestId('abandoned_carts.row.7.nudge'));
    await waitFor(() => expect(fakeLinks.opened).toHaveLength(1));
    const link = new URL(fakeLinks.opened[0]);
    // The stored phone has ten digits; the link carries them with 91 in front.
    expect(link.pathname).toBe('/919876543210');
    expect(link.searchParams.get('text')).toBe(`Hi Asha${TAIL}`);
  });

  it('delete removes the cart at once, without asking, and reloads', async () => {
    await renderCarts();
    fireEvent.press(screen.getByTestId('abandoned_carts.row.7.delete'));
    await waitFor(() => expect(deletes()).toEqual(['/api/v1/my-store/abandoned-carts/7']));
    // Then the list again, without the cart.
    await waitFor(() => expect(backend.server.seen).toHaveLength(3));
    // The row goes because the third request, the reload, no longer returns cart 7.
    await waitFor(() => expect(screen.queryByTestId('abandoned_carts.row.7')).toBeNull());
    expect(screen.getByTestId('abandoned_carts.row.8')).toBeTruthy();
  });

  it('a failed delete says why and keeps the cart', async () => {
    // Leaves `carts` untouched, as a server refusing the delete would.
    deleteRoute = () => ({ status: 403, json: {} });
    await renderCarts();
    fireEvent.press(screen.getByTestId('abandoned_carts.row.7.delete'));
    expect(await screen.findByText('Iski ijazat nahi hai.')).toBeTruthy();
    expect(screen.getByTestId('abandoned_carts.row.7')).toBeTruthy();
    // The id must leave the set of running deletes on failure too, or the button would stay
    // disabled and block another try.
    expect(screen.getByTestId('abandoned_carts.row.7.delete')).not.toBeDisabled();
    // A refusal by the server is told to the seller but not recorded as a crash.
    expect(fakeCrashReporting.records).toEqual([]);
  });

  it('with no carts says so', async () => {
    carts = [];
    // Rendered directly, since renderCarts would wait for a row that does not exist here.
    render(<AbandonedCartsScreen />);
    expect(await screen.findByText('Nothing abandoned right now')).toBeTruthy();
  });
});
