/*
 * Tests the returns list: the texts of a card, the question asked before a decision, the request
 * it sends, and what is shown when something fails. The local backend serves the `returns` array,
 * and the default decision route writes the new status into that same array, so a later list
 * request gives the decided state. Tests change the outcome by replacing `returns`,
 * `decisionRoute` or the whole backend answer. What was sent is read back from the requests the
 * backend has seen.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FailureText } from 'tradora_rider_kit';
import { fakeCrashReporting } from '@/platform/fakes/crash_reporting_fake';
import { withLocalBackend, type Handler } from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import type { JsonMap } from '@/core/api/store_api';
import { SnackHost } from '@/core/ui/snack';
import { ReturnsScreen, returnStatus, returnTitle } from './returns_screen';

// Runs before the imports above, since Jest lifts it, so the screen never loads the real
// configuration.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

describe('return card texts', () => {
  // The order's own number wins; `store_order_id` stands in when the order, or only its number, is
  // missing.
  it.each<[string, JsonMap, string]>([
    ['with its order', { order: { order_number: 'TR-77' }, store_order_id: 5 }, 'Order #TR-77'],
    ['without an order', { store_order_id: 5 }, 'Order #5'],
    ['with an order lacking its number', { order: {}, store_order_id: 6 }, 'Order #6'],
  ])('title %s', (_name, r, title) => {
    expect(returnTitle(r)).toBe(title);
  });

  // A missing status and a null one both count as an open request.
  it.each<[JsonMap, string]>([
    [{}, 'requested'],
    [{ status: null }, 'requested'],
    [{ status: 'approved' }, 'approved'],
  ])('status of %j is %j', (r, status) => {
    expect(returnStatus(r)).toBe(status);
  });
});

const backend = withLocalBackend();
let returns: JsonMap[];
let decisionRoute: Handler;

// The list is built anew for each test because the decision route changes its objects in place; a
// shared one would carry an approval into the next test.
beforeEach(() => {
  fakeCrashReporting.reset();
  returns = [
    { id: 1, order: { order_number: 'TR-101' }, reason: 'Item damaged' },
    { id: 2, status: 'rejected', store_order_id: 102, reason: 'Changed mind' },
  ];
  // Finds the return by the id at the end of the path and closes it: 'approve' makes it approved,
  // any other decision rejected.
  decisionRoute = (req) => {
    const r = returns.find((x) => `/api/v1/my-store/returns/${x.id}` === req.path);
    if (r)
      r.status = JSON.parse(req.body.toString()).decision === 'approve' ? 'approved' : 'rejected';
    return { json: { message: 'ok' } };
  };
  // The list route needs the exact path, so a PUT to `/returns/1` passes it by and reaches the
  // decision route. `decisionRoute` is read at each request, which lets a test replace it after
  // this setup.
  backend.answer((req, res) => {
    if (req.path === '/api/v1/my-store/returns') return { json: { data: returns } };
    if (req.method === 'PUT') return decisionRoute(req, res);
    return { status: 404, json: {} };
  });
});

const decisions = () =>
  backend.server.seen
    .filter((r) => r.method === 'PUT')
    .map((r) => [r.path, JSON.parse(r.body.toString())]);
/**
 * Matches the list path exactly, so decisions, whose path ends in an id, are not counted as loads.
 */
const listLoads = () =>
  backend.server.seen.filter((r) => r.path === '/api/v1/my-store/returns').length;

/**
 * SnackHost stands beside the screen so that messages sent to it are drawn and can be found by
 * their text. Row 1 appearing means that the first list has loaded.
 */
async function renderReturns() {
  renderScreen(
    <>
      <ReturnsScreen />
      <SnackHost />
    </>,
  );
  await screen.findByTestId('returns.row.1');
}

describe('returns', () => {
  it('asks page 1 and shows open requests with both buttons, closed ones with none', async () => {
    await renderReturns();
    expect(backend.server.seen[0].query).toBe('page=1');
    expect(screen.getByText('Order #TR-101')).toBeTruthy();
    expect(screen.getByTestId('returns.row.1.status')).toHaveTextContent('requested');
    expect(screen.getByTestId('returns.row.1.approve')).toBeTruthy();
    expect(screen.getByText('Order #102')).toBeTruthy();
    expect(screen.getByTestId('returns.row.2.status')).toHaveTextContent('rejected');
    expect(screen.queryByTestId('returns.row.2.approve')).toBeNull();
    expect(screen.queryByTestId('returns.row.2.reject')).toBeNull();
  });

  // Only approving starts a refund, so only that dialog carries the refund sentence; `undefined`
  // in the reject row means the sentence must be absent.
  it.each<[string, 'approve' | 'reject', string, string | undefined, string]>([
    [
      'approve',
      'approve',
      'Approve this return?',
      'This will initiate a refund via Razorpay.',
      'approved',
    ],
    ['reject', 'reject', 'Reject this return?', undefined, 'rejected'],
  ])(
    '%s: asks, sends the decision and shows the new status',
    async (_n, decision, title, text, shown) => {
      await renderReturns();
      fireEvent.press(screen.getByTestId(`returns.row.1.${decision}`));
      expect(await screen.findByText(title)).toBeTruthy();
      if (text) expect(screen.getByText(text)).toBeTruthy();
      else expect(screen.queryByText('This will initiate a refund via Razorpay.')).toBeNull();
      fireEvent.press(screen.getByTestId('returns.confirm.yes'));
      // The decision travels to the backend and back, so the new status is waited for. Once it
      // shows, the request is closed and its buttons are gone.
      await waitFor(() =>
        expect(screen.getByTestId('returns.row.1.status')).toHaveTextContent(shown),
      );
      expect(decisions()).toEqual([['/api/v1/my-store/returns/1', { decision }]]);
      expect(screen.queryByTestId('returns.row.1.approve')).toBeNull();
    },
  );

  it('"Cancel" sends nothing', async () => {
    await renderReturns();
    fireEvent.press(screen.getByTestId('returns.row.1.approve'));
    fireEvent.press(await screen.findByTestId('returns.confirm.cancel'));
    // The dialog has to be gone first; only then does an empty list of decisions say that
    // cancelling sent nothing.
    await waitFor(() => expect(screen.queryByTestId('returns.confirm.cancel')).toBeNull());
    expect(decisions()).toEqual([]);
    expect(listLoads()).toBe(1);
  });

  it('a failed approve says why and leaves the request open', async () => {
    // This route leaves `returns` untouched and answers with a reason, which is expected on screen
    // word for word.
    decisionRoute = () => ({ status: 422, json: { message: 'Refund window has closed.' } });
    await renderReturns();
    fireEvent.press(screen.getByTestId('returns.row.1.approve'));
    fireEvent.press(await screen.findByTestId('returns.confirm.yes'));
    expect(await screen.findByText('Refund window has closed.')).toBeTruthy();
    expect(screen.getByTestId('returns.row.1.status')).toHaveTextContent('requested');
    expect(screen.getByTestId('returns.row.1.approve')).not.toBeDisabled();
    // One load only: a refused decision does not fetch the list again. Nor is the refusal recorded
    // as a crash, as the next check shows.
    expect(listLoads()).toBe(1);
    expect(fakeCrashReporting.records).toEqual([]);
  });

  it('with no returns says so; a failed list shows the friendly text', async () => {
    returns = [];
    const { unmount } = render(<ReturnsScreen />);
    expect(await screen.findByText('No return requests')).toBeTruthy();
    // The first screen is removed so that the second one mounts afresh and loads its list from the
    // failing backend.
    unmount();
    backend.answer(() => ({ status: 503, json: {} }));
    render(<ReturnsScreen />);
    expect(await screen.findByTestId('returns.error')).toHaveTextContent(FailureText.server);
  });
});
