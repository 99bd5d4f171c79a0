/*
 * Checks the card's subtitle as a plain function, then renders the listings home against a local
 * backend. Each screen test sets its route answers before rendering, because the screen sends its
 * requests as soon as it mounts. The screen tests cover the empty state, the counters, the unread
 * badge and the exact requests of one load.
 */
import { screen, waitFor } from '@testing-library/react-native';
import type { JsonMap } from '@/core/api/store_api';
import { AuthContext, AuthState } from '@/core/session/auth_state';
import { routeTable, withLocalBackend } from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import { PropertyListScreen, propertySubtitle } from './property_list_screen';

// Jest lifts this call above the imports, so the screen's modules see the test config when they
// load. The factory uses require because imported names aren't ready at that point.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

const backend = withLocalBackend();

function Home() {
  return (
    <AuthContext.Provider value={new AuthState()}>
      <PropertyListScreen />
    </AuthContext.Provider>
  );
}

describe('property card', () => {
  // The rows pin the edge cases: 1500000.6 rounds up to 1500001, a price that isn't a number reads
  // as 0, and a missing listing type leaves its place empty between two separators.
  it.each<[JsonMap, string]>([
    [{ price: 1500000.6, listing_type: 'sale', status: 'approved' }, '₹1500001 · sale · Approved'],
    [{ price: 'n/a', listing_type: 'rent', status: 'rented' }, '₹0 · rent · Rented'],
    [{}, '₹0 ·  · Pending'],
    [{ price: 10, status: '' }, '₹10 ·  · Pending'],
  ])('%j reads %p', (p, line) => {
    expect(propertySubtitle(p)).toBe(line);
  });
});

describe('property listings home', () => {
  // Both answers must look the same on screen; the first also lacks total_count, which has to show
  // as 0.
  it.each<[string, JsonMap]>([
    ['no data', { properties: {} }],
    ['an empty list', { properties: { data: [] }, total_count: 0 }],
  ])('with %s shows the counters and the empty text', async (_case, answer) => {
    backend.answer(
      routeTable('/api/v1', [
        {
          'GET /my-property': () => ({ json: answer }),
          'GET /notifications': () => ({ json: { unread_count: 3 } }),
        },
      ]),
    );
    renderScreen(<Home />);
    expect(await screen.findByTestId('property_list.empty')).toHaveTextContent(
      'No listings yet. Tap "New Listing" to add one.',
    );
    // The total appears in the same render as the empty text, so it can be read at once. The badge
    // comes from a separate request and has to be awaited.
    expect(screen.getByTestId('property_list.total.value')).toHaveTextContent('0');
    expect(await screen.findByTestId('property_list.bell.badge')).toHaveTextContent('3');
  });

  it('one load asks exactly for the listings and the unread count', async () => {
    backend.answer(
      routeTable('/api/v1', [
        {
          'GET /my-property': () => ({
            json: {
              properties: { data: [{ id: 9, title: 'Sunny 2 BHK', price: 10, status: 'sold' }] },
              total_count: 12,
              total_views: '1.2k',
            },
          }),
          'GET /notifications': () => ({ json: {} }),
        },
      ]),
    );
    renderScreen(<Home />);
    expect(await screen.findByTestId('property_list.card.9.subtitle')).toHaveTextContent(
      '₹10 ·  · Sold',
    );
    expect(screen.getByTestId('property_list.views.value')).toHaveTextContent('1.2k');
    // The two requests may arrive in either order, so they are sorted before comparing. Comparing
    // the full list also fails on a repeated request.
    await waitFor(() =>
      expect(backend.server.seen.map((r) => `${r.path}?${r.query}`).sort()).toEqual([
        '/api/v1/my-property?',
        '/api/v1/notifications?module=property',
      ]),
    );
    expect(screen.queryByTestId('property_list.bell.badge')).toBeNull();
  });
});
