/*
 * Covers the website inbox in two parts: first the pure rules for buttons, pill text and greeting,
 * fed with hand-made items, then the whole screen against a fake local backend. The route handlers
 * read module-level variables when a request arrives, so a test sets its data before calling
 * `show`. `show` also mounts the dialog and snack hosts, because a booking change passes through
 * both. Recorded requests, snack texts and opened links serve as evidence of what the screen did.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import type { JsonMap } from '@/core/api/store_api';
import { AuthContext, AuthState } from '@/core/session/auth_state';
import { DialogHost } from '@/core/ui/dialogs';
import { SnackHost } from '@/core/ui/snack';
import { fakeLinks } from '@/platform/fakes/links_fake';
import { routeTable, withLocalBackend, writesTo, type Handler } from '@/test_support/local_server';
import { recordSnacks } from '@/test_support/snacks';
import {
  SiteLeadsScreen,
  bookingActions,
  offersStatusMenu,
  siteGreeting,
  sitePillText,
} from './site_leads_screen';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

const backend = withLocalBackend();
const snacks = recordSnacks();

/**
 * The outer `status` stays 'new' whatever booking state is passed in. This lets the tests prove
 * that buttons and pill follow the nested booking and not the item around it. `extra` is spread
 * last and can replace any field, the booking included.
 */
const booking = (status: string, extra: JsonMap = {}): JsonMap => ({
  id: 1,
  type: 'booking',
  status: 'new',
  can_edit: true,
  booking: { id: 501, status, status_label: status },
  ...extra,
});

describe('site lead cards', () => {
  // An open booking can still move on, and a confirmed one no longer offers "confirmed". Finished
  // bookings and items that may not be edited offer nothing. The last row has `can_edit` as the
  // text 'true', which does not count as permission, so even the status menu is missing.
  it.each<[string, JsonMap, string[], boolean]>([
    ['booked', booking('booked'), ['confirmed', 'done', 'cancelled'], false],
    ['confirmed', booking('confirmed'), ['done', 'cancelled'], false],
    ['done', booking('done'), [], false],
    ['cancelled', booking('cancelled'), [], false],
    ['booked, not editable', booking('booked', { can_edit: false }), [], false],
    ['an enquiry', { id: 2, type: 'enquiry', can_edit: true }, [], true],
    ['an enquiry, editable as text', { id: 2, can_edit: 'true' }, [], false],
  ])('%s offers %j and the status menu: %p', (_case, item, actions, menu) => {
    expect(bookingActions(item)).toEqual(actions);
    expect(offersStatusMenu(item)).toBe(menu);
  });

  // The booking row has the outer status 'new' as well, yet shows its own label in capitals
  // instead of 'NAYA'. An enquiry that is not new and has no label gets an empty text.
  it.each<[string, JsonMap, string]>([
    ['a new enquiry', { status: 'new', status_label: 'New' }, 'NAYA'],
    ['an enquiry contacted', { status: 'contacted', status_label: 'Baat hui' }, 'Baat hui'],
    ['an enquiry without label', { status: 'won' }, ''],
    [
      'a new booking: its own label',
      booking('booked', { booking: { id: 5, status: 'booked', status_label: 'Booked' } }),
      'BOOKED',
    ],
  ])('%s has the pill %p', (_case, item, pill) => {
    expect(sitePillText(item)).toBe(pill);
  });

  // The slot appears in brackets when there is one, and the brackets go with it when there is
  // none. In the last row the empty name and site leave their surrounding spaces in place, which
  // explains the double space before "website".
  it.each<[string, JsonMap, string]>([
    [
      'a booking with a slot',
      { type: 'booking', name: 'Meena', site: 'Glow Salon', appointment: 'Sat 11 AM' },
      'Namaste Meena, Glow Salon par aapki booking mili (Sat 11 AM). Confirm karne ke liye message kar rahe hain.',
    ],
    [
      'a booking without a slot',
      { type: 'booking', name: 'Meena', site: 'Glow Salon' },
      'Namaste Meena, Glow Salon par aapki booking mili. Confirm karne ke liye message kar rahe hain.',
    ],
    [
      'an enquiry without name or site',
      { type: 'enquiry' },
      'Namaste ,  website par aapki enquiry mili. Batayiye, kaise madad karein?',
    ],
  ])('greets %s', (_case, item, text) => {
    expect(siteGreeting(item)).toBe(text);
  });
});

const ENQUIRY: JsonMap = {
  id: 21,
  type: 'enquiry',
  status: 'new',
  can_edit: true,
  name: 'Karan',
  site: 'Glow Salon',
  age: '1h',
  service: 'Bridal makeup',
  extra: [{ label: 'Date', value: '12 May' }],
  phone: '98123 45678',
};
/**
 * The item id 22 and the booking id 501 differ on purpose for the tests below: a booking change
 * must be sent to 501, whereas the card is found by 22.
 */
const BOOKED = booking('booked', {
  id: 22,
  name: 'Meena',
  site: 'Glow Salon',
  appointment: 'Sat 11 AM',
  phone: '9812345670',
});

/**
 * Read by the handlers on each request, so a value assigned before `show` is what the first load
 * returns.
 */
let items: JsonMap[];
let sites: JsonMap[] | undefined;
let bookingRoute: Handler;
let modules: string[];

// Sets everything afresh, since the tests overwrite these variables and the opened links pile up
// in a shared fake.
beforeEach(() => {
  fakeLinks.reset();
  items = [ENQUIRY, BOOKED];
  sites = [
    { id: 1, name: 'Glow Salon' },
    { id: 2, name: 'Glow Spa' },
  ];
  modules = ['website'];
  bookingRoute = () => ({ json: { whatsapp: 'https://wa.me/919812345670?text=Done' } });
  // The lists are read inside the handlers, and `bookingRoute` is called through a wrapper, so
  // later assignments count. When `sites` is undefined the spread leaves the key out of the
  // answer.
  backend.answer(
    routeTable('/api/v1', [
      {
        'GET /my-site-leads': () => ({
          json: { leads: { data: items }, meta: { new: 2 }, ...(sites && { sites }) },
        }),
        'PUT /my-site-leads/21': () => ({ json: {} }),
        'PUT /my-site-bookings/501': (req, res) => bookingRoute(req, res),
        'GET /me/modules': () => ({ json: { modules } }),
      },
    ]),
  );
});

/**
 * Matches the list path exactly; a status change goes to `/my-site-leads/21` and is not counted.
 */
const listLoads = () => backend.server.seen.filter((r) => r.path === '/api/v1/my-site-leads');

const auth = new AuthState();

/**
 * The hosts stand beside the screen because the confirmation and the snack bar with its button are
 * drawn there and not inside the screen. Waits for card 21, so `items` must still contain the
 * enquiry.
 */
async function show(props: { isHome?: boolean; highlightId?: number } = {}) {
  render(
    <PaperProvider>
      <AuthContext.Provider value={auth}>
        <SiteLeadsScreen {...props} />
      </AuthContext.Provider>
      <DialogHost />
      <SnackHost />
    </PaperProvider>,
  );
  await screen.findByTestId('site_leads.card.21');
}

describe('website inbox', () => {
  // The enquiry gets the status menu and the booking gets its own buttons; the last line checks
  // that the booking has no menu besides.
  it('draws the title, the site chips and each kind of card', async () => {
    await show();
    expect(screen.getByTestId('site_leads.appbar.title')).toHaveTextContent(
      'Website leads (2 new)',
    );
    expect(screen.getByTestId('site_leads.sites.all')).toBeTruthy();
    expect(screen.getByTestId('site_leads.sites.2')).toBeTruthy();
    const enquiry = screen.getByTestId('site_leads.card.21');
    expect(enquiry).toHaveTextContent(/Enquiry · Glow Salon · 1h/);
    expect(enquiry).toHaveTextContent(/Kya chahiye: Bridal makeup/);
    expect(enquiry).toHaveTextContent(/Date: 12 May/);
    expect(screen.getByTestId('site_leads.card.21.status')).toBeTruthy();
    expect(screen.getByTestId('site_leads.card.22.slot')).toHaveTextContent('🗓 Sat 11 AM');
    expect(screen.getByTestId('site_leads.card.22.booking.confirmed')).toBeTruthy();
    expect(screen.queryByTestId('site_leads.card.22.status')).toBeNull();
  });

  // With a single site there is nothing to choose between, and a missing key is treated like an
  // empty list.
  it.each<[string, JsonMap[] | undefined]>([
    ['one site', [{ id: 1, name: 'Glow Salon' }]],
    ['no sites key', undefined],
  ])('with %s hides the site chips', async (_case, answerSites) => {
    sites = answerSites;
    await show();
    expect(screen.queryByTestId('site_leads.sites.all')).toBeNull();
  });

  // The chips are drawn from a loaded answer, so each press waits until they are on screen.
  it('sends the kind and the site only when chosen, and keeps both', async () => {
    await show();
    fireEvent.press(screen.getByTestId('site_leads.filter'));
    fireEvent.press(await screen.findByTestId('site_leads.filter.booking'));
    fireEvent.press(await screen.findByTestId('site_leads.sites.2'));
    await screen.findByTestId('site_leads.sites.2');
    // The chosen chip again loads again.
    fireEvent.press(screen.getByTestId('site_leads.sites.2'));
    await screen.findByTestId('site_leads.sites.all');
    fireEvent.press(screen.getByTestId('site_leads.sites.all'));
    // The opening load, the kind, site 2, site 2 once more and "all sites" make 5. Going back to
    // all sites drops `site_id` but keeps `type=booking`.
    await waitFor(() => expect(listLoads()).toHaveLength(5));
    expect(listLoads().map((r) => r.query)).toEqual([
      '',
      'type=booking',
      'type=booking&site_id=2',
      'type=booking&site_id=2',
      'type=booking',
    ]);
  });

  it('moves an enquiry to a status from its menu, then loads again', async () => {
    await show();
    fireEvent.press(screen.getByTestId('site_leads.card.21.status'));
    // The menu entry is found by the card's id followed by the status key, here 'won'.
    fireEvent.press(await screen.findByTestId('site_leads.card.21.status_menu.won'));
    await waitFor(() => expect(listLoads()).toHaveLength(2));
    expect(writesTo(backend.server, '/api/v1')).toEqual([
      ['PUT /my-site-leads/21', { status: 'won' }],
    ]);
  });

  it('asks before cancelling; "Nahi" sends nothing', async () => {
    await show();
    fireEvent.press(screen.getByTestId('site_leads.card.22.booking.cancelled'));
    expect(await screen.findByText('Booking cancel karni hai?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('site_leads.cancel_dialog.cancel'));
    // Waits for the dialog to be gone, so that the answer "Nahi" has been handled before the
    // writes are checked.
    await waitFor(() => expect(screen.queryByText('Booking cancel karni hai?')).toBeNull());
    expect(writesTo(backend.server, '/api/v1')).toEqual([]);
  });

  // 'done' shares its text with 'confirmed'; 'cancelled' has its own text and is the one case with
  // a question before it.
  it.each<[string, string, boolean, string]>([
    ['cancelled after "Haan, cancel"', 'cancelled', true, 'Booking cancel ho gayi.'],
    ['confirmed', 'confirmed', false, 'Booking confirm ho gayi.'],
    ['done', 'done', false, 'Booking confirm ho gayi.'],
  ])('a booking %s loads again, then offers the customer chat', async (_c, status, ask, text) => {
    await show();
    fireEvent.press(screen.getByTestId(`site_leads.card.22.booking.${status}`));
    if (ask) fireEvent.press(await screen.findByTestId('site_leads.cancel_dialog.confirm'));
    expect(await screen.findByTestId('app.snack')).toHaveTextContent(new RegExp(text));
    // Needs no waiting: the snack bar comes after the reload has finished, so the second load is
    // already recorded when the text is visible.
    expect(listLoads()).toHaveLength(2);
    expect(writesTo(backend.server, '/api/v1')).toEqual([
      ['PUT /my-site-bookings/501', { status }],
    ]);
    // The link opened is the one from the answer to the booking change, not one built from the
    // customer's phone number.
    fireEvent.press(screen.getByText('Customer ko WhatsApp'));
    await waitFor(() => expect(fakeLinks.opened).toEqual(['https://wa.me/919812345670?text=Done']));
  });

  it.each<[string, unknown]>([
    ['no link', undefined],
    ['a link of another scheme', 'javascript:alert(document.cookie)'],
  ])('a booking answer with %s opens nothing', async (_case, whatsapp) => {
    // The first case answers with an empty object, the second with a link that is not a web
    // address.
    bookingRoute = () => ({ json: whatsapp === undefined ? {} : { whatsapp } });
    await show();
    fireEvent.press(screen.getByTestId('site_leads.card.22.booking.done'));
    await waitFor(() => expect(listLoads()).toHaveLength(2));
    // A link of another scheme still brings up the snack bar, and pressing its button opens
    // nothing. Without a link there is no snack bar to press.
    if (whatsapp !== undefined) {
      fireEvent.press(await screen.findByText('Customer ko WhatsApp'));
    } else {
      expect(snacks).toEqual([]);
    }
    expect(fakeLinks.opened).toEqual([]);
  });

  it('a refused booking change tells the friendly text and keeps the list', async () => {
    // The answer has a message of its own, and that message is shown unchanged.
    bookingRoute = () => ({ status: 422, json: { message: 'Slot already passed.' } });
    await show();
    fireEvent.press(screen.getByTestId('site_leads.card.22.booking.confirmed'));
    await waitFor(() => expect(snacks).toEqual(['Slot already passed.']));
    // The refused change leaves the opening load as the only one.
    expect(listLoads()).toHaveLength(1);
  });

  it('calls and chats the customer with the booking greeting', async () => {
    await show();
    fireEvent.press(screen.getByTestId('site_leads.card.22.whatsapp'));
    fireEvent.press(screen.getByTestId('site_leads.card.22.call'));
    await waitFor(() => expect(fakeLinks.opened).toHaveLength(2));
    // The links are recorded in the order of the presses, chat first. The chat number gets 91 in
    // front, while the call uses the ten digits as they are.
    expect(fakeLinks.opened).toEqual([
      'https://wa.me/919812345670?text=' +
        encodeURIComponent(
          'Namaste Meena, Glow Salon par aapki booking mili (Sat 11 AM). Confirm karne ke liye message kar rahe hain.',
        ),
      'tel:9812345670',
    ]);
  });

  it('highlights the notified item first with its border', async () => {
    // 22 comes second from the server, so finding it first shows that the screen moved it.
    await show({ highlightId: 22 });
    const ids = screen
      .getAllByTestId(/^site_leads\.card\.\d+$/)
      .map((c) => (c.props as { testID: string }).testID);
    expect(ids).toEqual(['site_leads.card.22', 'site_leads.card.21']);
    expect(screen.getByTestId('site_leads.card.22').props['aria-selected']).toBe(true);
  });

  it('a failed load says "Leads load nahi hui."; no items the empty text', async () => {
    items = [];
    // Rendered directly, because `show` would wait for a card that an empty list does not have. No
    // auth context is given either: the logout button that reads it is not drawn when the screen
    // is pushed.
    render(<SiteLeadsScreen />);
    expect(await screen.findByTestId('site_leads.list.empty')).toHaveTextContent(
      /Abhi website par koi enquiry ya booking nahi aayi\.$/,
    );
    // The site chips stay above the empty text.
    expect(screen.getByTestId('site_leads.sites.all')).toBeTruthy();
    screen.unmount();
    // Takes the place of all routes. The body is empty, so the reason after the title comes from
    // the status 503.
    backend.answer(() => ({ status: 503, json: {} }));
    render(<SiteLeadsScreen />);
    expect(await screen.findByTestId('site_leads.list.error')).toHaveTextContent(
      /^Leads load nahi hui\.\sHamare server me dikkat hai/,
    );
  });

  // The account's modules are requested when the button is pressed. With just the current module
  // there is nowhere to go, and the user is told so.
  it.each<[string, string[], string | undefined]>([
    ['one module: says there is no other', ['website'], 'Is account par aur koi module nahi hai.'],
    ['two modules: no snack bar', ['website', 'store'], undefined],
  ])('at home "Module badlo" with %s', async (_case, accountModules, snack) => {
    modules = accountModules;
    await show({ isHome: true });
    fireEvent.press(screen.getByTestId('site_leads.appbar.switch_module'));
    // Waits for the request first. Otherwise the second case, which expects no snack bar, would
    // pass before anything had happened.
    await waitFor(() =>
      expect(backend.server.seen.some((r) => r.path === '/api/v1/me/modules')).toBe(true),
    );
    await waitFor(() => expect(snacks).toEqual(snack ? [snack] : []));
  });

  it('at home "Logout" signs out at once, without a question', async () => {
    // Keeps the real sign-out from running; `auth` is shared between tests, so the spy is removed
    // at the end.
    const logout = jest.spyOn(auth, 'logout').mockResolvedValue();
    await show({ isHome: true });
    fireEvent.press(screen.getByTestId('site_leads.appbar.logout'));
    expect(logout).toHaveBeenCalledTimes(1);
    logout.mockRestore();
  });

  it('pushed, offers no module switch and no logout', async () => {
    await show();
    expect(screen.queryByTestId('site_leads.appbar.switch_module')).toBeNull();
    expect(screen.queryByTestId('site_leads.appbar.logout')).toBeNull();
  });
});
