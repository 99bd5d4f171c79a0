/*
 * Checks the picker's pure helpers by table, then drives the page inside the rendered app, opened
 * from store creation over a local backend and fakes for storage, location and the map. The pin is
 * read from the coordinates text and from the marker handed to the fake map, camera moves from the
 * fake's record. What the opener received shows in its "Pinned" line, so confirming and leaving
 * are judged from the receiving side. The fakes are shared by the whole file and must be reset
 * before a test sets them up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiClient } from '@/core/api/api_client';
import { LocationFailure } from '@/core/current_location';
import { rootNavigatorKey } from '@/core/navigation/navigation';
import { DeviceLocation, fakeLocation } from '@/platform/fakes/location_fake';
import { fakeMapView } from '@/platform/fakes/map_view_fake';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import type { LatLng } from '@/platform/location_port';
import { withLocalBackend } from '@/test_support/local_server';
import { newStoreAnswers, serveNewStore } from '@/test_support/new_store_backend';
import { renderApp } from '@/test_support/render_app';
import { coordinatesText, pickerTiles, startCamera } from './map_picker_screen';

// Jest lifts this call above the imports, so the factory has to load its helper itself; an
// imported name would not be ready yet.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
jest.mock('@/core/alerts/push_service', () => ({
  PushService: { registerToken: async () => {}, unregisterToken: async () => {} },
}));

jest.setTimeout(30_000);

/**
 * Written out instead of taken from DEFAULT_POINT, so changing the screen's constants by accident
 * fails the table.
 */
const INDIA = { center: { lat: 20.5937, lng: 78.9629 }, zoom: 5 };

describe('start camera', () => {
  // Half a point is dropped whole: 26.9 with no longitude gives 20.5937, 78.9629, not a mix of the
  // two. The 0, 0 row guards against a plain truthiness check, which would take the equator for a
  // missing value.
  it.each<[string, number | undefined, number | undefined, unknown]>([
    ['no point: the country', undefined, undefined, INDIA],
    ['a latitude alone: the country', 26.9, undefined, INDIA],
    ['a longitude alone: the country', undefined, 75.8, INDIA],
    ['not a number: the country', Number.NaN, 75.8, INDIA],
    [
      'a point: street level on it',
      26.9124,
      75.7873,
      { center: { lat: 26.9124, lng: 75.7873 }, zoom: 16 },
    ],
    ['zero is a point too', 0, 0, { center: { lat: 0, lng: 0 }, zoom: 16 }],
  ])('%s', (_name, lat, lng, expected) => {
    expect(startCamera(lat, lng)).toEqual(expected);
  });
});

describe('coordinates text', () => {
  // In the last row 12.34567891 rounds up in the sixth decimal to 12.345679, while 0.0000004 is
  // less than half a step and prints as zero with its decimals kept.
  it.each<[LatLng, string]>([
    [{ lat: 20.5937, lng: 78.9629 }, '20.593700, 78.962900'],
    [{ lat: -33.8688, lng: -151.2093 }, '-33.868800, -151.209300'],
    [{ lat: 12.34567891, lng: 0.0000004 }, '12.345679, 0.000000'],
  ])('%j → %s', (point, text) => {
    expect(coordinatesText(point)).toBe(text);
  });
});

it('tiles: 256-pixel raster tiles of zoom 0 to 19 from the tile server, named by the app', () => {
  expect(pickerTiles()).toMatchObject({
    urlTemplate: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    tileSize: 256,
    minZoom: 0,
    maxZoom: 19,
    userAgent: 'FakeMap (com.tradora.seller)',
  });
});

const backend = withLocalBackend();

beforeEach(async () => {
  // The resets come first, so the token saved below is in place when the app renders and no
  // position or camera move is left from the test before.
  fakeSecureStorage.reset();
  fakeLocation.reset();
  fakeMapView.reset();
  await ApiClient.instance.saveToken('tok');
  serveNewStore(backend, newStoreAnswers());
});

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const coordinates = () => screen.getByTestId('map_picker.coordinates');
/**
 * Uses the query form, which gives null for a missing element, because some tests assert that
 * nothing was pinned; the two helpers above throw instead.
 */
const pinned = () => screen.queryByTestId('create_store.pinned');

/** The phone's position request waits until the test answers it. */
function holdPosition() {
  // Does nothing until the position is requested; that call builds the promise, whose executor
  // runs at once and puts its resolve function here.
  let answer: (p: LatLng) => void = () => {};
  const spy = jest
    .spyOn(DeviceLocation, 'currentPosition')
    .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  // The wrapper reads the variable when called. Returning `answer` itself would hand out the
  // initial empty function.
  return { spy, answer: (p: LatLng) => answer(p) };
}

/** The picker as store creation opens it. */
async function openPicker() {
  renderApp();
  // Waits for store creation to appear. The tap after it does not wait, so the pick button must be
  // there as soon as the toggle has been pressed.
  fireEvent.press(await screen.findByTestId('create_store.details_toggle'));
  tap('create_store.pick_on_map');
  await screen.findByTestId('map_picker');
}

describe('map picker', () => {
  it('opens on the default point; confirming untouched returns it', async () => {
    await openPicker();
    expect(coordinates()).toHaveTextContent('20.593700, 78.962900');
    expect(fakeMapView.props.marker.at).toEqual({ lat: 20.5937, lng: 78.9629 });
    expect(fakeMapView.props.marker.size).toBe(40);
    tap('map_picker.confirm');
    expect(await screen.findByTestId('create_store.pinned')).toHaveTextContent(
      'Pinned: 20.593700, 78.962900',
    );
  });

  it('each tap moves the pin without moving the camera; the last one is returned', async () => {
    await openPicker();
    // The fake calls the page's handler outside the library's own events, so `act` is needed for
    // the new pin to be rendered before the checks.
    act(() => fakeMapView.tap({ lat: 26.9, lng: 75.8 }));
    act(() => fakeMapView.tap({ lat: -12.0464, lng: -77.0428 }));
    expect(coordinates()).toHaveTextContent('-12.046400, -77.042800');
    expect(fakeMapView.props.marker.at).toEqual({ lat: -12.0464, lng: -77.0428 });
    expect(fakeMapView.cameraMoves).toEqual([]);
    tap('map_picker.confirm');
    expect(await screen.findByTestId('create_store.pinned')).toHaveTextContent(
      'Pinned: -12.046400, -77.042800',
    );
  });

  it('Back after moving the pin returns nothing', async () => {
    await openPicker();
    act(() => fakeMapView.tap({ lat: 26.9, lng: 75.8 }));
    act(() => rootNavigatorKey.goBack());
    // The opener is looked at only once the picker is gone; checking earlier would prove nothing
    // about what Back returned.
    await waitFor(() => expect(screen.queryByTestId('map_picker')).toBeNull());
    expect(pinned()).toBeNull();
  });

  it('"My Location" moves the pin and the camera to the phone at street level', async () => {
    fakeLocation.state.position = { lat: 27.6094, lng: 75.1399 };
    await openPicker();
    tap('map_picker.my_location');
    await waitFor(() => expect(coordinates()).toHaveTextContent('27.609400, 75.139900'));
    // The page opened at zoom 5, so the 16 here shows that the lookup changes the scale as well as
    // the centre.
    expect(fakeMapView.cameraMoves).toEqual([{ center: { lat: 27.6094, lng: 75.1399 }, zoom: 16 }]);
  });

  it('"My Location" cannot be pressed again while it looks', async () => {
    const position = holdPosition();
    try {
      await openPicker();
      tap('map_picker.my_location');
      // The unanswered request keeps the page in its busy state, long enough to press again and
      // count the requests.
      await screen.findByTestId('map_picker.my_location.busy');
      expect(screen.getByTestId('map_picker.my_location').props.accessibilityState?.disabled).toBe(
        true,
      );
      tap('map_picker.my_location');
      expect(position.spy).toHaveBeenCalledTimes(1);
      await act(async () => position.answer({ lat: 1, lng: 2 }));
      await waitFor(() =>
        expect(
          screen.getByTestId('map_picker.my_location').props.accessibilityState?.disabled,
        ).toBe(false),
      );
      expect(screen.queryByTestId('map_picker.my_location.busy')).toBeNull();
    } finally {
      // The spy sits on an object shared with the other tests; left in place after a failure, it
      // would keep their lookups waiting.
      position.spy.mockRestore();
    }
  });

  // The arrange steps are functions because the table is built before the resets run; a state set
  // directly here would be wiped. The rejection serves one call, after which the spy passes
  // through to the fake again.
  it.each<[string, () => void, string]>([
    ['services off', () => (fakeLocation.state.services = false), LocationFailure.servicesOff],
    [
      'permission refused for good',
      () => (fakeLocation.state.permission = 'deniedForever'),
      LocationFailure.deniedForever,
    ],
    [
      'the position request failing',
      () =>
        jest.spyOn(DeviceLocation, 'currentPosition').mockRejectedValueOnce(new Error('no fix')),
      'Kuch gadbad ho gayi. Thodi der baad dobara koshish kariye.',
    ],
  ])('"My Location" with %s: a snack bar, the pin stays', async (_name, arrange, text) => {
    arrange();
    await openPicker();
    tap('map_picker.my_location');
    await screen.findByText(text);
    expect(coordinates()).toHaveTextContent('20.593700, 78.962900');
    expect(fakeMapView.cameraMoves).toEqual([]);
    // A failed lookup must also end the busy state, or the user could not try again.
    expect(screen.getByTestId('map_picker.my_location').props.accessibilityState?.disabled).toBe(
      false,
    );
  });

  it('a lookup that ends after the page closed changes nothing', async () => {
    const position = holdPosition();
    try {
      await openPicker();
      tap('map_picker.my_location');
      await screen.findByTestId('map_picker.my_location.busy');
      act(() => rootNavigatorKey.goBack());
      await waitFor(() => expect(screen.queryByTestId('map_picker')).toBeNull());
      // The async `act` lets the code waiting on the position run to its end, so a late camera
      // move would be recorded before the check.
      await act(async () => position.answer({ lat: 1, lng: 2 }));
      expect(fakeMapView.cameraMoves).toEqual([]);
      expect(pinned()).toBeNull();
    } finally {
      position.spy.mockRestore();
    }
  });
});
