/*
 * Tests the lead inbox by rendering the real screen against a local HTTP server and fake link
 * opening. Each test starts with one masked and one revealed lead, and replaces a route handler
 * when it needs another answer. Results are checked in three places: what is drawn, which messages
 * were shown, and which requests the server saw. The number of list requests tells whether an
 * action caused a new fetch, so most tests wait for the first card before acting.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { JsonMap } from '@/core/api/store_api';
import { fakeLinks } from '@/platform/fakes/links_fake';
import {
  droppedConnection,
  heldAnswer,
  routeTable,
  withLocalBackend,
  writesTo,
  type Handler,
} from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { BusinessLeadsScreen, markChoices } from './business_leads_screen';

// Jest lifts this call above the imports, so the factory has to load its helper with require
// instead of using an imported name.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

const backend = withLocalBackend();
/**
 * Tests compare the whole array, so an unexpected extra message fails them too.
 */
const snacks = recordSnacks();

describe('business lead card', () => {
  // A missing and an empty status both count as new, so "new" is left out of their choices. The
  // unknown "follow_up" matches none of the four, so nothing is left out.
  it.each<[string, JsonMap, string[]]>([
    ['won', { status: 'won' }, ['new', 'contacted', 'lost']],
    ['no status (new)', {}, ['contacted', 'won', 'lost']],
    ['an empty status (new)', { status: '' }, ['contacted', 'won', 'lost']],
    ['another status', { status: 'follow_up' }, ['new', 'contacted', 'won', 'lost']],
  ])('a lead %s may be marked %j', (_case, lead, choices) => {
    expect(markChoices(lead)).toEqual(choices);
  });
});

/**
 * Carries an email and three notes on purpose: the email must stay hidden while the contact is
 * locked, and the third note must not be drawn.
 */
const MASKED: JsonMap = {
  id: 31,
  name: 'Rohit',
  status: 'new',
  contact_unlocked: false,
  phone: '99XXXXXX07',
  email: 'rohit@example.in',
  message: 'Need a quote',
  created_at: '2025-03-05T14:30:00Z',
  notes: [{ note: 'Called once' }, { note: 'Sent brochure' }, { note: 'Third' }],
};
/**
 * Has no name and an unknown status, which exercises the fallback title and the full set of mark
 * buttons.
 */
const REVEALED: JsonMap = {
  id: 32,
  status: 'follow_up',
  contact_unlocked: true,
  phone: '+91 99900 12307',
  email: 'asha@example.in',
  notes: [],
};

let leads: JsonMap[];
let revealRoute: Handler;
let writeRoute: Handler;

beforeEach(() => {
  fakeLinks.reset();
  leads = [MASKED, REVEALED];
  // The table below calls these variables through closures, so a test can assign another handler
  // after this setup has run and the next request uses it.
  revealRoute = () => ({ json: { success: true } });
  writeRoute = () => ({ json: {} });
  backend.answer(
    routeTable('/api/v1', [
      {
        'GET /my-business/leads': () => ({ json: { leads: { data: leads } } }),
        'POST /leads/31/reveal': (req, res) => revealRoute(req, res),
        'PUT /my-business/leads/31': (req, res) => writeRoute(req, res),
        'POST /my-business/leads/31/notes': (req, res) => writeRoute(req, res),
      },
    ]),
  );
});

/**
 * Matches the exact path, so reveals, status changes and notes are not counted. The query is
 * recorded apart from the path, so filtered loads count as well.
 */
const listLoads = () => backend.server.seen.filter((r) => r.path === '/api/v1/my-business/leads');

async function show() {
  renderScreen(<BusinessLeadsScreen />);
  await screen.findByTestId('business_leads.card.31');
}

describe('business lead inbox', () => {
  it('draws a masked and a revealed lead', async () => {
    await show();
    const masked = screen.getByTestId('business_leads.card.31');
    expect(screen.getByTestId('business_leads.card.31.status')).toHaveTextContent('New');
    // The 14:30 in created_at is expected as 2:30 PM.
    expect(masked).toHaveTextContent(/5 Mar, 2:30 PM/);
    expect(screen.getByTestId('business_leads.card.31.phone')).toHaveTextContent('99XXXXXX07');
    expect(screen.getByTestId('business_leads.card.31.reveal')).toHaveTextContent('Reveal Contact');
    expect(screen.queryByTestId('business_leads.card.31.email')).toBeNull();
    expect(screen.getByTestId('business_leads.card.31.notes.1')).toHaveTextContent(
      '• Sent brochure',
    );
    // Indexes start at 0, so notes.1 is the second and last note drawn of the three.
    expect(screen.queryByTestId('business_leads.card.31.notes.2')).toBeNull();
    expect(screen.queryByTestId('business_leads.card.31.mark.new')).toBeNull();
    // Revealed, of a status the app does not know: "Lead", its value, slate, all four marks.
    expect(screen.getByTestId('business_leads.card.32')).toHaveTextContent(/^Lead/);
    expect(screen.getByTestId('business_leads.card.32.status')).toHaveTextContent('Follow_up');
    expect(screen.getByTestId('business_leads.card.32.mark.new')).toBeTruthy();
    fireEvent.press(screen.getByTestId('business_leads.card.32.call'));
    fireEvent.press(screen.getByTestId('business_leads.card.32.email'));
    // The phone number goes into the link with its spaces kept.
    await waitFor(() =>
      expect(fakeLinks.openedDefault).toEqual(['tel:+91 99900 12307', 'mailto:asha@example.in']),
    );
  });

  it('filters by chip; the chosen chip fetches again; "All" sends no status', async () => {
    await show();
    // "won" comes twice to prove that tapping the already selected chip still sends a request.
    for (const chip of ['won', 'won', 'all']) {
      fireEvent.press(screen.getByTestId(`business_leads.filter.${chip}`));
      await screen.findByTestId('business_leads.card.31');
    }
    // One load on opening plus three taps makes four.
    await waitFor(() => expect(listLoads()).toHaveLength(4));
    expect(listLoads().map((r) => r.query)).toEqual(['', 'status=won', 'status=won', '']);
  });

  it('a successful reveal shows a spinner in place of the link, then fetches again', async () => {
    // The answer is held back until release, which keeps the reveal pending long enough to look at
    // the spinner.
    const held = heldAnswer(200, { success: true });
    revealRoute = held.handler;
    await show();
    fireEvent.press(screen.getByTestId('business_leads.card.31.reveal'));
    expect(await screen.findByTestId('business_leads.card.31.revealing')).toBeTruthy();
    expect(screen.queryByTestId('business_leads.card.31.reveal')).toBeNull();
    held.release();
    await waitFor(() => expect(listLoads()).toHaveLength(2));
    expect(writesTo(backend.server, '/api/v1')).toEqual([
      ['POST /leads/31/reveal', { module: 'business' }],
    ]);
    expect(snacks).toEqual([]);
  });

  // The server's own message is shown when there is one. A refusal without a message, a body that
  // is not JSON and a dropped connection all end in the same fallback text.
  it.each<[string, Handler, string]>([
    [
      'refused without a message',
      () => ({ json: { success: false } }),
      'Could not reveal contact.',
    ],
    [
      'refused with one',
      () => ({ json: { success: false, message: 'No credits.' } }),
      'No credits.',
    ],
    [
      'an error body that is no map',
      () => ({ status: 500, text: 'oops' }),
      'Could not reveal contact.',
    ],
    ['offline', droppedConnection, 'Could not reveal contact.'],
  ])('a reveal %s says %p, stays masked and fetches nothing', async (_case, route, message) => {
    revealRoute = route;
    await show();
    fireEvent.press(screen.getByTestId('business_leads.card.31.reveal'));
    await waitFor(() => expect(snacks).toEqual([message]));
    // The link has to come back after the spinner, so that the seller can try again.
    expect(await screen.findByTestId('business_leads.card.31.reveal')).toBeTruthy();
    expect(listLoads()).toHaveLength(1);
  });

  it('marks a status, then fetches again', async () => {
    await show();
    fireEvent.press(screen.getByTestId('business_leads.card.31.mark.won'));
    await waitFor(() => expect(listLoads()).toHaveLength(2));
    expect(writesTo(backend.server, '/api/v1')).toEqual([
      ['PUT /my-business/leads/31', { status: 'won' }],
    ]);
  });

  // The blank row expects no write: three spaces end as an empty note, the dialog closes and the
  // list is not loaded again.
  it.each<[string, string, [string, unknown][]]>([
    [
      'trimmed',
      '  Visited the site  ',
      [['POST /my-business/leads/31/notes', { note: 'Visited the site' }]],
    ],
    ['of blanks sends nothing', '   ', []],
  ])('a note %s', async (_case, text, writes) => {
    await show();
    fireEvent.press(screen.getByTestId('business_leads.card.31.note'));
    expect(await screen.findByText('Add Note')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('business_leads.note_dialog.field'), text);
    fireEvent.press(screen.getByTestId('business_leads.note_dialog.save'));
    await waitFor(() => expect(screen.queryByText('Add Note')).toBeNull());
    // Two loads when a note was sent, the first one and the refresh; otherwise just the first.
    await waitFor(() => expect(listLoads()).toHaveLength(writes.length ? 2 : 1));
    expect(writesTo(backend.server, '/api/v1')).toEqual(writes);
  });

  it.each<[string, string]>([
    ['status change', 'business_leads.card.31.mark.lost'],
    ['note', 'business_leads.card.31.note'],
  ])('a failed %s is told and the list stays', async (_case, button) => {
    // Status changes and notes share this handler, so one assignment makes either of them fail.
    writeRoute = () => ({ status: 429, json: {} });
    await show();
    fireEvent.press(screen.getByTestId(button));
    // The note button merely opens the dialog; the request needs text and a press on save, while a
    // mark button sends at once.
    if (button.endsWith('.note')) {
      fireEvent.changeText(await screen.findByTestId('business_leads.note_dialog.field'), 'Hi');
      fireEvent.press(screen.getByTestId('business_leads.note_dialog.save'));
    }
    await waitFor(() =>
      expect(snacks).toEqual(['Bahut tez koshish ho rahi hai. Ek minute rukiye.']),
    );
    // Still one load: a failed change must not replace the list the seller is looking at.
    expect(listLoads()).toHaveLength(1);
    expect(screen.getByTestId('business_leads.card.31')).toBeTruthy();
  });

  it('an empty list says "No leads yet."; a failure its friendly text', async () => {
    leads = [];
    renderScreen(<BusinessLeadsScreen />);
    expect(await screen.findByTestId('business_leads.list.empty')).toHaveTextContent(
      'No leads yet.',
    );
    // The first screen is removed before the second is rendered, so the lookup below cannot find
    // its list.
    screen.unmount();
    // Replaces the whole route table, so every request from here on is refused.
    backend.answer(() => ({ status: 403, json: {} }));
    renderScreen(<BusinessLeadsScreen />);
    expect(await screen.findByTestId('business_leads.list.error')).toHaveTextContent(
      'Iski ijazat nahi hai.',
    );
  });
});
