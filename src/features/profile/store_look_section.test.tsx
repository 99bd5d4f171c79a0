/*
 * Runs the store profile screen in a test navigator against a local backend and checks its look
 * section by what is tapped, shown and saved. A test opens the screen with openProfile, changes
 * choices with tap, and reads the request body through saved, which presses Save and waits for the
 * PUT. The record the backend serves, the fakes and the draw counts are shared by the tests and
 * set afresh before each one. The last suite uses a counting FormField to see which fields draw
 * again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiClient } from '@/core/api/api_client';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import { fakeTitleFonts } from '@/platform/fakes/title_fonts_fake';
import { bodyOf, routeKey, withLocalBackend } from '@/test_support/local_server';
import { renderInNavigator } from '@/test_support/render_in_navigator';
import { StoreProfileScreen } from './store_profile_screen';

// Jest moves this call above the imports, so the factory loads the test config with require and
// not through an import.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
// Counts how often each form field draws, by its test id.
const mockFieldRenders = new Map<string, number>();
// The real field is called as a plain function inside the counting one, so what it draws and its
// hooks stay the same. The "mock" prefix of the map's name is what lets a factory moved above the
// imports refer to it.
jest.mock('@/core/ui/form_field', () => {
  const actual = jest.requireActual('@/core/ui/form_field');
  return {
    ...actual,
    FormField: (props: { testID: string }) => {
      mockFieldRenders.set(props.testID, (mockFieldRenders.get(props.testID) ?? 0) + 1);
      return actual.FormField(props);
    },
  };
});
jest.setTimeout(30_000);

const backend = withLocalBackend();
type Json = Record<string, unknown>;

/**
 * The stored colour key 'custom' matches no palette entry, so the stored hex becomes a swatch of
 * its own. The 'odd' look names a colour outside the palette and leaves out shape, effect and
 * view. The 'broken' colour has a label that is only a remark and a hex that does not read.
 */
const LOOK: Json = {
  name: 'Sharma Sweets',
  phone: '9876543210',
  themes: [
    {
      key: 'festive',
      emoji: '🪔',
      label: 'Festive',
      settings: {
        brand_color: 'green',
        brand_shape: 'pill',
        title_font: 'pacifico',
        title_effect: 'glow',
        product_view: 'list',
      },
    },
    {
      key: 'odd',
      emoji: '✨',
      label: 'Odd',
      settings: { brand_color: 'violet', title_font: 'baloo' },
    },
  ],
  brand_colors: [
    { key: 'orange', label: 'Orange (default)', hex: '#EA580C' },
    { key: 'green', label: 'Green', hex: '16A34A' },
    { key: 'broken', label: ' (no name)', hex: 'zz' },
  ],
  brand_color_key: 'custom',
  brand_color_hex: '#7C3AED',
  brand_shapes: [
    { key: 'square', label: 'Square' },
    { key: 'pill', label: 'Pill (round)' },
  ],
  brand_shape_key: 'square',
  title_fonts: [
    { key: 'poppins', label: 'Poppins' },
    { key: 'pacifico', label: 'Pacifico' },
  ],
  title_font_key: 'poppins',
  title_effects: [
    { key: 'shine', label: 'Shine' },
    { key: 'type', label: 'Typewriter' },
  ],
  title_effect_key: 'type',
  product_view: 'grid',
};

/**
 * The backend's handler reads this when a request arrives, so a test that needs another record
 * must assign it before opening the screen.
 */
let store: Json;

// The preview's frames run on fake time, inside act; the backend still answers in real time.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

// The fakes and the draw counts outlive a test, so they are emptied first. The token is saved
// after the storage reset and before a screen opens.
beforeEach(async () => {
  fakeSecureStorage.reset();
  fakeTitleFonts.reset();
  mockFieldRenders.clear();
  await ApiClient.instance.saveToken('tok');
  store = LOOK;
  // A save answers with an empty object and does not change the served record. Other routes get a
  // 404, so an unexpected request is not taken for a success.
  backend.answer((req) => {
    const key = routeKey(req, '/api/v1');
    if (key === 'GET /my-store') return { json: { store } };
    if (key === 'PUT /my-store') return { json: {} };
    return { status: 404, json: {} };
  });
});

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Meant for one save per test: it waits until exactly one PUT has been seen and returns its body.
 */
const saved = async () => {
  tap('store_profile.save');
  await waitFor(() => expect(puts()).toHaveLength(1));
  return puts()[0];
};
/**
 * Filters the seen requests afresh at each call, so the retries of waitFor notice a PUT that
 * arrives later.
 */
const puts = () =>
  backend.server.seen
    .filter((r) => routeKey(r, '/api/v1') === 'PUT /my-store')
    .map((r) => bodyOf(r) as Json);
/**
 * A control without a checked state gives undefined, which does not pass where false is expected.
 */
const chosen = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;

/**
 * The section's container is found even when the store offers no group, so this wait also works
 * for the 'nothing offered' case.
 */
async function openProfile() {
  await renderInNavigator({ StoreProfileScreen }, 'StoreProfileScreen');
  await screen.findByTestId('store_profile.look');
}

describe('the look section', () => {
  it("shows the palette with labels cut, the seller's own colour last and chosen", async () => {
    // Three palette entries and the stored own colour make four swatches, the last at index 3. The
    // label " (no name)" is cut at its very start, which leaves the trailing space in 'Store
    // colour '.
    await openProfile();
    const labels = [0, 1, 2, 3].map(
      (i) => screen.getByTestId(`store_profile.look.colour.${i}`).props.accessibilityLabel,
    );
    expect(labels).toEqual([
      'Store colour Orange',
      'Store colour Green',
      'Store colour ',
      'Store colour Your own',
    ]);
    expect([0, 1, 2, 3].map((i) => chosen(`store_profile.look.colour.${i}`))).toEqual([
      false,
      false,
      false,
      true,
    ]);
    expect(screen.getByTestId('store_profile.look.shape.pill').props.accessibilityLabel).toBe(
      'Shape Pill',
    );
    // An own colour is sent as its hex text, whereas a palette colour is sent as its key, such as
    // 'green'.
    expect(await saved()).toMatchObject({ brand_color: '#7C3AED', brand_shape: 'square' });
  });

  it('a ready-made look sets colour, shape, font, effect and layout; Save sends them', async () => {
    await openProfile();
    // 'glow' is not among the offered effects and is still sent, because the effect group has
    // entries.
    tap('store_profile.look.theme.festive');
    expect(chosen('store_profile.look.colour.1')).toBe(true);
    expect(chosen('store_profile.look.shape.pill')).toBe(true);
    expect(await saved()).toMatchObject({
      brand_color: 'green',
      brand_shape: 'pill',
      title_font: 'pacifico',
      title_effect: 'glow',
      product_view: 'list',
    });
  });

  it('a look naming a colour not on offer keeps the colour but still sets the font', async () => {
    await openProfile();
    tap('store_profile.look.theme.odd');
    const body = await saved();
    // 'violet' matches no palette key, so the own colour stays. The look names no effect or view,
    // so 'shine' replaces the stored 'type' and the view is 'grid'.
    expect(body).toMatchObject({
      brand_color: '#7C3AED',
      title_font: 'baloo',
      title_effect: 'shine',
      product_view: 'grid',
    });
  });

  it('single choices: colour, shape, font, effect and layout', async () => {
    await openProfile();
    // Each tap moves away from the stored choice (own colour, square, poppins, type, grid), so a
    // tap without effect would show in the saved body.
    tap('store_profile.look.colour.0');
    tap('store_profile.look.shape.pill');
    tap('store_profile.look.font.pacifico');
    tap('store_profile.look.effect.shine');
    tap('store_profile.look.view.list');
    expect(await saved()).toMatchObject({
      brand_color: 'orange',
      brand_shape: 'pill',
      title_font: 'pacifico',
      title_effect: 'shine',
      product_view: 'list',
    });
  });

  it('the font chips load the offered fonts, each written in its own', async () => {
    await openProfile();
    // Both families must be asked for in one request and in this order. The chip's own style is
    // checked in a separate wait, since it may change later than the request.
    await waitFor(() =>
      expect(fakeTitleFonts.state.asked).toContainEqual([
        'Poppins_800ExtraBold',
        'Pacifico_400Regular',
      ]),
    );
    await waitFor(() =>
      expect(screen.getByText('Pacifico')).toHaveStyle({ fontFamily: 'Pacifico_400Regular' }),
    );
  });

  // The columns are the served record, the test ids that must be there and those that must not. In
  // the first case no swatch may appear, although the record still carries brand_color_hex.
  it.each<[string, Json, string[], string[]]>([
    [
      'only effects offered: the preview shows, no font group',
      { ...LOOK, title_fonts: [], themes: null, brand_colors: [], brand_color_key: null },
      ['store_title_preview', 'store_profile.look.effect.shine'],
      [
        'store_profile.look.font.poppins',
        'store_profile.look.theme.festive',
        'store_profile.look.colour.0',
      ],
    ],
    [
      'nothing offered: no group and no preview',
      { name: 'Sharma Sweets', phone: '9876543210' },
      [],
      ['store_title_preview', 'store_profile.look.view.grid', 'store_profile.look.shape.square'],
    ],
  ])('%s', async (_n, record, shown, hidden) => {
    store = record;
    await openProfile();
    shown.forEach((id) => expect(screen.getByTestId(id)).toBeTruthy());
    hidden.forEach((id) => expect(screen.queryByTestId(id)).toBeNull());
  });

  it('the preview follows the typed name in the chosen colour', async () => {
    await openProfile();
    fireEvent.changeText(screen.getByTestId('store_profile.name'), 'Gupta Bhandar');
    tap('store_profile.look.effect.shine');
    tap('store_profile.look.colour.1');
    expect(screen.getByText('Gupta Bhandar')).toBeTruthy();
    // Colour 1 is stored as '16A34A' without a "#". Its pairs 16, A3 and 4A are 22, 163 and 74,
    // and the border draws them at a quarter of full opacity.
    expect(screen.getByTestId('store_title_preview')).toHaveStyle({
      borderColor: 'rgba(22, 163, 74, 0.25)',
    });
  });
});

describe('drawing cost', () => {
  it('typing the name and the running loop redraw neither the other fields nor the form', async () => {
    await openProfile();
    // A copy is needed because the live map goes on counting while the test types.
    const before = new Map(mockFieldRenders);
    for (const text of ['G', 'Gu', 'Gup', 'Gupt', 'Gupta']) {
      fireEvent.changeText(screen.getByTestId('store_profile.name'), text);
    }
    // Two seconds of the preview's frames run inside act, so their state updates are applied
    // before the checks.
    act(() => jest.advanceTimersByTime(2000));
    // The pattern accepts the name with or without a "|" after it, so the check does not depend on
    // which frame the loop has reached.
    expect(screen.getByTestId('store_title_preview.title')).toHaveTextContent(/^Gupta\|?$/);
    // Keeps the fields whose count has moved and pairs each with its increase since the copy.
    const drawnAgain = [...mockFieldRenders]
      .filter(([id, n]) => n !== before.get(id))
      .map(([id, n]) => [id, n - (before.get(id) ?? 0)]);
    // Five typed texts account for five draws of the name field. A sixth would mean that the
    // running preview redraws it, and another id in the list that typing redraws the form around
    // it.
    expect(drawnAgain).toEqual([['store_profile.name', 5]]);
  });
});
