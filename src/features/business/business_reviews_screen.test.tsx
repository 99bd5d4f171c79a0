/*
 * Renders the reviews screen against a local backend and checks what each card shows for full,
 * sparse and odd reviews. Every case sets the backend's answer before rendering, because the
 * screen loads as it mounts, then waits for the first element to appear before reading the rest.
 */
import { screen } from '@testing-library/react-native';
import { withLocalBackend } from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import { BusinessReviewsScreen } from './business_reviews_screen';

// Jest lifts this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

const backend = withLocalBackend();

describe('business reviews', () => {
  it('draws stars, the date as written, the text and every reply present', async () => {
    // The first review is complete; the second has a zero rating, an unreadable date and an empty
    // reply; the third has only a date without a time.
    backend.answer(() => ({
      json: {
        reviews: {
          data: [
            {
              user_name: 'Asha',
              rating: 4.5,
              created_at: '2025-03-05T23:30:00Z',
              body: 'Quick fix',
              reply: 'Thanks!',
            },
            { rating: 0, created_at: 'last week', reply: '' },
            { created_at: '2025-12-31' },
          ],
        },
      },
    }));
    renderScreen(<BusinessReviewsScreen />);
    const first = await screen.findByTestId('business_reviews.card.0');
    // The card's text runs on past the name, so the pattern pins only its start.
    expect(first).toHaveTextContent(/^Asha/);
    expect(screen.getByTestId('business_reviews.card.0.stars.4')).toBeTruthy();
    // Shown as written: 23:30 UTC is still the 5th, wherever the phone is.
    expect(screen.getByTestId('business_reviews.card.0.date')).toHaveTextContent('5 Mar 2025');
    expect(screen.getByTestId('business_reviews.card.0.reply')).toHaveTextContent('Reply: Thanks!');
    expect(screen.getByTestId('business_reviews.card.1')).toHaveTextContent(/^Customer/);
    expect(screen.getByTestId('business_reviews.card.1.stars.0')).toBeTruthy();
    // "last week" can't be formatted, so the date line is left out rather than shown raw.
    expect(screen.queryByTestId('business_reviews.card.1.date')).toBeNull();
    // An empty reply still shows its box; none shows none.
    expect(screen.getByTestId('business_reviews.card.1.reply')).toHaveTextContent('Reply:');
    expect(screen.queryByTestId('business_reviews.card.2.reply')).toBeNull();
    expect(screen.getByTestId('business_reviews.card.2.date')).toHaveTextContent('31 Dec 2025');
    // One request serves all three cards.
    expect(backend.server.seen).toHaveLength(1);
  });

  it('with none says "No reviews yet."', async () => {
    backend.answer(() => ({ json: { reviews: { data: [] } } }));
    renderScreen(<BusinessReviewsScreen />);
    expect(await screen.findByTestId('business_reviews.list.empty')).toHaveTextContent(
      'No reviews yet.',
    );
  });
});
