/*
 * Renders the store profile screen in a navigator against a local backend and checks both what the
 * user sees and which requests arrive. The backend answers from the shared `routes` table, which
 * is rebuilt before each test. A test that needs another answer replaces an entry, usually before
 * opening the screen because opening it loads the record. Edits then go through `type` and `tap`,
 * while `sent`, `snacks` and `routeNames` tell what was saved, announced and closed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { ApiClient } from '@/core/api/api_client';
import { LocationFailure } from '@/core/current_location';
import { rootNavigatorKey } from '@/core/navigation/navigation';
import { MapPickerScreen } from '@/features/location/map_picker_screen';
import { fakeLocation } from '@/platform/fakes/location_fake';
import { fakeMapView } from '@/platform/fakes/map_view_fake';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import {
  bodyOf,
  droppedConnection,
  heldAnswer,
  routeKey,
  withLocalBackend,
  type Handler,
} from '@/test_support/local_server';
import { renderInNavigator } from '@/test_support/render_in_navigator';
import { recordSnacks } from '@/test_support/snacks';
import { StoreProfileScreen } from './store_profile_screen';

// Jest hoists this call above the imports, so the factory can't use an imported name and has to
// call require itself.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
jest.setTimeout(30_000);

/**
 * Tests compare this list as a whole, so an extra message fails them as surely as a missing one.
 */
const snacks = recordSnacks();
const backend = withLocalBackend();
type Json = Record<string, unknown>;

/**
 * A restaurant with a percent offer, both restaurant switches on and a pin, but no linked
 * business. It leaves out `shows_food_type_picker`, so the food switch follows `store_type` and
 * starts on. The offer maximum is the number 50 here, yet the form holds and sends it as the text
 * "50".
 */
const STORE: Json = {
  name: 'Sharma Sweets',
  tagline: 'Since 1982',
  description: '',
  phone: '9876543210',
  first_order_offer_available: true,
  first_order_offer_enabled: true,
  first_order_offer_type: 'percent',
  first_order_offer_value: 10,
  first_order_offer_max: 50,
  delivery_charge: 30,
  charges_enabled: false,
  allow_online_payment: true,
  allow_cod: true,
  store_type: 'restaurant',
  allows_dine_in: true,
  notify_online_order_stages: true,
  lat: 22.7196,
  lng: 75.8577,
  business: null,
};

/**
 * Keys are method and path without the API prefix, as `routeKey` gives them for a request.
 */
let routes: Record<string, Handler>;

// The fakes are shared by all tests here, so what one test sets, such as a position or location
// services turned off, must be cleared before the next. The token is saved after the storage reset
// so that the reset can't come between it and the first request.
beforeEach(async () => {
  fakeSecureStorage.reset();
  fakeLocation.reset();
  fakeMapView.reset();
  await ApiClient.instance.saveToken('tok');
  routes = {
    'GET /my-store': () => ({ json: { store: STORE } }),
    'PUT /my-store': () => ({ json: { message: 'ok' } }),
    'GET /my-store/my-businesses': () => ({
      json: {
        businesses: [
          { id: 9, name: 'Sharma Caterers' },
          { id: 11, name: 'Sharma Tiffins' },
        ],
      },
    }),
    'PUT /my-store/link-business': () => ({ json: {} }),
    'DELETE /my-store/link-business': () => ({ json: {} }),
  };
  // The table is read at each request, not once at the start, so a handler replaced while the
  // screen is open takes effect on the next call. The retry test depends on this. A route that
  // isn't in the table gets a 404.
  backend.answer((req, res) => {
    const route = routes[routeKey(req, '/api/v1')];
    return route ? route(req, res) : { status: 404, json: {} };
  });
});

/**
 * Bodies of the requests seen for one route, in the order the server recorded them. An empty list
 * means none has arrived, and the length shows whether a double tap sent twice.
 */
const sent = (key: string) =>
  backend.server.seen.filter((r) => routeKey(r, '/api/v1') === key).map((r) => bodyOf(r) as Json);
/**
 * getByTestId throws when nothing matches, so a tap also proves that the control is on the screen.
 */
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const valueOf = (testID: string) => screen.getByTestId(testID).props.value;
/**
 * An element without an accessibility state counts as enabled.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
const routeNames = () => rootNavigatorKey.getRootState()?.routes.map((r) => r.name);

/**
 * The navigator hands parameters over in `route.params`, while the picker takes them as plain
 * props. Spreading undefined adds nothing, so opening it without parameters works too.
 */
function MapPage({ route }: { route: { params?: object } }): ReactNode {
  return <MapPickerScreen {...route.params} />;
}

/**
 * Waits for an element that proves the wanted state has been reached. A failed load has to wait
 * for the message instead, and a linked store for its unlink button.
 */
async function openProfile(waitFor_ = 'store_profile.name') {
  const utils = await renderInNavigator(
    { StoreProfileScreen, MapPickerScreen: MapPage as never },
    'StoreProfileScreen',
  );
  await screen.findByTestId(waitFor_);
  return utils;
}

describe('the store profile screen', () => {
  it('shows the record and saves it: snack bar, then the page closes', async () => {
    await openProfile();
    expect(valueOf('store_profile.name')).toBe('Sharma Sweets');
    expect(valueOf('store_profile.offer.max')).toBe('50');
    // The pin is shown with six decimals, so 22.7196 reads 22.719600, while the body below still
    // carries the plain number.
    expect(screen.getByTestId('store_profile.pinned')).toHaveTextContent(
      'Pinned: 22.719600, 75.857700',
    );
    expect(screen.getByText(/isn't linked to a business listing yet/)).toBeTruthy();

    // The blanks around the text are trimmed only when the body is built.
    type('store_profile.tagline', '  Pure desi ghee  ');
    tap('store_profile.save');
    await waitFor(() => expect(routeNames()).toEqual(['Root']));
    expect(snacks).toEqual(['Store profile updated.']);
    // The outer array is matched in full, so exactly one PUT was sent; objectContaining leaves the
    // other keys of the body open.
    expect(sent('PUT /my-store')).toEqual([
      expect.objectContaining({
        name: 'Sharma Sweets',
        tagline: 'Pure desi ghee',
        first_order_offer_max: '50',
        store_type: 'restaurant',
        dine_in_enabled: true,
        lat: 22.7196,
      }),
    ]);
  });

  // Both checks count the trimmed text: "  ab  " has six characters but only two remain, and "
  // 98765 432 " shrinks from eleven to nine, the inner blank included. A field missing from the
  // last column must show no error.
  it.each<[string, string, string, { name?: string; phone?: string }]>([
    ['two letters inside blanks', '  ab  ', '9876543210', { name: 'At least 3 characters' }],
    [
      'a phone that trims to nine',
      'Sharma',
      ' 98765 432 ',
      { phone: 'Enter a valid phone number' },
    ],
    ['both empty', '', '', { name: 'At least 3 characters', phone: 'Enter a valid phone number' }],
  ])(
    'refuses %s under the field, sends nothing and keeps the edits',
    async (_n, name, phone, shown) => {
      await openProfile();
      type('store_profile.name', name);
      type('store_profile.phone', phone);
      tap('store_profile.save');
      for (const field of ['name', 'phone'] as const) {
        const error = screen.getByTestId(`store_profile.${field}.error`);
        if (shown[field]) expect(error).toHaveTextContent(shown[field]);
        else expect(error).toHaveTextContent('');
      }
      // With both fields wrong, the line at the save button names only the first one, the store
      // name.
      const first = shown.name ? `Store Name: ${shown.name}` : `Phone: ${shown.phone}`;
      expect(screen.getByTestId('store_profile.save.problem')).toHaveTextContent(first);
      expect(sent('PUT /my-store')).toEqual([]);
      // The refused text stays exactly as typed, outer blanks included.
      expect(valueOf('store_profile.name')).toBe(name);
      expect(valueOf('store_profile.tagline')).toBe('Since 1982');
    },
  );

  // "+91-98-765" has ten characters but only seven digits, so the check goes by length and not by
  // digits.
  it('ten characters of any kind pass the phone check', async () => {
    await openProfile();
    type('store_profile.phone', '+91-98-765');
    tap('store_profile.save');
    await waitFor(() => expect(sent('PUT /my-store')).toHaveLength(1));
    expect(sent('PUT /my-store')[0].phone).toBe('+91-98-765');
  });

  it('"Saamaan" hides the restaurant switches and sends them off; "Khaana" shows them off', async () => {
    await openProfile();
    expect(screen.getByTestId('store_profile.dine_in').props.on).toBe(true);
    tap('store_profile.store_type.ecommerce');
    expect(screen.queryByTestId('store_profile.dine_in')).toBeNull();
    expect(screen.queryByTestId('store_profile.extra_notifications')).toBeNull();
    expect(screen.getByTestId('store_profile.store_type.hint')).toHaveTextContent(
      'Khaana bechte hain to "Khaana" chuniye — Meal Plan aur Rorizo Zuvid khul jaayenge.',
    );
    // Going back to restaurant doesn't restore the switches: leaving it set both to false,
    // although the record had them on.
    tap('store_profile.store_type.restaurant');
    expect(screen.getByTestId('store_profile.dine_in').props.on).toBe(false);
    expect(screen.getByTestId('store_profile.extra_notifications').props.on).toBe(false);
    tap('store_profile.store_type.ecommerce');
    tap('store_profile.save');
    await waitFor(() => expect(sent('PUT /my-store')).toHaveLength(1));
    // Dine-in and the notifications are sent as false rather than left out, even though their
    // switches are hidden. The food switch began as true because the record is a restaurant, and a
    // change of store type doesn't touch it.
    expect(sent('PUT /my-store')[0]).toMatchObject({
      store_type: 'ecommerce',
      dine_in_enabled: false,
      notify_online_order_stages: false,
      food_type_enabled: true,
    });
  });

  // Hiding the field doesn't clear its text, and the body includes the maximum for both offer
  // types, so "50" survives the change to flat.
  it('a flat offer hides "Max ₹" but keeps and sends its text', async () => {
    await openProfile();
    expect(screen.getAllByText('%').length).toBeGreaterThan(0);
    tap('store_profile.offer.type');
    tap('store_profile.offer.type.flat');
    expect(screen.queryByTestId('store_profile.offer.max')).toBeNull();
    expect(screen.getAllByText('₹').length).toBeGreaterThan(0);
    expect(screen.queryAllByText('%')).toEqual([]);
    tap('store_profile.save');
    await waitFor(() => expect(sent('PUT /my-store')).toHaveLength(1));
    expect(sent('PUT /my-store')[0]).toMatchObject({
      first_order_offer_type: 'flat',
      first_order_offer_max: '50',
    });
  });

  describe('a failed load', () => {
    // A PUT carries the whole profile, so saving the defaults after a failed load would replace
    // stored values with them. That is why Save stays disabled until a record has arrived.
    it('shows the defaults with the failure and a retry; Save and linking wait for a loaded record', async () => {
      routes['GET /my-store'] = () => ({ status: 500, json: {} });
      await openProfile('store_profile.message');
      expect(screen.getByTestId('store_profile.message.text')).toHaveTextContent(
        /Hamare server me dikkat hai/,
      );
      expect(valueOf('store_profile.name')).toBe('');
      expect(disabled('store_profile.save')).toBe(true);
      tap('store_profile.save');
      expect(sent('PUT /my-store')).toEqual([]);
      // The store may be linked already: the default "not linked" card offers nothing yet.
      expect(disabled('store_profile.link')).toBe(true);
      tap('store_profile.link');
      expect(sent('GET /my-store/my-businesses')).toEqual([]);

      routes['GET /my-store'] = () => ({ json: { store: STORE } });
      tap('store_profile.message.retry');
      await waitFor(() => expect(valueOf('store_profile.name')).toBe('Sharma Sweets'));
      expect(screen.queryByTestId('store_profile.message')).toBeNull();
      expect(disabled('store_profile.save')).toBe(false);
      expect(disabled('store_profile.link')).toBe(false);
    });

    it('offline: the no-connection text', async () => {
      routes['GET /my-store'] = droppedConnection;
      await openProfile('store_profile.message');
      expect(screen.getByTestId('store_profile.message.text')).toHaveTextContent(
        'Internet nahi mil raha. WiFi ya mobile data check kar lijiye.',
      );
    });
  });

  // A message in the answer is shown as it is. Without one, as in the 500 whose body has only
  // `error`, or with no answer at all, the fixed text appears.
  it.each<[string, Handler, string]>([
    [
      'a refusal shows its message',
      () => ({ status: 422, json: { message: 'The phone is taken.', errors: { phone: ['x'] } } }),
      'The phone is taken.',
    ],
    [
      'a server failure without a message',
      () => ({ status: 500, json: { error: 'boom' } }),
      'Save failed.',
    ],
    ['no connection', droppedConnection, 'Save failed.'],
  ])('save: %s, the page stays with the edits', async (_n, answer, text) => {
    routes['PUT /my-store'] = answer;
    await openProfile();
    type('store_profile.tagline', 'New line');
    tap('store_profile.save');
    expect(await screen.findByTestId('store_profile.message')).toHaveTextContent(text);
    // Retry belongs to a failed load; after a failed save the user presses Save again, which is
    // enabled once more.
    expect(screen.queryByTestId('store_profile.message.retry')).toBeNull();
    expect(valueOf('store_profile.tagline')).toBe('New line');
    expect(routeNames()).toEqual(['Root', 'StoreProfileScreen']);
    expect(disabled('store_profile.save')).toBe(false);
  });

  it('a save in flight disables the button; a second tap sends nothing more', async () => {
    const held = heldAnswer(200, {});
    routes['PUT /my-store'] = held.handler;
    await openProfile();
    tap('store_profile.save');
    // Tapped before the busy state is awaited, so the guard must hold from the first tap on.
    tap('store_profile.save');
    await screen.findByTestId('store_profile.save.busy');
    expect(disabled('store_profile.save')).toBe(true);
    // Releasing the answer updates the screen's state, hence the act around it.
    await act(async () => held.release());
    await waitFor(() => expect(routeNames()).toEqual(['Root']));
    expect(sent('PUT /my-store')).toHaveLength(1);
  });

  describe('the business listing', () => {
    it('links the listing chosen in the sheet', async () => {
      await openProfile();
      tap('store_profile.link');
      const sheet = await screen.findByTestId('store_profile.link_sheet');
      expect(within(sheet).getByText('Link a business')).toBeTruthy();
      // Picks the second of the two listings, so the id 11 in the request can only come from the
      // tapped row.
      fireEvent.press(within(sheet).getByTestId('store_profile.link_sheet.11'));
      expect(await screen.findByTestId('store_profile.linked')).toHaveTextContent(
        'Linked to Sharma Tiffins.',
      );
      expect(sent('PUT /my-store/link-business')).toEqual([{ business_id: 11 }]);
      expect(snacks).toEqual(['Linked to Sharma Tiffins.']);
    });

    it.each<[string, Handler, Handler | undefined, string]>([
      [
        'no listings',
        () => ({ json: { businesses: [] } }),
        undefined,
        "You don't have any business listings to link yet.",
      ],
      [
        'the listings fail',
        () => ({ status: 500, json: {} }),
        undefined,
        'Hamare server me dikkat hai — aapka data surakshit hai. Thodi der baad dobara koshish kariye.',
      ],
    ])('%s: a snack bar and no sheet', async (_n, listings, _link, text) => {
      routes['GET /my-store/my-businesses'] = listings;
      await openProfile();
      tap('store_profile.link');
      await waitFor(() => expect(snacks).toEqual([text]));
      expect(screen.queryByTestId('store_profile.link_sheet')).toBeNull();
    });

    // The button must be enabled again afterwards so that another listing can be tried.
    it('a refused link says why and stays unlinked', async () => {
      routes['PUT /my-store/link-business'] = () => ({
        status: 422,
        json: { message: 'Already linked to another store.' },
      });
      await openProfile();
      tap('store_profile.link');
      fireEvent.press(await screen.findByTestId('store_profile.link_sheet.9'));
      await waitFor(() => expect(snacks).toEqual(['Already linked to another store.']));
      expect(screen.queryByTestId('store_profile.linked')).toBeNull();
      expect(disabled('store_profile.link')).toBe(false);
    });

    // A linked business may come with a null name; the question then says "this business".
    it.each<[string, unknown, string]>([
      ['named', 'Sharma Caterers', 'Sharma Caterers'],
      ['without a name', null, 'this business'],
    ])('unlinks a listing %s after the question', async (_n, name, shown) => {
      routes['GET /my-store'] = () => ({
        json: { store: { ...STORE, business: { id: 9, name } } },
      });
      await openProfile('store_profile.unlink');
      tap('store_profile.unlink');
      const dialog = await screen.findByTestId('store_profile.unlink_dialog');
      expect(within(dialog).getByText('Unlink business?')).toBeTruthy();
      expect(
        within(dialog).getByText(
          `This removes the link to ${shown} from your store. The business listing itself is not deleted or affected.`,
        ),
      ).toBeTruthy();
      // Cancel comes first, to show that opening and closing the question sends no DELETE. Only
      // the second round confirms.
      fireEvent.press(within(dialog).getByTestId('store_profile.unlink_dialog.cancel'));
      await waitFor(() => expect(screen.queryByTestId('store_profile.unlink_dialog')).toBeNull());
      expect(sent('DELETE /my-store/link-business')).toEqual([]);

      tap('store_profile.unlink');
      fireEvent.press(await screen.findByTestId('store_profile.unlink_dialog.confirm'));
      await screen.findByTestId('store_profile.link');
      expect(sent('DELETE /my-store/link-business')).toHaveLength(1);
      // Unlinking succeeds without a snack bar, unlike linking.
      expect(snacks).toEqual([]);
    });
  });

  describe('the pin', () => {
    it('"Pick on Map" opens the map once at the pin and takes the confirmed point', async () => {
      await openProfile();
      tap('store_profile.pick_on_map');
      // A quick second tap lands before the map covers the button.
      fireEvent.press(
        screen.getByTestId('store_profile.pick_on_map', { includeHiddenElements: true }),
      );
      await screen.findByTestId('map_picker');
      // A second push would list MapPickerScreen twice here.
      expect(routeNames()).toEqual(['Root', 'StoreProfileScreen', 'MapPickerScreen']);
      expect(fakeMapView.props.initialCamera.center).toEqual({ lat: 22.7196, lng: 75.8577 });
      act(() => fakeMapView.tap({ lat: 22.75, lng: 75.9 }));
      tap('map_picker.confirm');
      expect(await screen.findByTestId('store_profile.pinned')).toHaveTextContent(
        'Pinned: 22.750000, 75.900000',
      );
      await waitFor(() => expect(routeNames()).toEqual(['Root', 'StoreProfileScreen']));
      tap('store_profile.save');
      await waitFor(() => expect(sent('PUT /my-store')).toHaveLength(1));
      // The confirmed point is sent as numbers, not as the six-decimal text on the screen.
      expect(sent('PUT /my-store')[0]).toMatchObject({ lat: 22.75, lng: 75.9 });
    });

    it('Back from the map keeps the pin', async () => {
      const { back } = await openProfile();
      tap('store_profile.pick_on_map');
      await screen.findByTestId('map_picker');
      await back();
      await waitFor(() => expect(routeNames()).toEqual(['Root', 'StoreProfileScreen']));
      expect(screen.getByTestId('store_profile.pinned')).toHaveTextContent(
        'Pinned: 22.719600, 75.857700',
      );
    });

    it('"Current Location" pins the phone\'s position', async () => {
      // Set after the reset in beforeEach and before the button asks for the position.
      fakeLocation.state.position = { lat: 28.6139, lng: 77.209 };
      await openProfile();
      tap('store_profile.current_location');
      await waitFor(() =>
        expect(screen.getByTestId('store_profile.pinned')).toHaveTextContent(
          'Pinned: 28.613900, 77.209000',
        ),
      );
    });

    // The failure must not clear or move the pin that came with the record.
    it('location turned off: its own text in a snack bar, the pin stays', async () => {
      fakeLocation.state.services = false;
      await openProfile();
      tap('store_profile.current_location');
      await waitFor(() => expect(snacks).toEqual([LocationFailure.servicesOff]));
      expect(screen.getByTestId('store_profile.pinned')).toHaveTextContent(
        'Pinned: 22.719600, 75.857700',
      );
    });
  });
});
