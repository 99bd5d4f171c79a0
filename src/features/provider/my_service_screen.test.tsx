/*
 * Runs the profile overview together with the real editor and media pages in a test navigator,
 * with the server calls replaced by spies. The default answer is an approved profile, and `loads`
 * counts how often it was fetched, which shows whether a return from another page caused a reload.
 * The first group covers the switch, the buttons, reloading, the error page and logging out; the
 * second covers saves that the server or the form refuses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { HttpFailure } from 'tradora_rider_kit';
import { ProviderApi } from '@/core/api/provider_api';
import type { JsonMap } from '@/core/api/store_api';
import { fakeFormData } from '@/platform/fakes/form_data_fake';
import { fakeImagePicker, pickedImage } from '@/platform/fakes/image_picker_fake';
import { renderInNavigator } from '@/test_support/render_in_navigator';
import { recordSnacks } from '@/test_support/snacks';
import { MyServiceEditScreen } from './my_service_edit_screen';
import { MyServiceMediaScreen } from './my_service_media_screen';
import { MyServiceScreen } from './my_service_screen';

// Jest moves this call above the imports, so the factory has to fetch its helper with `require`.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
// The app bar's menu signs the owner out; here it only tells that it was asked to.
const mockLogout = jest.fn(async () => {});
// The rest of the module stays real; only the hook is replaced. `mockLogout` is read when the hook
// is called, not when the factory runs, because the factory may run before the constant above has
// its value. Jest lets a factory use an outside variable only if its name starts with "mock".
jest.mock('@/core/session/auth_state', () => ({
  ...jest.requireActual('@/core/session/auth_state'),
  useAuthState: () => ({ logout: mockLogout }),
}));

/**
 * Tests compare this list as a whole, so it has to be empty when each one starts.
 */
const snacks = recordSnacks();
/**
 * `extra` is spread last, so a test can override a default such as `status` as well as add a
 * field.
 */
const profile = (extra: JsonMap = {}): JsonMap => ({
  name: 'Ravi Electricals',
  phone: '9826011122',
  category_id: 11,
  city_id: 21,
  status: 'approved',
  is_available: true,
  rate_display: '₹300',
  public_url: 'https://t.example/ravi',
  ...extra,
});
/**
 * The ids 11 and 21 match the profile's category and city. The editor needs that match to accept
 * the form, as the test with city 99 shows.
 */
const answerOf = (p: JsonMap, extras = true): JsonMap => ({
  profile: p,
  meta: {
    extras_enabled: extras,
    categories: [{ id: 11, name: 'Electrician' }],
    cities: [{ id: 21, name: 'Indore' }],
  },
  reviews: [],
});
const failure = (status: number, body: unknown) =>
  new HttpFailure('badResponse', 'POST', '/my-service', status, body);

/**
 * Counted by the default mock only: a test that replaces `ProviderApi.load` leaves the number
 * where it was.
 */
let loads: number;
beforeEach(() => {
  loads = 0;
  fakeFormData.reset();
  fakeImagePicker.reset();
  jest.spyOn(ProviderApi, 'load').mockImplementation(async () => {
    loads++;
    return answerOf(profile());
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Waits for the hero card, so the first load has landed and `loads` is 1 when a test with the
 * default mock goes on.
 */
const open = async () => {
  const utils = await renderInNavigator(
    { MyServiceScreen, MyServiceEditScreen: MyServiceEditPage },
    'MyServiceScreen',
  );
  await screen.findByTestId('my_service.hero');
  return utils;
};
/**
 * The navigator passes `route`, while the screen wants `data` as a prop; this wrapper and the next
 * one translate.
 */
function MediaPage({ route }: { route: { params: { data: JsonMap } } }) {
  return <MyServiceMediaScreen data={route.params.data} />;
}
function MyServiceEditPage({ route }: { route: { params: { data: JsonMap } } }) {
  return <MyServiceEditScreen data={route.params.data} />;
}

describe('overview', () => {
  it('a refused availability change says why and leaves the switch; it is off while sending', async () => {
    // The mock stores the promise's reject function here, so the test decides when the server
    // refuses. The empty function only gives the variable a value until then.
    let refuse: (e: unknown) => void = () => {};
    jest
      .spyOn(ProviderApi, 'setAvailable')
      .mockImplementation(() => new Promise((_r, reject) => (refuse = reject)));
    await open();
    fireEvent(screen.getByTestId('my_service.available'), 'valueChange', false);
    // The request is still open at this point, so this sees the state during sending.
    expect(screen.getByTestId('my_service.available')).toBeDisabled();
    // The async `act` lets the screen's error handling and its cleanup finish before the checks
    // below.
    await act(async () => refuse(failure(500, {})));
    expect(snacks).toEqual([
      'Hamare server me dikkat hai — aapka data surakshit hai. Thodi der baad dobara koshish kariye.',
    ]);
    // The profile started as available and the change to false failed, so the old text must still
    // stand.
    screen.getByText('Customers see you as available');
    expect(screen.getByTestId('my_service.available')).toBeEnabled();
  });

  it('shows what the server holds after a change', async () => {
    // The switch asks for true and the server answers false. Only a screen that uses the answer,
    // not the requested value, shows the text below.
    jest.spyOn(ProviderApi, 'setAvailable').mockResolvedValue(false);
    await open();
    await act(async () =>
      fireEvent(screen.getByTestId('my_service.available'), 'valueChange', true),
    );
    screen.getByText('Shown as not available right now');
  });

  // Columns: case name, profile fields to add, whether extras are on, ids that must be there, ids
  // that must not. The second row has both a review link and a photo, so only the switched-off
  // extras can hide them.
  it.each<[string, JsonMap, boolean, string[], string[]]>([
    [
      'approved with extras',
      { review_url: 'https://t.example/r' },
      true,
      ['my_service.ask_review', 'my_service.media', 'my_service.verification'],
      [],
    ],
    [
      'extras off hides the extra buttons even with data',
      { review_url: 'https://t.example/r', photos: [{ id: 1, thumb_url: 'x' }] },
      false,
      ['my_service.edit'],
      ['my_service.ask_review', 'my_service.media', 'my_service.photos'],
    ],
    ['not approved: no verification', { status: 'pending' }, true, [], ['my_service.verification']],
  ])('buttons: %s', async (_name, extra, extras, shown, hidden) => {
    jest.spyOn(ProviderApi, 'load').mockResolvedValue(answerOf(profile(extra), extras));
    await open();
    // `getByTestId` throws when nothing matches, so the call is itself the check.
    shown.forEach((id) => screen.getByTestId(id));
    hidden.forEach((id) => expect(screen.queryByTestId(id)).toBeNull());
  });

  it('reloads after the editor saved, not after Back', async () => {
    jest.spyOn(ProviderApi, 'update').mockResolvedValue({});
    const { back } = await open();
    fireEvent.press(screen.getByTestId('my_service.edit'));
    await screen.findByTestId('my_service_edit');
    await back();
    await screen.findByTestId('my_service.hero');
    // Going back without saving hands back no true, so the count stays at the first load.
    expect(loads).toBe(1);
    fireEvent.press(screen.getByTestId('my_service.edit'));
    await screen.findByTestId('my_service_edit');
    await act(async () => fireEvent.press(screen.getByTestId('my_service_edit.save')));
    await screen.findByTestId('my_service.hero');
    // One load from opening and one after the save make 2.
    expect([loads, snacks]).toEqual([2, ['Profile saved']]);
  });

  it.each<[string, boolean, number]>([
    ['succeeds', true, 2],
    ['fails', false, 1],
  ])(
    'left mid-upload, then the upload %s: the overview has loaded %p times',
    async (_n, ok, after) => {
      // Set when the upload starts, so it can be called only after the press on the Add button
      // below.
      let end!: () => void;
      jest.spyOn(ProviderApi, 'uploadPhotos').mockImplementation(
        () =>
          new Promise((resolve, reject) => {
            end = () => (ok ? resolve([]) : reject(new Error('offline')));
          }),
      );
      fakeImagePicker.setGallery([pickedImage('file:///g/a.jpg')]);
      // Rendered here and not through `open`, because that helper's navigator has no media page.
      const { back } = await renderInNavigator(
        { MyServiceScreen, MyServiceMediaScreen: MediaPage },
        'MyServiceScreen',
      );
      fireEvent.press(await screen.findByTestId('my_service.media'));
      await screen.findByTestId('my_service_media');
      await act(async () => fireEvent.press(screen.getByTestId('my_service_media.add_photos')));
      await back();
      await screen.findByTestId('my_service.hero');
      // The overview is showing again, but the page's result waits for the upload, so nothing has
      // been reloaded yet.
      expect(loads).toBe(1);
      await act(async () => end());
      // A finished upload turns the result into true and causes the second load; a failed one
      // gives false and leaves the count at 1.
      expect(loads).toBe(after);
    },
  );

  it('a failed reload shows the error page and keeps the earlier answer’s actions', async () => {
    await open();
    // Replaced only after the first load succeeded, so there is an earlier answer to keep.
    jest.spyOn(ProviderApi, 'load').mockRejectedValue(failure(503, {}));
    // Calls the handler on the refresh control directly in place of a pull gesture.
    await act(async () => {
      screen.getByTestId('my_service').props.refreshControl.props.onRefresh();
    });
    await screen.findByTestId('my_service.error');
    screen.getByTestId('my_service.app_bar.edit');
  });

  it('"Logout" in the menu signs out at once, also when the profile does not load', async () => {
    // The mock is shared by the whole file, so earlier calls are cleared before the count of 1 is
    // checked.
    mockLogout.mockClear();
    jest.spyOn(ProviderApi, 'load').mockRejectedValue(failure(503, {}));
    await renderInNavigator({ MyServiceScreen }, 'MyServiceScreen');
    await screen.findByTestId('my_service.error');
    // Without any answer there is nothing to edit, yet the menu must still be in the app bar.
    expect(screen.queryByTestId('my_service.app_bar.edit')).toBeNull();
    fireEvent.press(screen.getByTestId('my_service.app_bar.menu'));
    fireEvent.press(await screen.findByTestId('my_service.app_bar.menu.logout'));
    expect(mockLogout).toHaveBeenCalledTimes(1);
  });
});

describe('editor save failures', () => {
  // Each row gives the error that the save fails with and the one text that must appear. The last
  // is no server failure at all, so it has no message meant for the user and gets the general
  // sentence.
  it.each<[string, unknown, string]>([
    [
      'a 422: the first field message beats the message',
      failure(422, {
        message: 'The given data was invalid.',
        errors: { phone: ['Phone is taken'] },
      }),
      'Phone is taken',
    ],
    ['a message without errors', failure(409, { message: 'Profile locked' }), 'Profile locked'],
    [
      'an answer of another shape',
      new TypeError('not a map'),
      'Kuch gadbad ho gayi. Thodi der baad dobara koshish kariye.',
    ],
  ])('%s', async (_name, error, text) => {
    jest.spyOn(ProviderApi, 'update').mockRejectedValue(error);
    await open();
    fireEvent.press(screen.getByTestId('my_service.edit'));
    await screen.findByTestId('my_service_edit');
    await act(async () => fireEvent.press(screen.getByTestId('my_service_edit.save')));
    expect(snacks).toEqual([text]);
    // The editor stays open and can save again, so the input isn't lost after a refusal.
    screen.getByTestId('my_service_edit');
    expect(screen.getByTestId('my_service_edit.save')).toBeEnabled();
  });

  it('refuses a form with a bad field and sends nothing', async () => {
    const update = jest.spyOn(ProviderApi, 'update');
    // City 99 isn't in the answer's list, which offers only 21, so the form opens with a city it
    // can't accept.
    jest.spyOn(ProviderApi, 'load').mockResolvedValue(answerOf(profile({ city_id: 99 })));
    await open();
    fireEvent.press(screen.getByTestId('my_service.edit'));
    await screen.findByTestId('my_service_edit');
    fireEvent.changeText(screen.getByTestId('my_service_edit.phone'), '12345');
    await act(async () => fireEvent.press(screen.getByTestId('my_service_edit.save')));
    screen.getByText('Enter a valid phone number');
    screen.getByText('Pick a city');
    expect(update).not.toHaveBeenCalled();
    // The refused number stays in the field to be corrected.
    expect(screen.getByTestId('my_service_edit.phone').props.value).toBe('12345');
  });
});
