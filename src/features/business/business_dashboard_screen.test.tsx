/*
 * Tests the business home: first the helpers that derive completion, missing items and tiles from
 * a summary, then the whole screen against a local server. The screen makes two requests, one for
 * the summary and one for the unread count on the bell. The summary handler can be swapped per
 * test, and the unread counts come from a queue that each count request shortens, so a recount
 * shows as a changed badge. Tests that leave the screen and return use the navigator; the others
 * render it alone.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import type { JsonMap } from '@/core/api/store_api';
import { rootNavigatorKey } from '@/core/navigation/navigation';
import { AuthContext, AuthState } from '@/core/session/auth_state';
import { routeTable, withLocalBackend, type Handler } from '@/test_support/local_server';
import { renderInNavigator } from '@/test_support/render_in_navigator';
import { renderScreen } from '@/test_support/render_screen';
import {
  BusinessDashboardScreen,
  completionOf,
  missingLine,
  tilesFor,
} from './business_dashboard_screen';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

const backend = withLocalBackend();

/**
 * One instance for the whole file, so that a test can spy on the very object the screen receives.
 */
const auth = new AuthState();
function Home() {
  return (
    <AuthContext.Provider value={auth}>
      <BusinessDashboardScreen />
    </AuthContext.Provider>
  );
}

describe('business home figures', () => {
  // The bar follows the shown number, not the raw one: 72.9 is cut to 72 and fills 0.72, not
  // 0.729. Above 100 the text keeps the value, while the fill stops at 1.
  it.each<[unknown, number, number]>([
    [72.9, 72, 0.72],
    [12.7, 12, 0.12],
    [undefined, 0, 0],
    [100, 100, 1],
    [140, 140, 1],
  ])('completion %p shows %p%% and fills %p', (percent, shown, fill) => {
    // For undefined the key is left out altogether, as in an answer that lacks the field.
    const summary = { completion: percent === undefined ? {} : { percent } } as JsonMap;
    expect(completionOf(summary)).toEqual({ percent: shown, fill });
  });

  it.each<[unknown, string]>([
    [['Logo', 'Hours'], 'Missing: Logo, Hours'],
    [[], ''],
    [undefined, ''],
  ])('missing %j reads %p', (missing, line) => {
    const summary = { completion: missing === undefined ? {} : { missing } } as JsonMap;
    expect(missingLine(summary)).toBe(line);
  });

  // The tile needs both an approved status and a listing that is not verified. Verified means the
  // boolean true; the text 'true' does not count, so the tile stays.
  it.each<[string, JsonMap, boolean]>([
    ['approved, not verified', { status: 'approved' }, true],
    ['approved and verified', { status: 'approved', is_verified: true }, false],
    ['verified only as text', { status: 'approved', is_verified: 'true' }, true],
    ['pending', { status: 'pending' }, false],
    ['no status', {}, false],
  ])('%s: "Request Verification" shown %p', (_case, business, shown) => {
    const keys = tilesFor({ business }).map((t) => t.key);
    expect(keys.includes('verification')).toBe(shown);
    // The first six tiles keep their order whatever the status is, and the verification tile comes
    // after them.
    expect(keys.slice(0, 6)).toEqual(['leads', 'profile', 'reviews', 'faqs', 'hours', 'analytics']);
  });

  // Zero gives no subtitle at all, not "0 new". The Leads tile is read by its place at index 0.
  it.each<[unknown, string | undefined]>([
    [4, '4 new'],
    [0, undefined],
    [undefined, undefined],
  ])('new_leads %p gives the Leads tile the subtitle %p', (newLeads, subtitle) => {
    const summary = (newLeads === undefined ? {} : { new_leads: newLeads }) as JsonMap;
    expect(tilesFor(summary)[0].subtitle).toBe(subtitle);
  });
});

/**
 * Has no figure for this month and no verified flag, so the plain summary also shows what the
 * screen does when those are absent.
 */
const SUMMARY: JsonMap = {
  business: { name: 'Sharma Electricals', status: 'approved', views_count: 1204, leads_count: 37 },
  completion: { percent: 72.9, missing: ['Logo', 'Hours'] },
  new_leads: 4,
};

let summaryRoute: Handler;
let unread: number[];

beforeEach(() => {
  summaryRoute = () => ({ json: SUMMARY });
  // The first count answers 3 and the second 0; once the queue is empty, further counts get 0 as
  // well.
  unread = [3, 0];
  backend.answer(
    routeTable('/api/v1', [
      {
        'GET /my-business/dashboard': (req, res) => summaryRoute(req, res),
        'GET /notifications': () => ({ json: { unread_count: unread.shift() ?? 0 } }),
      },
    ]),
  );
});

const countRequests = () => backend.server.seen.filter((r) => r.path === '/api/v1/notifications');

describe('business home', () => {
  it('shows the summary with the chip, the figures and the highlighted new leads', async () => {
    renderScreen(<Home />);
    expect(await screen.findByTestId('business_home.name')).toHaveTextContent('Sharma Electricals');
    expect(screen.getByTestId('business_home.status')).toHaveTextContent('Approved');
    expect(screen.queryByTestId('business_home.verified')).toBeNull();
    expect(screen.getByTestId('business_home.views.value')).toHaveTextContent('1204');
    // Absent in the answer: 0.
    expect(screen.getByTestId('business_home.this_month.value')).toHaveTextContent('0');
    // The style may be a nested array, so it is flattened before the colour is read.
    const newLeads = StyleSheet.flatten(screen.getByTestId('business_home.new_leads').props.style);
    expect(newLeads.backgroundColor).toBe('#FFF7ED');
    expect(screen.getByTestId('business_home.completion.percent')).toHaveTextContent('72%');
    expect(screen.getByTestId('business_home.completion.missing')).toHaveTextContent(
      'Missing: Logo, Hours',
    );
    expect(screen.getByTestId('business_home.tile.verification')).toBeTruthy();
    expect(await screen.findByTestId('business_home.bell.badge')).toHaveTextContent('3');
    expect(backend.server.seen.find((r) => r.path === '/api/v1/notifications')?.query).toBe(
      'module=business',
    );
  });

  // The inner business object is spread too, because replacing it outright would drop the name and
  // the approved status. With that status kept, the missing tile and chip can be due to the flag
  // alone.
  it('a verified listing shows the blue mark, not the chip', async () => {
    summaryRoute = () => ({
      json: { ...SUMMARY, business: { ...(SUMMARY.business as JsonMap), is_verified: true } },
    });
    renderScreen(<Home />);
    expect(await screen.findByTestId('business_home.verified')).toBeTruthy();
    expect(screen.queryByTestId('business_home.status')).toBeNull();
    expect(screen.queryByTestId('business_home.tile.verification')).toBeNull();
    // Waiting for the badge lets the count request finish before the test ends, so its update does
    // not arrive in a screen already torn down.
    await screen.findByTestId('business_home.bell.badge');
  });

  // The 404 has wording of its own, the 500 passes on the server's message, and the 503 without
  // one falls back to a general text.
  it.each<[string, Handler, string]>([
    [
      'no listing (404)',
      () => ({ status: 404, json: {} }),
      'No business listing found for this account.',
    ],
    [
      'a server failure',
      () => ({ status: 500, json: { message: 'Database down' } }),
      'Database down',
    ],
    ['a 503 without a message', () => ({ status: 503, json: {} }), 'Hamare server me dikkat hai'],
  ])('%s says so, without a retry', async (_case, route, text) => {
    summaryRoute = route;
    renderScreen(<Home />);
    expect(await screen.findByTestId('business_home.error')).toHaveTextContent(new RegExp(text));
    expect(screen.queryByText('Dobara koshish kariye')).toBeNull();
    // The bell counts beside the summary, whatever its answer.
    await screen.findByTestId('business_home.bell.badge');
  });

  // The badge goes from 3 to gone, since the second count is 0. The server sees a request before
  // the screen has drawn its answer, which is why the missing badge is waited for separately.
  it('counts the unread again when the notifications close', async () => {
    const Stub = () => <View testID="notifications.stub" />;
    const { back } = await renderInNavigator(
      { BusinessDashboardScreen: Home, NotificationsScreen: Stub },
      'BusinessDashboardScreen',
    );
    expect(await screen.findByTestId('business_home.bell.badge')).toHaveTextContent('3');
    fireEvent.press(screen.getByTestId('business_home.bell'));
    await screen.findByTestId('notifications.stub');
    expect(rootNavigatorKey.getCurrentRoute()?.params).toEqual({ module: 'business' });
    await back();
    await waitFor(() => expect(countRequests()).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('business_home.bell.badge')).toBeNull());
  });

  // Coming back from the editor loads the summary again as well, so both requests are expected
  // twice: once on opening and once after the return.
  it('a refresh after the profile editor closes counts again after the summary', async () => {
    const Stub = () => <View testID="profile.stub" />;
    const { back } = await renderInNavigator(
      { BusinessDashboardScreen: Home, BusinessProfileScreen: Stub },
      'BusinessDashboardScreen',
    );
    fireEvent.press(await screen.findByTestId('business_home.tile.profile'));
    await screen.findByTestId('profile.stub');
    await back();
    await waitFor(() => expect(countRequests()).toHaveLength(2));
    const summaries = backend.server.seen.filter((r) => r.path === '/api/v1/my-business/dashboard');
    expect(summaries).toHaveLength(2);
  });

  it('"Logout" in the menu signs out at once, without a question', async () => {
    // The stub resolves at once and keeps the real logout from running, so the test sees just that
    // it was called. Finding no "Log out?" text shows that no dialog came in between.
    const logout = jest.spyOn(auth, 'logout').mockResolvedValue();
    renderScreen(<Home />);
    await screen.findByTestId('business_home.bell.badge');
    fireEvent.press(screen.getByTestId('business_home.menu'));
    fireEvent.press(await screen.findByTestId('business_home.menu.logout'));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Log out?')).toBeNull();
  });
});
