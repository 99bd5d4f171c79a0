/*
 * Exercises the reviews screen against a local backend whose review list lives in a variable, so a
 * posted reply is visible in the next list answer. The setup before each test refills that list
 * and installs the default reply route; a test that needs other data or a failing route replaces
 * the variable before it renders. Results are checked both on screen and in the backend's log of
 * requests.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { droppedConnection, withLocalBackend, type Handler } from '@/test_support/local_server';
import type { JsonMap } from '@/core/api/store_api';
import { renderScreen as renderInHosts } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { ReviewsScreen, filledStars, productTitle } from './reviews_screen';

// Jest lifts this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
/**
 * The refusal cases compare this whole array with a single message, so they count on it being
 * empty when each test starts.
 */
const snacks = recordSnacks();

describe('review cards', () => {
  // Ratings are cut down, not rounded: 4.7 fills 4 stars. Numeric text is accepted, values outside
  // 0 to 5 are clamped, and a missing rating fills none.
  it.each<[unknown, number]>([
    [4.7, 4],
    ['3', 3],
    [5, 5],
    [9, 5],
    [-1, 0],
    [undefined, 0],
  ])('a rating of %p fills %p stars', (rating, stars) => {
    expect(filledStars(rating)).toBe(stars);
  });

  it.each<[JsonMap, string]>([
    [{ product: { title: 'Veg Thali' } }, 'Veg Thali'],
    [{ product: {} }, 'Product'],
    [{}, 'Product'],
  ])('%j is headed %p', (review, title) => {
    expect(productTitle(review)).toBe(title);
  });
});

const backend = withLocalBackend();
const API = '/api/v1/my-store/reviews';

/**
 * The handlers read both variables when a request arrives, so a test can reassign them after the
 * setup has run.
 */
let reviews: JsonMap[];
let replyRoute: Handler;

beforeEach(() => {
  // One review without a reply, one with a reply, and one whose reply is an empty string.
  reviews = [
    { id: 3, product: { title: 'Veg Thali' }, rating: 4.7, comment: 'Tasty and hot' },
    { id: 4, rating: 2, comment: 'Late', owner_reply: 'Sorry, rain delayed us.' },
    { id: 5, rating: 5, owner_reply: '' },
  ];
  replyRoute = (req) => {
    // For ".../reviews/3/reply" the last two path parts are "3" and "reply"; the first of them is
    // the id.
    const id = Number(req.path.split('/').slice(-2)[0]);
    const { owner_reply } = JSON.parse(req.body.toString()) as { owner_reply: string };
    reviews = reviews.map((r) => (r.id === id ? { ...r, owner_reply } : r));
    return { json: { ok: true } };
  };
  backend.answer((req, res) => {
    // Announces three pages, so a screen that went on to later pages would show up in the request
    // log.
    if (req.path === API) return { json: { data: reviews, current_page: 1, last_page: 3 } };
    if (req.path.endsWith('/reply')) return replyRoute(req, res);
    return { status: 404, json: {} };
  });
});

/**
 * Waits for row 3, so it suits only tests whose list contains that review.
 */
async function renderScreen() {
  renderInHosts(<ReviewsScreen />);
  await screen.findByTestId('reviews.row.3');
}

const replies = () => backend.server.seen.filter((r) => r.path.endsWith('/reply'));

async function answerDialog(text: string, button: 'save' | 'cancel' = 'save') {
  fireEvent.changeText(await screen.findByTestId('reviews.reply_dialog.field'), text);
  fireEvent.press(screen.getByTestId(`reviews.reply_dialog.${button}`));
}

describe('reviews', () => {
  it('shows the first page only, with stars, reply boxes and the right button', async () => {
    await renderScreen();
    expect(backend.server.seen.map((r) => r.query)).toEqual(['page=1']);
    expect(screen.getByTestId('reviews.row.3.stars.4')).toBeTruthy();
    expect(screen.getByTestId('reviews.row.3.reply_button')).toHaveTextContent('Reply');
    expect(screen.getByTestId('reviews.row.4.reply')).toHaveTextContent(
      'Your reply: Sorry, rain delayed us.',
    );
    expect(screen.getByTestId('reviews.row.4.reply_button')).toHaveTextContent('Edit Reply');
    // An empty reply is no reply.
    expect(screen.queryByTestId('reviews.row.5.reply')).toBeNull();
    expect(screen.getByTestId('reviews.row.5.reply_button')).toHaveTextContent('Reply');
  });

  it('posts the trimmed reply and shows it after the reload', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('reviews.row.3.reply_button'));
    expect(await screen.findByText('Reply to review')).toBeTruthy();
    expect(screen.getByText('Post Reply')).toBeTruthy();
    await answerDialog('  Thank you, come again!  ');
    // Row 3 starts without a reply, so this element can appear only once the reloaded list has
    // brought it.
    await screen.findByTestId('reviews.row.3.reply');
    expect(screen.getByTestId('reviews.row.3.reply')).toHaveTextContent(
      'Your reply: Thank you, come again!',
    );
    expect(replies().map((r) => [r.path, JSON.parse(r.body.toString())])).toEqual([
      [`${API}/3/reply`, { owner_reply: 'Thank you, come again!' }],
    ]);
  });

  it('edit starts from the reply there is', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('reviews.row.4.reply_button'));
    const field = await screen.findByTestId('reviews.reply_dialog.field');
    expect(field.props.value).toBe('Sorry, rain delayed us.');
  });

  it.each<[string, string, 'save' | 'cancel']>([
    ['cancelled', 'Thanks', 'cancel'],
    ['left blank', '   ', 'save'],
  ])('a reply %s sends nothing', async (_case, text, button) => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('reviews.row.4.reply_button'));
    await answerDialog(text, button);
    // Waiting for the dialog to close first keeps the check below from passing merely because it
    // ran too early.
    await waitFor(() => expect(screen.queryByTestId('reviews.reply_dialog')).toBeNull());
    expect(replies()).toEqual([]);
  });

  it.each<[string, Handler, string]>([
    [
      'with a message',
      () => ({ status: 422, json: { message: 'Reply too short.' } }),
      'Reply too short.',
    ],
    ['without one', () => ({ status: 500, json: {} }), 'Could not post reply.'],
    ['offline', droppedConnection, 'Could not post reply.'],
  ])('a refused reply %s says so and the list stays', async (_case, route, snack) => {
    replyRoute = route;
    await renderScreen();
    fireEvent.press(screen.getByTestId('reviews.row.3.reply_button'));
    await answerDialog('Thanks');
    await waitFor(() => expect(snacks).toEqual([snack]));
    // The single list request is the first load: a refused reply triggers no reload.
    expect(backend.server.seen.filter((r) => r.path === API)).toHaveLength(1);
  });

  it('with no reviews says so', async () => {
    reviews = [];
    // The shared helper would wait in vain for row 3 here, so the screen is rendered directly.
    render(<ReviewsScreen />);
    expect(await screen.findByText('No reviews yet')).toBeTruthy();
  });
});
