/*
 * Tests the menu card screen in three parts: which products are ticked first, how a price is
 * written, and the rendered screen talking to a local server. The first two call plain functions
 * with tables of cases. The screen tests let the server record each request and choose its answer,
 * then check the requests, the preview and what reached the fake share sheet. The default answer
 * and the share fake are set up again before each test, so a test that changes them does not
 * affect the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type http from 'node:http';
import type { JsonMap } from '@/core/api/store_api';
import { bytesToBase64 } from '@/platform/bytes_base64';
import { fakeShare } from '@/platform/fakes/share_fake';
import { withLocalBackend, type SeenRequest } from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import { ShareMenuScreen, menuFirstPicks, menuPriceText } from './share_menu_screen';

// Jest lifts this call above the imports, so the factory has to require the test config itself
// instead of using an imported name.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

/** The calendar day of an instant in `zone`, as the phone would see it there. */
const dayIn = (zone: string) => (d: Date) =>
  new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(d);

/**
 * The price follows from the id, so product 1 costs 51 and the price on its row can be predicted.
 */
const item = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  title: `Dish ${id}`,
  price: 50 + id,
  ...extra,
});
const noted = (id: number, at: string | null, note = 'Aaj special') =>
  item(id, { daily_note: note, daily_note_updated_at: at });
const range = (n: number) => Array.from({ length: n }, (_, i) => item(i + 1));

describe('the first choice', () => {
  // In India, 5:30 ahead of UTC, 20:00Z on the 13th is 01:30 on the 14th and counts as today,
  // while 10:00Z is still 15:30 on the 13th. In New York, four hours behind in May, now is 23:00
  // on the 13th, so the note of 14:00Z matches and the one of 04:30Z, half past midnight on the
  // 14th, does not. In the fourth case no note qualifies and ten products are cut to eight.
  it.each<[string, string, string, JsonMap[], number[]]>([
    [
      'a UTC stamp that is today only in India',
      'Asia/Kolkata',
      '2025-05-14T06:00:00Z',
      [item(1), noted(2, '2025-05-13T20:00:00Z'), noted(3, '2025-05-13T10:00:00Z')],
      [2],
    ],
    [
      'the same stamps seen in UTC',
      'UTC',
      '2025-05-14T06:00:00Z',
      [item(1), noted(2, '2025-05-13T20:00:00Z'), noted(3, '2025-05-14T00:30:00Z')],
      [3],
    ],
    [
      'late evening in New York, where UTC has moved on',
      'America/New_York',
      '2025-05-14T03:00:00Z',
      [noted(1, '2025-05-13T14:00:00Z'), noted(2, '2025-05-14T04:30:00Z')],
      [1],
    ],
    [
      "yesterday's note, an empty note, no or a bad stamp: the first 8",
      'Asia/Kolkata',
      '2025-05-14T06:00:00Z',
      [
        noted(1, '2025-05-13T05:00:00Z'),
        noted(2, '2025-05-14T05:00:00Z', ''),
        noted(3, null),
        noted(4, 'kal'),
        ...range(10).slice(4),
      ],
      [1, 2, 3, 4, 5, 6, 7, 8],
    ],
    [
      'fewer than 8 products: all of them',
      'UTC',
      '2025-05-14T06:00:00Z',
      range(5),
      [1, 2, 3, 4, 5],
    ],
  ])('%s', (_, zone, now, products, picked) => {
    // The clock and the zone are passed in, so the result does not depend on the machine running
    // the test.
    expect(menuFirstPicks(products, new Date(now), dayIn(zone))).toEqual(picked);
  });
});

describe('item prices', () => {
  // Text with a point or an exponent keeps one decimal when its value is whole, so "120.00" and
  // "120" read differently. What is not a number reads as zero.
  it.each<[unknown, string]>([
    [120, '₹120'],
    ['120', '₹120'],
    ['120.00', '₹120.0'],
    ['99.50', '₹99.5'],
    [99.5, '₹99.5'],
    ['1e3', '₹1000.0'],
    ['abc', '₹0'],
    [null, '₹0'],
  ])('%j reads %s', (price, text) => {
    expect(menuPriceText(price)).toBe(text);
  });
});

describe('the menu card screen', () => {
  const backend = withLocalBackend();
  const STORE = 'https://shop.example/store/sharma';
  // Counts card requests alone, so other calls to the server cannot upset the numbers expected
  // below.
  const cards = () => backend.server.seen.filter((r) => r.path.endsWith('/share-card/menu'));
  // The ids come as a repeated parameter; getAll keeps them in the order they were sent.
  const query = (r: SeenRequest) => {
    const q = new URLSearchParams(r.query);
    return { format: q.get('format'), ids: q.getAll('ids[]').map(Number) };
  };
  // The bytes need not form a real picture, as the tests only compare them with what the screen
  // passes on.
  const jpeg = (res: http.ServerResponse, bytes: number[]) => {
    res.writeHead(200, { 'Content-Type': 'image/jpeg' });
    res.end(Buffer.from(bytes));
  };
  const shownUri = () => screen.getByTestId('share_menu.preview.image').props.source.uri;
  const uriOf = (bytes: number[]) =>
    `data:image/jpeg;base64,${bytesToBase64(new Uint8Array(bytes))}`;
  const shareButton = () => screen.getByTestId('share_menu.share');
  const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));

  beforeEach(() => {
    fakeShare.reset();
    backend.answer((_req, res) => jpeg(res, [1, 2, 3]));
  });

  function open(products: JsonMap[] = range(3)) {
    renderScreen(<ShareMenuScreen products={products} storeUrl={STORE} />);
  }

  // Ten products without notes give eight ids. The shared file's size of 3 comes from the three
  // bytes of the default answer.
  it('asks for the status card of the first choice and shares it with the store link', async () => {
    open(range(10));
    await screen.findByTestId('share_menu.preview.image');
    expect(cards().map(query)).toEqual([{ format: 'status', ids: [1, 2, 3, 4, 5, 6, 7, 8] }]);
    expect(screen.getByTestId('share_menu.item.1.price')).toHaveTextContent('₹51');
    tap('share_menu.share');
    await waitFor(() => expect(fakeShare.shared).toHaveLength(1));
    expect(fakeShare.shared[0]).toEqual({
      text: `${STORE}?src=wa`,
      file: expect.objectContaining({ mimeType: 'image/jpeg', size: 3 }),
    });
  });

  it('shows the answer to the latest request when an older one answers last', async () => {
    const held: http.ServerResponse[] = [];
    backend.answer((req, res) => {
      // Three ids mark the first request, which is held back. Unticking item 2 leaves two ids, and
      // that request is answered at once.
      if (query(req).ids.length === 3) held.push(res);
      else jpeg(res, [9, 9]);
    });
    open();
    await waitFor(() => expect(held).toHaveLength(1));
    tap('share_menu.item.2');
    await screen.findByTestId('share_menu.preview.image');
    expect(shownUri()).toBe(uriOf([9, 9]));
    await act(async () => {
      jpeg(held[0], [1, 1, 1]);
      // Gives the late answer time to arrive, so the next check proves it was ignored and not
      // merely still on its way.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(shownUri()).toBe(uriOf([9, 9]));
    expect(cards().map(query).at(-1)).toEqual({ format: 'status', ids: [1, 3] });
  });

  it('unticking everything drops the card without a request', async () => {
    open(range(2));
    await screen.findByTestId('share_menu.preview.image');
    tap('share_menu.item.1');
    // Unticking puts the spinner in place of the picture, so this waits for the second card and
    // not for the first.
    await screen.findByTestId('share_menu.preview.image');
    tap('share_menu.item.2');
    expect(await screen.findByTestId('share_menu.preview.empty')).toHaveTextContent(
      'Kam se kam ek item chuniye',
    );
    // One request for items 1 and 2 and one for item 2 alone; the empty choice adds none.
    expect(cards()).toHaveLength(2);
    expect(shareButton()).toBeDisabled();
  });

  it('the post format is square and asks again', async () => {
    open();
    // The frame is there before any card arrives, so the format may change while the first request
    // is open.
    await screen.findByTestId('share_menu.preview.status');
    tap('share_menu.format.square');
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(query(cards()[1]).format).toBe('square');
    expect(screen.getByTestId('share_menu.preview.square').props.style).toContainEqual({
      aspectRatio: 1,
    });
  });

  it('a failed card says why in the preview; the next change asks again', async () => {
    backend.answer(() => ({ status: 500, json: {} }));
    open();
    await screen.findByTestId('share_menu.preview.error');
    expect(shareButton()).toBeDisabled();
    backend.answer((_req, res) => jpeg(res, [4]));
    // There is no retry button; a changed tick is what sends the next request.
    tap('share_menu.item.3');
    await screen.findByTestId('share_menu.preview.image');
    expect(shareButton()).toBeEnabled();
  });

  it('a failed share leaves the screen as it was', async () => {
    fakeShare.failWith(new Error('no app'));
    open();
    await screen.findByTestId('share_menu.preview.image');
    tap('share_menu.share');
    // The button is disabled during a share, so its return shows that the failure was handled to
    // the end.
    await waitFor(() => expect(shareButton()).toBeEnabled());
    expect(screen.getByTestId('share_menu.preview.image')).toBeTruthy();
  });
});
