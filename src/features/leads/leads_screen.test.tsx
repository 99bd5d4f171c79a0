/*
 * Exercises the leads inbox screen against a fake local backend, checking what it draws, which
 * requests it sends and which outside links it opens. `beforeEach` sets up three leads and a route
 * table whose handlers read module-level variables at request time, so a test changes an answer by
 * assigning a variable, before or after rendering. `show` renders the screen and waits for the
 * card of lead 11; the tests then press buttons and count the list requests the backend has seen.
 * A second list request is the sign that a change went through and the screen loaded again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { JsonMap } from '@/core/api/store_api';
import { AuthContext, AuthState } from '@/core/session/auth_state';
import { fakeLinks } from '@/platform/fakes/links_fake';
import {
  heldAnswer,
  routeTable,
  withLocalBackend,
  writesTo,
  type Handler,
} from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { LeadsScreen } from './leads_screen';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

const backend = withLocalBackend();
const snacks = recordSnacks();

const MASKED: JsonMap = {
  id: 11,
  name: 'Asha',
  status: 'new',
  contact_unlocked: false,
  phone: '98XXXXXX10',
  module: 'provider',
  listing: 'AC repair',
  age: '2h ago',
  service_requested: 'Gas refill',
  message: 'Come by 5 pm',
};
const REVEALED: JsonMap = {
  id: 12,
  name: 'Ravi',
  status: 'contacted',
  contact_unlocked: true,
  phone: '+91 98123-45678',
  listing: 'Plumbing',
};
/**
 * The sparse case: no name, module, listing or phone, and the unlock flag is the text 'true'
 * instead of a boolean, which the screen has to treat as still locked.
 */
const NO_PHONE: JsonMap = { id: 13, status: 'won', contact_unlocked: 'true' };

/**
 * The list handler reads this when a request arrives, not when the table is built, so a new value
 * takes effect from the next load.
 */
let leads: JsonMap[];
let meta: JsonMap | undefined;
let writeRoute: Handler;
let listRoute: Handler;

beforeEach(() => {
  fakeLinks.reset();
  leads = [MASKED, REVEALED, NO_PHONE];
  meta = { new: 1 };
  writeRoute = () => ({ json: { success: true } });
  // With `meta` undefined the spread adds nothing, so the answer carries no `meta` key.
  listRoute = () => ({ json: { leads: { data: leads }, ...(meta && { meta }) } });
  // The arrow wrappers look up `listRoute` and `writeRoute` on each request. Passing the variables
  // directly would fix the handlers of this moment, and a later assignment in a test would have no
  // effect.
  backend.answer(
    routeTable('/api/v1', [
      {
        'GET /my-leads': (req, res) => listRoute(req, res),
        'POST /leads/11/reveal': (req, res) => writeRoute(req, res),
        'POST /leads/12/reveal': (req, res) => writeRoute(req, res),
        'POST /leads/13/reveal': (req, res) => writeRoute(req, res),
        'PUT /my-leads/11': (req, res) => writeRoute(req, res),
      },
    ]),
  );
});

/**
 * The exact path belongs to the list alone: a status change goes to `/my-leads/11` and a reveal to
 * `/leads/11/reveal`, so neither is counted as a load.
 */
const listLoads = () => backend.server.seen.filter((r) => r.path === '/api/v1/my-leads');

/**
 * One instance shared by the tests, so a spy put on it must be restored before the next test.
 */
const auth = new AuthState();

/**
 * Waits for lead 11, so the list a test prepares must contain it. The test of a failed and an
 * empty list therefore renders the screen itself.
 */
async function show(props: { isHome?: boolean; highlightId?: number } = {}) {
  renderScreen(
    <AuthContext.Provider value={auth}>
      <LeadsScreen {...props} />
    </AuthContext.Provider>,
  );
  await screen.findByTestId('leads.card.11');
}

/**
 * The pattern ends after the digits, which leaves out inner parts such as `leads.card.11.reveal`.
 * Splitting `leads.card.11` at the dots gives '11' at index 2. The highlight test relies on the
 * ids coming in drawing order.
 */
const cardIds = () =>
  screen
    .getAllByTestId(/^leads\.card\.\d+$/)
    .map((c) => (c.props as { testID: string }).testID.split('.')[2]);

describe('listing enquiry inbox', () => {
  // A missing count and a count of 0 both give the plain title; 3 adds the suffix.
  it.each<[string, JsonMap | undefined, string]>([
    ['no meta', undefined, 'Leads'],
    ['none new', { new: 0 }, 'Leads'],
    ['3 new', { new: 3 }, 'Leads (3 new)'],
  ])('titles the bar with %s', async (_case, answerMeta, title) => {
    meta = answerMeta;
    await show();
    expect(screen.getByTestId('leads.appbar.title')).toHaveTextContent(title);
  });

  it('draws masked and revealed cards apart', async () => {
    await show();
    // Masked: the reveal with the masked number, the pill and "Mark contacted".
    expect(screen.getByTestId('leads.card.11.reveal')).toHaveTextContent(/Reveal 98XXXXXX10$/);
    expect(screen.queryByTestId('leads.card.11.call')).toBeNull();
    expect(screen.getByTestId('leads.card.11.new')).toHaveTextContent('NEW');
    expect(screen.getByTestId('leads.card.11')).toHaveTextContent(/provider · AC repair · 2h ago/);
    expect(screen.getByTestId('leads.card.11')).toHaveTextContent(/Wants: Gas refill/);
    expect(screen.getByTestId('leads.card.11.mark_contacted')).toBeTruthy();
    // Revealed and contacted: Call and WhatsApp, no pill, no "Mark contacted".
    expect(screen.getByTestId('leads.card.12.call')).toBeTruthy();
    expect(screen.queryByTestId('leads.card.12.reveal')).toBeNull();
    expect(screen.queryByTestId('leads.card.12.new')).toBeNull();
    expect(screen.queryByTestId('leads.card.12.mark_contacted')).toBeNull();
    // "true" as text is no reveal; without a phone the button says "contact".
    expect(screen.getByTestId('leads.card.13.name')).toHaveTextContent('Someone');
    expect(screen.getByTestId('leads.card.13.reveal')).toHaveTextContent(/Reveal contact$/);
  });

  // Lead 12 moves to the front while 11 and 13 keep their order. An id that matches no lead
  // changes neither the order nor the borders.
  it.each<[string, number | undefined, string[], string | undefined]>([
    ['a lead in the middle first, bordered', 12, ['12', '11', '13'], '12'],
    ['an unknown id: server order, none bordered', 99, ['11', '12', '13'], undefined],
    ['no highlight', undefined, ['11', '12', '13'], undefined],
  ])('highlights %s', async (_case, highlightId, order, bordered) => {
    await show({ highlightId });
    expect(cardIds()).toEqual(order);
    const marked = order.filter(
      (id) => screen.getByTestId(`leads.card.${id}`).props['aria-selected'],
    );
    expect(marked).toEqual(bordered ? [bordered] : []);
  });

  it('filters by status; "All" sends no status', async () => {
    await show();
    // The fake route ignores the query and answers with the same leads for any status, so lead 11
    // can be awaited after each choice and the recorded queries alone tell the loads apart.
    for (const item of ['new', 'lost', 'all']) {
      fireEvent.press(screen.getByTestId('leads.filter'));
      fireEvent.press(await screen.findByTestId(`leads.filter.${item}`));
      await screen.findByTestId('leads.card.11');
    }
    // One load on opening and one for each of the three choices make 4.
    await waitFor(() => expect(listLoads()).toHaveLength(4));
    expect(listLoads().map((r) => r.query)).toEqual(['', 'status=new', 'status=lost', '']);
  });

  it('the filter menu reads the current choice as checked, and no other', async () => {
    await show();
    fireEvent.press(screen.getByTestId('leads.filter'));
    fireEvent.press(await screen.findByTestId('leads.filter.new'));
    await waitFor(() => expect(listLoads()).toHaveLength(2));
    fireEvent.press(screen.getByTestId('leads.filter'));
    await screen.findByTestId('leads.filter.new');
    const entries = screen.getAllByTestId(/^leads\.filter\.\w+$/);
    // Makes sure other entries are on screen too. If just the chosen one were found, the check
    // below could not show that the rest are unchecked.
    expect(entries.length).toBeGreaterThan(2);
    expect(
      entries.filter((e) => e.props.accessibilityState?.checked).map((e) => e.props.testID),
    ).toEqual(['leads.filter.new']);
  });

  it.each<[string, number, string]>([
    ["the lead's module", 11, 'provider'],
    ['"business" when it has none', 13, 'business'],
  ])('reveals with %s, then loads again whatever the answer', async (_case, id, module) => {
    // An answer with `success: false` but no error status still counts as done: the list loads
    // again and the message reaches no snack bar.
    writeRoute = () => ({ json: { success: false, message: 'ignored' } });
    await show();
    fireEvent.press(screen.getByTestId(`leads.card.${id}.reveal`));
    await waitFor(() => expect(listLoads()).toHaveLength(2));
    expect(writesTo(backend.server, '/api/v1')).toEqual([[`POST /leads/${id}/reveal`, { module }]]);
    expect(snacks).toEqual([]);
  });

  it('shows Call and WhatsApp once the next load says revealed', async () => {
    await show();
    // Swapped before the press, because the card changes through the next list load and not
    // through the answer to the reveal.
    leads = [{ ...MASKED, contact_unlocked: true, phone: '098123 45678' }, REVEALED];
    fireEvent.press(screen.getByTestId('leads.card.11.reveal'));
    fireEvent.press(await screen.findByTestId('leads.card.11.whatsapp'));
    fireEvent.press(screen.getByTestId('leads.card.11.call'));
    await waitFor(() => expect(fakeLinks.opened).toHaveLength(2));
    // One stored number gives two forms. For the chat the leading 0 is dropped and 91 put in
    // front, so 098123 45678 becomes 919812345678; the call keeps the 0 and loses just the space.
    expect(fakeLinks.opened).toEqual([
      'https://wa.me/919812345678?text=' +
        encodeURIComponent(
          'Hello Asha, thank you for your enquiry on Tradora about "AC repair". How can I help?',
        ),
      'tel:09812345678',
    ]);
  });

  it('marks a new lead contacted and loads again', async () => {
    await show();
    fireEvent.press(screen.getByTestId('leads.card.11.mark_contacted'));
    await waitFor(() => expect(listLoads()).toHaveLength(2));
    expect(writesTo(backend.server, '/api/v1')).toEqual([
      ['PUT /my-leads/11', { status: 'contacted' }],
    ]);
  });

  it.each<[string, string, string]>([
    ['"Reveal"', 'leads.card.11.reveal', 'POST /leads/11/reveal'],
    ['"Mark contacted"', 'leads.card.11.mark_contacted', 'PUT /my-leads/11'],
  ])('%s tapped again while the list reloads sends once', async (_case, button, write) => {
    await show();
    // Repeats the lead as new and locked, so both buttons are still on the card after the reload
    // and can be checked. The answer is held back until `release`, which keeps the screen in the
    // middle of reloading.
    const reloadHeld = heldAnswer(200, { leads: { data: leads } });
    listRoute = reloadHeld.handler;
    fireEvent.press(screen.getByTestId(button));
    // Two loads seen means the write is over and the reload has begun. The button must stay
    // blocked in this stretch too, not just during the write.
    await waitFor(() => expect(listLoads()).toHaveLength(2));
    fireEvent.press(screen.getByTestId(button));
    fireEvent.press(screen.getByTestId(button));
    await act(async () => reloadHeld.release());
    // Waits until the button works again, so the writes are counted after the extra taps had their
    // chance to send something.
    await waitFor(() => expect(screen.getByTestId(button)).toBeEnabled());
    expect(writesTo(backend.server, '/api/v1').map(([key]) => key)).toEqual([write]);
  });

  it.each<[string, string]>([
    ['reveal', 'leads.card.11.reveal'],
    ['mark contacted', 'leads.card.11.mark_contacted'],
  ])('a failed %s tells the friendly text and keeps the list', async (_case, button) => {
    // The body has no message, so the text shown must come from the status 403.
    writeRoute = () => ({ status: 403, json: {} });
    await show();
    fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(snacks).toEqual(['Iski ijazat nahi hai.']));
    // Still just the opening load: a failed write does not start another one.
    expect(listLoads()).toHaveLength(1);
    expect(screen.getByTestId('leads.card.11')).toBeTruthy();
  });

  it('a failed load says so with the reason; an empty one says no leads', async () => {
    // Replaces the whole route table, so whatever the screen requests gets this one answer.
    backend.answer(() => ({ status: 500, json: { message: 'Database down' } }));
    renderScreen(<LeadsScreen />);
    expect(await screen.findByTestId('leads.list.error')).toHaveTextContent(
      'Could not load leads.\nDatabase down',
    );
    expect(screen.getByTestId('leads.appbar.title')).toHaveTextContent('Leads');
    // Removed first, so that the second render is a fresh screen with its own opening load.
    screen.unmount();

    leads = [];
    backend.answer(() => ({ json: { leads: { data: leads } } }));
    renderScreen(<LeadsScreen />);
    expect(await screen.findByTestId('leads.list.empty')).toHaveTextContent(/No leads yet\.$/);
  });

  it.each<[string, boolean]>([
    ['home', true],
    ['pushed', false],
  ])('as %s offers the service profile and the menu only at home', async (_case, isHome) => {
    await show({ isHome });
    expect(await screen.findByTestId('app_version_badge')).toBeTruthy();
    expect(screen.queryByTestId('leads.appbar.my_service') !== null).toBe(isHome);
    expect(screen.queryByTestId('leads.appbar.menu') !== null).toBe(isHome);
    expect(screen.queryByTestId('leads.appbar.back')).toBeNull();
  });

  it('at home, "Logout" in the menu signs out at once, without a question', async () => {
    // Stands in for the real sign-out with a promise that resolves at once. It is restored at the
    // end because `auth` is shared.
    const logout = jest.spyOn(auth, 'logout').mockResolvedValue();
    await show({ isHome: true });
    fireEvent.press(screen.getByTestId('leads.appbar.menu'));
    fireEvent.press(await screen.findByTestId('leads.appbar.menu.logout'));
    expect(logout).toHaveBeenCalledTimes(1);
    logout.mockRestore();
  });
});
