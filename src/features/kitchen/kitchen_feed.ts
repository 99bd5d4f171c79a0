import type { JsonMap } from '@/core/api/store_api';
import { readBoard, type KitchenBoard } from './kitchen_board';

export type BoardView =
  | { status: 'loading' }
  | { status: 'error'; error: unknown }
  /** `receivedAt`: when the answer came, the time ages on the board are read against. */
  | { status: 'ready'; board: KitchenBoard; receivedAt: number };

/**
 * Which board answer the kitchen shows when reloads and silent refreshes overlap. Every
 * request and every shown silent answer takes a tick of one clock:
 * - a silent answer replaces whatever is shown or loading, unless its request began before
 *   the one whose answer is on the board (an older board never replaces a newer one);
 * - a reload's answer is shown only while it is the latest reload and no silent request that
 *   began after it has been shown (an older silent answer that lands meanwhile does not hold
 *   back what an action just changed); its failure is not shown over any silent answer that
 *   came after it began;
 * - a silent failure changes nothing; after `close` nothing is shown.
 */
export class BoardFeed {
  private clock = 0;
  private latestReload = 0;
  /** When the last silent answer was shown, and when its request began. */
  private lastSilentShown = 0;
  private lastSilentBegan = 0;
  /** When the request whose answer is on the board began. */
  private shownBegan = 0;
  private closed = false;

  constructor(
    private readonly fetch: () => Promise<JsonMap>,
    private readonly show: (view: BoardView) => void,
  ) {}

  /** Reloads behind the spinner; resolves once the load has ended, whatever its outcome. */
  async reload(): Promise<void> {
    if (this.closed) return;
    const began = ++this.clock;
    this.latestReload = began;
    this.show({ status: 'loading' });
    let view: BoardView;
    try {
      view = { status: 'ready', board: readBoard(await this.fetch()), receivedAt: Date.now() };
    } catch (error) {
      view = { status: 'error', error };
    }
    if (this.closed || this.latestReload !== began) return;
    if (view.status === 'ready' ? this.lastSilentBegan > began : this.lastSilentShown > began) {
      return;
    }
    if (view.status === 'ready') this.shownBegan = began;
    this.show(view);
  }

  /** A refresh without the spinner; true when its answer was put on the board. */
  async silent(): Promise<boolean> {
    if (this.closed) return false;
    const began = ++this.clock;
    let board: KitchenBoard;
    try {
      board = readBoard(await this.fetch());
    } catch {
      return false;
    }
    if (this.closed || began < this.shownBegan) return false;
    this.lastSilentShown = ++this.clock;
    this.lastSilentBegan = began;
    this.shownBegan = began;
    this.show({ status: 'ready', board, receivedAt: Date.now() });
    return true;
  }

  close(): void {
    this.closed = true;
  }
}
