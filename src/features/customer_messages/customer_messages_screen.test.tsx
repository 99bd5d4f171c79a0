/*
 * Drives the offer message screen from loading to sending, muting and drafts, with a local backend
 * and fakes for links and preferences. The backend answers from shared variables that are reset
 * before each test, so a test changes the audience or a write route and then acts. The order of a
 * send matters most here: the request has to be answered before a link opens, and a refusal must
 * open none. Draft tests look straight into the fake storage.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { fakeLinks } from '@/platform/fakes/links_fake';
import { fakePreferences } from '@/platform/fakes/preferences_fake';
import {
  droppedConnection,
  heldAnswer,
  withLocalBackend,
  type Handler,
  type SeenRequest,
} from '@/test_support/local_server';
import { renderScreen as renderInHosts } from '@/test_support/render_screen';
import type { JsonMap } from '@/core/api/store_api';
import { recordSnacks } from '@/test_support/snacks';
import { CustomerMessagesScreen } from './customer_messages_screen';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
const snacks = recordSnacks();

const backend = withLocalBackend();
const API = '/api/v1/my-store/customer-messages';
/**
 * The same key the draft store uses, so tests can seed and read the stored text directly.
 */
const DRAFT = 'customer_message_draft';

/**
 * Looked up when a GET is answered; a test may change it before rendering, or replace it
 * afterwards to shape the next load.
 */
let audience: JsonMap;
let sentRoute: Handler;
let muteRoute: Handler;

beforeEach(() => {
  // The fakes keep what earlier tests opened or stored, and a leftover draft would replace the
  // default text in the next test.
  fakeLinks.reset();
  fakePreferences.reset();
  audience = {
    segments: [
      { key: 'recent', label: 'Recent', count: 2 },
      { key: 'lapsed', label: 'Not seen lately', count: 7 },
    ],
    customers: [
      {
        id: 11,
        name: 'Asha Verma',
        first_name: 'Asha',
        wa_phone: '919876543210',
        orders_count: 3,
        total_spent: 1249.5,
      },
      {
        id: 12,
        name: 'Rahul Jain',
        first_name: 'Rahul',
        wa_phone: '919123456780',
        orders_count: 1,
      },
    ],
    sent_today: 4,
    daily_limit: 5,
    rest_days: 3,
    store_name: 'Demo Kirana',
    store_link: 'https://t.in/dk',
    default_message: 'Hi {name}, 10% off at {store}: {link}',
  };
  // The audience starts at 4 of 5, so one accepted send with this answer reaches the daily limit.
  sentRoute = () => ({ json: { ok: true, sent_today: 5 } });
  muteRoute = () => ({ json: { ok: true } });
  // The handler calls the route variables at request time, so tests can swap sentRoute or
  // muteRoute without installing a new backend answer. Unknown paths get a 404.
  backend.answer((req, res) => {
    if (req.method === 'GET' && req.path === API) return { json: audience };
    if (req.method === 'POST' && /\/\d+\/sent$/.test(req.path)) return sentRoute(req, res);
    if (req.method === 'POST' && /\/\d+\/mute$/.test(req.path)) return muteRoute(req, res);
    return { status: 404, json: {} };
  });
});

/**
 * Waits for customer 11, so it suits only tests whose first answer includes that customer.
 */
async function renderScreen() {
  renderInHosts(<CustomerMessagesScreen />);
  await screen.findByTestId('customer_messages.row.11');
}

const sends = () => backend.server.seen.filter((r) => r.path.endsWith('/sent'));
const bodyOf = (r: SeenRequest) => JSON.parse(r.body.toString()) as JsonMap;
const field = () => screen.getByTestId('customer_messages.message');
const sendButton = (id: number) => screen.getByTestId(`customer_messages.row.${id}.send`);
/**
 * A style without an opacity counts as fully opaque, so a row that is not muted reads 1.
 */
const opacityOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity ?? 1;

describe('offer messages', () => {
  it('asks the first group and starts from the default text, greeting the first customer', async () => {
    await renderScreen();
    expect(backend.server.seen[0].query).toBe('segment=recent');
    expect(field().props.value).toBe('Hi {name}, 10% off at {store}: {link}');
    // Taking the default also stores it as the draft, because the screen sets both typed and
    // loaded text through the same function.
    expect(fakePreferences.values.get(DRAFT)).toBe('Hi {name}, 10% off at {store}: {link}');
    expect(screen.getByTestId('customer_messages.preview')).toHaveTextContent(
      'Hi Asha, 10% off at Demo Kirana: https://t.in/dk',
    );
    expect(screen.getByText('Not seen lately (7)')).toBeTruthy();
    expect(screen.getByTestId('customer_messages.limit.open')).toHaveTextContent(
      'Sent today: 4 of 5. The limit keeps WhatsApp from treating your number as spam.',
    );
    // The total of 1249.5 is shown in whole rupees as 1250.
    expect(screen.getByTestId('customer_messages.row.11.summary')).toHaveTextContent(
      '3 orders · ₹1250',
    );
  });

  it('records the send before WhatsApp opens, on the number as the server wrote it', async () => {
    // Holds the answer back until release, which makes the time between request and answer
    // observable.
    const held = heldAnswer(200, { ok: true, sent_today: 5 });
    sentRoute = held.handler;
    await renderScreen();
    fireEvent.press(sendButton(11));
    await waitFor(() => expect(sends()).toHaveLength(1));
    expect(sends()[0].path).toBe(`${API}/11/sent`);
    // The customer is named in the path alone; the request carries no body, so the message text is
    // not sent to the server.
    expect(sends()[0].body.length).toBe(0);
    // Nothing opens until the server has recorded the send.
    expect(fakeLinks.opened).toEqual([]);
    held.release();
    await waitFor(() => expect(fakeLinks.opened).toHaveLength(1));
    const text = 'Hi Asha, 10% off at Demo Kirana: https://t.in/dk';
    // The number goes into the link exactly as in the record, and the filled text is URL-encoded
    // because it contains spaces, a percent sign and a link.
    expect(fakeLinks.opened[0]).toBe(`https://wa.me/919876543210?text=${encodeURIComponent(text)}`);
    expect(screen.getByTestId('customer_messages.row.11.status')).toHaveTextContent(
      'Messaged just now',
    );
    expect(sendButton(11)).toBeDisabled();
  });

  it.each<[string, Handler, string, string]>([
    [
      'refused with a reason',
      () => ({ status: 422, json: { ok: false, reason: 'Messaged 2 days ago.', sent_today: 4 } }),
      'Messaged 2 days ago.',
      'open',
    ],
    [
      'refused without one',
      () => ({ json: { ok: false } }),
      'Could not record this message.',
      'open',
    ],
    [
      'never reached the server',
      droppedConnection,
      'Could not reach the server. Check your internet and try again.',
      'open',
    ],
    [
      'refused, the count at the limit',
      () => ({ status: 422, json: { ok: false, reason: 'Limit reached.', sent_today: 5 } }),
      'Limit reached.',
      'reached',
    ],
  ])('a send %s opens no WhatsApp and leaves the row', async (_case, route, snack, banner) => {
    // The first three cases leave the count at 4 of 5, so the banner stays open. The last is
    // refused too, but its sent_today of 5 is still taken over and turns the banner to reached.
    sentRoute = route;
    await renderScreen();
    fireEvent.press(sendButton(11));
    await waitFor(() => expect(snacks).toEqual([snack]));
    expect(fakeLinks.opened).toEqual([]);
    // No status line means the row was not marked as messaged.
    expect(screen.queryByTestId('customer_messages.row.11.status')).toBeNull();
    expect(screen.getByTestId(`customer_messages.limit.${banner}`)).toBeTruthy();
  });

  it('a message of only spaces sends nothing', async () => {
    await renderScreen();
    fireEvent.changeText(field(), '   ');
    fireEvent.press(sendButton(12));
    // Needs no waiting: the blank check comes before the first await of a send, so the snack is
    // there as soon as the press returns.
    expect(snacks).toEqual(['Write your message first.']);
    expect(sends()).toEqual([]);
  });

  it('the send that reaches the limit turns the banner amber and stops every row', async () => {
    await renderScreen();
    // Checked first, so that the disabled button further down is known to come from the send to
    // customer 11.
    expect(sendButton(12)).not.toBeDisabled();
    fireEvent.press(sendButton(11));
    await screen.findByTestId('customer_messages.limit.reached');
    expect(screen.getByTestId('customer_messages.limit.reached')).toHaveTextContent(
      'Daily limit of 5 reached. Continue tomorrow, so WhatsApp does not treat your number as spam.',
    );
    expect(sendButton(11)).toBeDisabled();
    expect(sendButton(12)).toBeDisabled();
  });

  it('an answer without a limit lets nobody be messaged', async () => {
    // A missing limit is read as 0, and 0 sent already counts as having reached it. The zero count
    // is set so that the 4 sent messages are not what closes the limit.
    delete audience.daily_limit;
    audience.sent_today = 0;
    await renderScreen();
    expect(screen.getByTestId('customer_messages.limit.reached')).toHaveTextContent(
      'Daily limit of 0 reached.',
      { exact: false },
    );
    expect(sendButton(11)).toBeDisabled();
  });

  it('mute fades the row and stops its sends; unmute gives them back', async () => {
    await renderScreen();
    // The mark appears only after the server's answer, hence the wait for the status text.
    fireEvent.press(screen.getByTestId('customer_messages.row.12.bell'));
    await screen.findByText('Asked not to be messaged');
    expect(opacityOf('customer_messages.row.12.text')).toBe(0.55);
    expect(sendButton(12)).toBeDisabled();
    fireEvent.press(screen.getByTestId('customer_messages.row.12.bell'));
    await waitFor(() => expect(sendButton(12)).not.toBeDisabled());
    expect(opacityOf('customer_messages.row.12.text')).toBe(1);
    const mutes = backend.server.seen.filter((r) => r.path.endsWith('/mute'));
    // Each request states the wanted value and not just a flip, so the two presses send true and
    // then false.
    expect(mutes.map((r) => [r.path, bodyOf(r)])).toEqual([
      [`${API}/12/mute`, { no_messages: true }],
      [`${API}/12/mute`, { no_messages: false }],
    ]);
  });

  it('a failed mute says why and keeps the row as it was', async () => {
    // The empty body holds no message, so the expected snack is the client's own text for a 403.
    muteRoute = () => ({ status: 403, json: {} });
    await renderScreen();
    fireEvent.press(screen.getByTestId('customer_messages.row.12.bell'));
    await waitFor(() => expect(snacks).toEqual(['Iski ijazat nahi hai.']));
    expect(screen.queryByText('Asked not to be messaged')).toBeNull();
    expect(sendButton(12)).not.toBeDisabled();
  });

  it('a group chip asks for that group; an empty group previews the sample name', async () => {
    await renderScreen();
    // Replaced after the first load, so only the load started by the chip sees the empty group.
    audience = { ...audience, customers: [] };
    fireEvent.press(screen.getByTestId('customer_messages.segment.lapsed'));
    await screen.findByText('No customers in this group yet.');
    // Exactly two loads, one per group, show that the chip asks for its own group and that nothing
    // loads twice.
    expect(backend.server.seen.map((r) => r.query)).toEqual(['segment=recent', 'segment=lapsed']);
    expect(screen.getByTestId('customer_messages.preview')).toHaveTextContent(
      'Hi Tanvel, 10% off at Demo Kirana: https://t.in/dk',
    );
  });

  it('a failed load offers "Try again"', async () => {
    backend.answer(() => ({ status: 500, json: {} }));
    // Rendered directly because the shared helper would wait for a customer row that a failed load
    // never shows.
    render(<CustomerMessagesScreen />);
    await screen.findByTestId('customer_messages.error');
    // The backend recovers before the retry is pressed, so the row can only come from the second
    // request.
    backend.answer(() => ({ json: audience }));
    fireEvent.press(screen.getByText('Try again'));
    await screen.findByTestId('customer_messages.row.11');
  });
});

describe('the draft', () => {
  it('keeps every edit and comes back on the next visit, reload or not', async () => {
    await renderScreen();
    fireEvent.changeText(field(), 'Diwali offer for {name}');
    // The edit is stored at once, without leaving the screen or sending anything.
    expect(fakePreferences.values.get(DRAFT)).toBe('Diwali offer for {name}');
    expect(screen.getByTestId('customer_messages.preview')).toHaveTextContent(
      'Diwali offer for Asha',
    );
    // Unmounting drops the text held by the component, so what the second visit shows must come
    // from storage.
    screen.unmount();
    await renderScreen();
    expect(field().props.value).toBe('Diwali offer for {name}');
  });

  it('a stored empty draft stays empty: the default is not offered again', async () => {
    // An empty text is a stored value and differs from no draft at all; only the latter brings in
    // the default message.
    fakePreferences.values.set(DRAFT, '');
    await renderScreen();
    expect(field().props.value).toBe('');
    expect(fakePreferences.values.get(DRAFT)).toBe('');
  });

  it('a draft that cannot be stored still leaves the text in the field', async () => {
    // Makes writes of this key fail. The field has to keep its text all the same, since the draft
    // store catches the error.
    fakePreferences.failWrites(DRAFT);
    await renderScreen();
    fireEvent.changeText(field(), 'Weekend offer');
    expect(field().props.value).toBe('Weekend offer');
  });
});
