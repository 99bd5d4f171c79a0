/*
 * Drives `BoardFeed` through overlapping loads, with each server answer released by hand. `setUp`
 * wires the feed to `boardServer` and records each view it shows as a short string in `shown`, so
 * a test reads as a start order, an answer order and the expected list of views. Requests are
 * numbered in the order the feed asks for them, which need not be the order they are answered in.
 */
import type { JsonMap } from '@/core/api/store_api';
import { BoardFeed, type BoardView } from './kitchen_feed';

/** A board server whose answers the test hands out, in any order. */
function boardServer() {
  const pending: { resolve: (v: JsonMap) => void; reject: (e: unknown) => void }[] = [];
  return {
    // The feed calls this before its first `await`, so two calls in a row, `reload()` then
    // `silent()`, get requests 0 and 1 without anything being awaited between them.
    fetch: () => new Promise<JsonMap>((resolve, reject) => pending.push({ resolve, reject })),
    /** Answers request `n` (0-based) with a board of one order whose id is `orderId`. */
    answer: async (n: number, orderId: number) => {
      pending[n].resolve({ orders: [{ id: orderId }] });
      await flush();
    },
    fail: async (n: number) => {
      pending[n].reject(new Error('offline'));
      await flush();
    },
    get asked() {
      return pending.length;
    },
  };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, so the feed has finished with
 * an answer before the test goes on.
 */
const flush = () => new Promise((r) => setImmediate(r));

function setUp() {
  const server = boardServer();
  const shown: string[] = [];
  // Leaves out `receivedAt`, which differs from run to run.
  const describeView = (v: BoardView) =>
    v.status === 'ready' ? `board ${v.board.orders.map((o) => String(o.id)).join()}` : v.status;
  const feed = new BoardFeed(server.fetch, (v) => shown.push(describeView(v)));
  return { server, feed, shown };
}

describe('which answer the board shows', () => {
  it('a reload shows the spinner, then its answer', async () => {
    const { server, feed, shown } = setUp();
    const done = feed.reload();
    await server.answer(0, 1);
    await done;
    expect(shown).toEqual(['loading', 'board 1']);
  });

  // On the feed's clock the reload begins at 1 and the silent request at 2. The silent answer sets
  // `lastSilentBegan` to 2, and 2 > 1 drops the reload.
  it('a silent answer replaces a reload still loading, whose answer is then dropped', async () => {
    const { server, feed, shown } = setUp();
    void feed.reload();
    void feed.silent();
    await server.answer(1, 2);
    await server.answer(0, 1);
    expect(shown).toEqual(['loading', 'board 2']);
  });

  // The silent request begins at 1 and is shown at 2, the reload begins at 3. As 1 > 3 is false,
  // the reload is shown.
  it('a silent answer that came before the reload began does not stop the reload', async () => {
    const { server, feed, shown } = setUp();
    void feed.silent();
    await server.answer(0, 1);
    void feed.reload();
    await server.answer(1, 2);
    expect(shown).toEqual(['board 1', 'loading', 'board 2']);
  });

  // An action's reload (request 1) between a silent request begun before it (request 0) and,
  // in the second row, one begun after it (request 2).
  it.each<[string, number[], string[]]>([
    [
      'the older silent answer lands first: the reload still shows',
      [0, 1],
      ['loading', 'board 0', 'board 1'],
    ],
    ['a newer silent answer lands first: the reload is dropped', [2, 1, 0], ['loading', 'board 2']],
  ])('%s', async (_name, order, expected) => {
    const { server, feed, shown } = setUp();
    void feed.silent();
    void feed.reload();
    if (order.includes(2)) void feed.silent();
    for (const n of order) await server.answer(n, n);
    expect(shown).toEqual(expected);
  });

  // Showing the request begun at 2 sets `shownBegan` to 2, so the one begun at 1 is refused.
  it('an older answer never replaces a newer one on the board', async () => {
    const { server, feed, shown } = setUp();
    void feed.silent();
    void feed.silent();
    await server.answer(1, 2);
    await server.answer(0, 1);
    expect(shown).toEqual(['board 2']);
  });

  it('an older silent answer is dropped after a newer reload answered', async () => {
    const { server, feed, shown } = setUp();
    void feed.silent();
    void feed.reload();
    await server.answer(1, 2);
    await server.answer(0, 1);
    expect(shown).toEqual(['loading', 'board 2']);
  });

  it('only the latest reload shows its answer', async () => {
    const { server, feed, shown } = setUp();
    void feed.reload();
    void feed.reload();
    await server.answer(1, 2);
    await server.answer(0, 1);
    expect(shown).toEqual(['loading', 'loading', 'board 2']);
  });

  // The failed reload leaves `shownBegan` at 0, so a later silent answer can still take the
  // error's place.
  it('a failed reload shows its error; a failed silent refresh shows nothing', async () => {
    const { server, feed, shown } = setUp();
    void feed.reload();
    await server.fail(0);
    void feed.silent();
    await server.fail(1);
    void feed.silent();
    await server.answer(2, 3);
    expect(shown).toEqual(['loading', 'error', 'board 3']);
  });

  // A failure is measured against `lastSilentShown`, here 3, and not against when that silent
  // request began.
  it('a failed reload is not shown over a silent answer that came meanwhile', async () => {
    const { server, feed, shown } = setUp();
    void feed.reload();
    void feed.silent();
    await server.answer(1, 2);
    await server.fail(0);
    expect(shown).toEqual(['loading', 'board 2']);
  });

  it('after close, late answers are dropped and nothing new is asked', async () => {
    const { server, feed, shown } = setUp();
    void feed.reload();
    void feed.silent();
    feed.close();
    await server.answer(0, 1);
    await server.answer(1, 2);
    await feed.silent();
    await feed.reload();
    expect(shown).toEqual(['loading']);
    // Still the two requests from before `close`: both later calls return before they fetch.
    expect(server.asked).toBe(2);
  });
});
