/*
 * Runs `KitchenScreen` on fake time to check its timed refresh and where the list stands after a
 * new board. `StoreApi.kitchenBoard` is replaced by a mock that counts requests in `asked` and
 * answers from the `answers` queue, or parks them in `held` while `holding` is set. A test fills
 * the queue before opening the board, then moves time with `advance`, which also lets answers
 * arrive and be drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { HttpFailure } from 'tradora_rider_kit';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { fakeAppLifecycle } from '@/platform/fakes/app_lifecycle_fake';
import { renderInNavigator } from '@/test_support/render_in_navigator';
import { KITCHEN_REFRESH_MS, KitchenScreen } from './kitchen_screen';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * if the name starts with `mock`. The array is read when a snack is shown, by which time it
 * exists.
 */
const mockSnacks: string[] = [];
jest.mock('@/core/ui/snack', () => ({ showSnack: (text: string) => mockSnacks.push(text) }));

// The board server lives in memory here: each request is answered at once from `answers`
// (a board, or a failure), unless the test holds it to answer it later.
type Answer = JsonMap | Error;
let answers: Answer[];
/**
 * Requests waiting for the test, oldest first; `held[0]` is the first one made after `holding` was
 * turned on.
 */
let held: { resolve: (v: JsonMap) => void; reject: (e: unknown) => void }[];
let holding: boolean;
let asked: number;

const boardOf = (...ids: number[]): JsonMap => ({
  orders: ids.map((id) => ({ id, order_number: `TR-${id}`, status: 'pending' })),
});
/**
 * Has to be an `Error`, since that is how the mock below tells a failure from a board.
 */
const offline = () => new HttpFailure('connectionError', 'GET', '/my-store/kitchen');

beforeEach(() => {
  // These two stay real, so code that waits on them goes on without the test moving the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  mockSnacks.length = 0;
  answers = [];
  held = [];
  holding = false;
  asked = 0;
  fakeAppLifecycle.reset();
  jest.spyOn(StoreApi, 'kitchenBoard').mockImplementation(() => {
    asked++;
    if (holding) return new Promise((resolve, reject) => held.push({ resolve, reject }));
    // The last answer is never taken out, so it serves all later requests: with `[boardOf(1),
    // boardOf(1, 2)]` the second request and those after it get orders 1 and 2. An empty queue
    // gives an empty board.
    const next = answers.length > 1 ? answers.shift()! : (answers[0] ?? boardOf());
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async form lets promise callbacks run between timers, and `act` applies the updates they
 * cause. `advance(0)` therefore draws an answer that is ready without using up any of the refresh
 * interval.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const pullToRefresh = () =>
  act(() => screen.getByTestId('kitchen.board').props.refreshControl.props.onRefresh());
/**
 * The pattern ends at the digits, so the parts inside a card, such as its buttons, are not taken
 * for cards.
 */
const cards = () => screen.queryAllByTestId(/^kitchen\.order\.\d+$/).map((e) => e.props.testID);

async function openBoard() {
  const utils = await renderInNavigator({ KitchenScreen }, 'KitchenScreen');
  await advance(0);
  return utils;
}

describe('the 10-second refresh', () => {
  it('asks once on opening, then once every 10 seconds without the spinner', async () => {
    answers = [boardOf(1), boardOf(1, 2)];
    await openBoard();
    expect([asked, cards()]).toEqual([1, ['kitchen.order.1']]);
    // Stops one millisecond short, so the next step pins the refresh to the full interval.
    await advance(KITCHEN_REFRESH_MS - 1);
    expect(asked).toBe(1);
    await advance(1);
    expect(asked).toBe(2);
    expect(screen.queryByTestId('kitchen.loading')).toBeNull();
    expect(cards()).toEqual(['kitchen.order.1', 'kitchen.order.2']);
    await advance(60_000);
    // Two requests so far, and six more in the next 60 seconds.
    expect(asked).toBe(8);
  });

  it('stops when the board closes, also with a refresh still waiting', async () => {
    const { back } = await openBoard();
    // Set only after opening, so the first load is answered and the refresh becomes `held[0]`.
    holding = true;
    await advance(KITCHEN_REFRESH_MS);
    expect(asked).toBe(2);
    await back();
    await screen.findByTestId('harness.home');
    // The answer comes after the screen has gone, and the minute that follows must bring no new
    // request.
    held[0].resolve(boardOf(9));
    await advance(60_000);
    expect(asked).toBe(2);
  });

  it('does not run while the app is in the background and catches up on return', async () => {
    await openBoard();
    act(() => fakeAppLifecycle.background());
    await advance(60_000);
    expect(asked).toBe(1);
    answers = [boardOf(4)];
    act(() => fakeAppLifecycle.resume());
    // No time passes here: the request comes from the return itself, and the next one follows a
    // full interval later.
    await advance(0);
    expect([asked, cards()]).toEqual([2, ['kitchen.order.4']]);
    await advance(KITCHEN_REFRESH_MS);
    expect(asked).toBe(3);
  });

  it('a failed refresh keeps the board and says nothing', async () => {
    answers = [boardOf(1), offline(), boardOf(2)];
    await openBoard();
    await advance(KITCHEN_REFRESH_MS);
    expect([asked, cards(), mockSnacks]).toEqual([2, ['kitchen.order.1'], []]);
    await advance(KITCHEN_REFRESH_MS);
    // The failure did not stop the timer either: the following refresh draws the third answer.
    expect(cards()).toEqual(['kitchen.order.2']);
  });

  it('the first refresh that succeeds replaces a failed load', async () => {
    answers = [offline(), boardOf(3)];
    await openBoard();
    expect(screen.getByTestId('kitchen.error').props.children).toBe(
      'Internet nahi mil raha. WiFi ya mobile data check kar lijiye.',
    );
    await advance(KITCHEN_REFRESH_MS);
    expect(cards()).toEqual(['kitchen.order.3']);
  });

  it("a reload's late answer does not replace a refresh that answered after it began", async () => {
    answers = [boardOf(1)];
    await openBoard();
    holding = true;
    // This reload becomes `held[0]` and the timed refresh `held[1]`. They are answered in reverse,
    // the case in which `BoardFeed` drops the reload.
    pullToRefresh();
    await advance(0);
    expect(screen.getByTestId('kitchen.loading')).toBeTruthy();
    await advance(KITCHEN_REFRESH_MS);
    expect(held).toHaveLength(2);
    await act(async () => held[1].resolve(boardOf(2)));
    expect(cards()).toEqual(['kitchen.order.2']);
    await act(async () => held[0].resolve(boardOf(1)));
    expect(cards()).toEqual(['kitchen.order.2']);
  });
});

describe('scroll position', () => {
  const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;
  const board = () => screen.getByTestId('kitchen.board');
  // The view is 800 high, so the furthest offset for the default content is 3000 - 800 = 2200.
  const scrollBoard = (y: number, content = 3000) =>
    fireEvent.scroll(board(), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: content },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
  const jumps = () => scrollTo.mock.calls.map(([to]) => (to as { y: number }).y);

  // The mock sits on the shared prototype, so without this the jumps of one test would be counted
  // in the next.
  beforeEach(() => scrollTo.mockClear());

  // Columns: title, offset before the refresh, height of the new content if it changes, expected
  // jumps. In the last row 2500 lies past both ends, so the jumps are cut to 3000 - 800 = 2200 and
  // 1500 - 800 = 700.
  it.each<[string, number, number | undefined, number[]]>([
    ['a scrolled board stays where it was', 500, undefined, [500]],
    ['a board at the top is not moved', 0, undefined, []],
    // It jumps on the next frame, and again when the shorter board's size comes in.
    ['a board shorter than the offset lands at its end', 2500, 1500, [2200, 700]],
  ])('%s', async (_name, offset, newContent, expected) => {
    answers = [boardOf(1, 2, 3)];
    await openBoard();
    scrollBoard(offset);
    // Halts just before the refresh is due, so that the next timer to fire is the refresh and the
    // new size can be reported ahead of the frame.
    await advance(KITCHEN_REFRESH_MS - 1);
    // The refresh answers; the new board is laid out before the next frame.
    await act(() => jest.advanceTimersToNextTimerAsync());
    if (newContent !== undefined) fireEvent(board(), 'contentSizeChange', 400, newContent);
    await advance(16);
    expect(jumps()).toEqual(expected);
  });

  it('a reload brings the list back to where the cook was', async () => {
    answers = [boardOf(1, 2, 3)];
    await openBoard();
    scrollBoard(900);
    pullToRefresh();
    await advance(0);
    fireEvent(board(), 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
    // At this height the list can only reach 1200 - 800 = 400. The wanted 900 must be kept until
    // the content has grown to 3000, hence two jumps.
    fireEvent(board(), 'contentSizeChange', 400, 1200);
    fireEvent(board(), 'contentSizeChange', 400, 3000);
    expect(jumps()).toEqual([400, 900]);
  });
});
