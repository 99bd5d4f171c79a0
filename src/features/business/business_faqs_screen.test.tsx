/*
 * Tests the FAQ screen through what it renders and the requests that reach a local backend. The
 * backend answers from two variables, faqs for the list and changes for single writes; both are
 * reset before each test and may be altered in the middle of one. Small helpers tap by testID,
 * fill the editor and count list loads, so a test can tell a reload from a failure that left the
 * list alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FailureText } from 'tradora_rider_kit';
import {
  heldAnswer,
  routeTable,
  withLocalBackend,
  writesTo,
  type Handler,
} from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { BusinessFaqsScreen } from './business_faqs_screen';

// Jest hoists this call above the imports, so the factory requires its module itself instead of
// using an imported binding.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
const snacks = recordSnacks();

type Json = Record<string, unknown>;
/**
 * Read at the moment the list request is answered, so a new value set between two loads is what
 * the reload returns.
 */
let faqs: Json[];
/** Answers of the changes by "METHOD path"; every other change answers {}. */
let changes: Record<string, Handler>;
const backend = withLocalBackend();
const sent = () => writesTo(backend.server, '/api/v1');

beforeEach(() => {
  // The second entry has no answer key; the row test relies on that for its empty text.
  faqs = [
    { id: 1, question: 'Do you deliver?', answer: 'Yes, within 5 km.' },
    { id: 2, question: 'Parking?' },
  ];
  changes = {};
  // The table holds the object that `changes` refers to now. Tests therefore add and delete keys
  // on it; assigning a new object later would not reach the table.
  backend.answer(
    routeTable('/api/v1', [changes, { 'GET /my-business/faqs': () => ({ json: { faqs } }) }]),
  );
});

/**
 * The async act lets promise callbacks queued by the press run before the test goes on.
 */
const tap = (id: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;
/**
 * Counts list requests only: 1 after opening, 2 after one reload.
 */
const loads = () =>
  backend.server.seen.filter((r) => r.method === 'GET' && r.path.endsWith('/faqs')).length;

/**
 * Set faqs before calling, as its length decides whether the list or the empty text is awaited.
 */
async function openList() {
  renderScreen(<BusinessFaqsScreen />);
  await screen.findByTestId(faqs.length > 0 ? 'business_faqs.list' : 'business_faqs.list.empty');
}

async function fillEditor(question: string, answer: string) {
  // Waiting for the first field covers the opening of the dialog; the answer field is rendered
  // with it, so a plain get is enough there.
  fireEvent.changeText(await screen.findByTestId('faq_form.question'), question);
  fireEvent.changeText(screen.getByTestId('faq_form.answer'), answer);
}

describe('business FAQs', () => {
  it('lists the questions; a row opens to its answer, an absent answer as empty text', async () => {
    await openList();
    expect(screen.getByText('Do you deliver?')).toBeTruthy();
    await tap('business_faqs.row.1');
    expect(screen.getByTestId('business_faqs.row.1.answer')).toHaveTextContent('Yes, within 5 km.');
    await tap('business_faqs.row.2');
    expect(screen.getByTestId('business_faqs.row.2.answer')).toHaveTextContent('');
  });

  it('with none says how to add one', async () => {
    faqs = [];
    await openList();
    expect(screen.getByTestId('business_faqs.list.empty')).toHaveTextContent(
      'No FAQs yet. Tap + to add one.',
    );
  });

  // The blanks are spaces and not empty strings, so these cases depend on the check using the
  // trimmed text.
  it.each([
    ['a blank question', '   ', 'Yes'],
    ['a blank answer', 'Open on Sunday?', '  '],
  ])('%s keeps the editor open and sends nothing', async (_name, question, answer) => {
    await openList();
    await tap('business_faqs.add');
    await fillEditor(question, answer);
    await tap('faq_form.save');
    expect(screen.getByTestId('faq_form')).toBeTruthy();
    expect(sent()).toEqual([]);
  });

  it('a double tap adds one FAQ; Save rests with a spinner while it runs', async () => {
    // The answer is held until release(), so both taps fall while the first request is still open.
    const slow = heldAnswer(200, {});
    changes['POST /my-business/faqs'] = slow.handler;
    await openList();
    await tap('business_faqs.add');
    await fillEditor('  Open on Sunday? ', ' Till 2 pm ');
    await tap('faq_form.save');
    await tap('faq_form.save');
    await waitFor(() => expect(disabled('faq_form.save')).toBe(true));
    // The list load and one POST make two requests.
    await backend.server.waitForRequests(2);
    slow.release();
    await waitFor(() => expect(screen.queryByTestId('faq_form')).toBeNull());
    // Comparing the whole array makes a second POST fail the test. The texts were typed with
    // spaces around them and must arrive trimmed.
    expect(sent()).toEqual([
      ['POST /my-business/faqs', { question: 'Open on Sunday?', answer: 'Till 2 pm' }],
    ]);
    // One load on opening and one after the save.
    await waitFor(() => expect(loads()).toBe(2));
  });

  // A 422 with a message shows that message; a 500 with an empty body has none and falls back to
  // the friendly text.
  it.each<[string, Handler, string]>([
    ['the server’s message', () => ({ status: 422, json: { message: 'Too long.' } }), 'Too long.'],
    ['the friendly text', () => ({ status: 500, json: {} }), FailureText.server],
  ])('a failed edit shows %s with the editor open and the texts kept', async (_n, fail, text) => {
    changes['PUT /my-business/faqs/1'] = fail;
    await openList();
    await tap('business_faqs.row.1');
    await tap('business_faqs.row.1.edit');
    expect(screen.getByTestId('faq_form.answer').props.value).toBe('Yes, within 5 km.');
    await fillEditor('Do you deliver? ', 'Yes, 7 km.');
    await tap('faq_form.save');
    await waitFor(() =>
      expect(screen.getByTestId('faq_form.error')).toHaveTextContent(text, { exact: false }),
    );
    // The trailing space survives in the field, because trimming applies to what is sent and not
    // to the typed text.
    expect(screen.getByTestId('faq_form.question').props.value).toBe('Do you deliver? ');
    expect(sent()).toEqual([
      ['PUT /my-business/faqs/1', { question: 'Do you deliver?', answer: 'Yes, 7 km.' }],
    ]);
    // Still the load from opening: a failed save must not reload.
    expect(loads()).toBe(1);
  });

  it('deletes after asking, and after the last one shows the empty text', async () => {
    await openList();
    await tap('business_faqs.row.2');
    await tap('business_faqs.row.2.delete');
    await tap('faq_delete.cancel');
    expect(sent()).toEqual([]);
    // Registered after the cancelled attempt, so the next delete is refused; its message is
    // expected as a snack, with the list not loaded again.
    changes['DELETE /my-business/faqs/2'] = () => ({ status: 422, json: { message: 'Locked.' } });
    await tap('business_faqs.row.2.delete');
    await tap('faq_delete.confirm');
    await waitFor(() => expect(snacks).toEqual(['Locked.']));
    expect(loads()).toBe(1);

    // Without its own route the DELETE gets the default {} answer, and the emptied faqs is what
    // the reload then receives.
    delete changes['DELETE /my-business/faqs/2'];
    faqs = [];
    await tap('business_faqs.row.2.delete');
    await tap('faq_delete.confirm');
    await screen.findByTestId('business_faqs.list.empty');
  });
});
