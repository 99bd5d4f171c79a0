/*
 * Drives the photo and certificate page through presses, with the server calls spied on and both
 * pickers faked. `openMedia` opens it from a stub page, so that going back settles the promise
 * `openPage` gave and a test can read the page's result. The tests cover the limit at one free
 * place, the text shown for a refused upload, the result after successes and failures, and a blank
 * certificate name.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { HttpFailure } from 'tradora_rider_kit';
import { ProviderApi } from '@/core/api/provider_api';
import type { JsonMap } from '@/core/api/store_api';
import { openPage, rootNavigatorKey } from '@/core/navigation/navigation';
import { fakeFilePicker } from '@/platform/fakes/file_picker_fake';
import { fakeImagePicker, pickedImage } from '@/platform/fakes/image_picker_fake';
import { renderInNavigator } from '@/test_support/render_in_navigator';
import { recordSnacks } from '@/test_support/snacks';
import { MyServiceMediaScreen } from './my_service_media_screen';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

/**
 * The exact array comparisons below need this list to be empty when a test starts.
 */
const snacks = recordSnacks();
/**
 * Ids count from 1 while the picture addresses count from 0, so the photo in row 1 has id 2.
 */
const photosOf = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, thumb_url: `https://c.example/${i}.jpg` }));
/**
 * `meta` is left empty, so the page falls back to its own limits, 20 photos among them.
 */
const data = (photos: JsonMap[]): JsonMap => ({ profile: { photos, certificates: [] }, meta: {} });
/**
 * Holds both a general message and a field error, so a test can tell which of the two is shown.
 */
const refused = new HttpFailure('badResponse', 'POST', '/my-service/photos', 422, {
  message: 'The given data was invalid.',
  errors: { 'photos.0': ['The photo is too large.'] },
});

function Opener() {
  return <View testID="opener" />;
}

function MediaPage({ route }: { route: { params: { data: JsonMap } } }) {
  return <MyServiceMediaScreen data={route.params.data} />;
}

// The fakes are shared by all tests here, so their set pictures and recorded calls must not carry
// over.
beforeEach(() => {
  fakeImagePicker.reset();
  fakeFilePicker.reset();
});
afterEach(() => jest.restoreAllMocks());

/** Opens the screen as the overview does and gives the promise of its result. */
async function openMedia(photos: JsonMap[]) {
  await renderInNavigator(
    { MyServiceScreen: Opener, MyServiceMediaScreen: MediaPage },
    'MyServiceScreen',
  );
  await screen.findByTestId('opener');
  // Assigned inside the `act` callback, which runs at once; the `!` tells the compiler so.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = openPage<boolean>('MyServiceMediaScreen', { data: data(photos) });
  });
  await screen.findByTestId('my_service_media');
  // In an object: an async function returning the promise itself would wait for it.
  return { result };
}
const back = () => act(() => rootNavigatorKey.goBack());

describe('work photos', () => {
  it('with 19 of 20 opens the gallery without a limit and uploads only the first', async () => {
    const upload = jest.spyOn(ProviderApi, 'uploadPhotos').mockResolvedValue(photosOf(20));
    // Two pictures are offered for the one free place: 20 - 19 = 1 opens the gallery without a
    // limit, and the page itself must cut the list to the first.
    fakeImagePicker.setGallery([pickedImage('file:///g/a.jpg'), pickedImage('file:///g/b.jpg')]);
    await openMedia(photosOf(19));
    await act(async () => fireEvent.press(screen.getByTestId('my_service_media.add_photos')));
    expect(fakeImagePicker.calls).toEqual([{ many: undefined }]);
    expect(upload).toHaveBeenCalledWith([{ uri: 'file:///g/a.jpg', name: 'a.jpg' }]);
    // The count comes from the 20 photos in the mocked answer, not from adding the picked file to
    // the 19.
    screen.getByText('Work photos (20/20)');
    expect(screen.getByTestId('my_service_media.add_photos')).toBeDisabled();
  });

  it('says the first field message of a refused upload and returns false after failures only', async () => {
    jest.spyOn(ProviderApi, 'uploadPhotos').mockRejectedValue(refused);
    fakeImagePicker.setGallery([pickedImage('file:///g/a.jpg')]);
    const { result } = await openMedia(photosOf(2));
    await act(async () => fireEvent.press(screen.getByTestId('my_service_media.add_photos')));
    expect(snacks).toEqual(['The photo is too large.']);
    await back();
    // The only action failed, so there is nothing for the opener to reload.
    await expect(result).resolves.toBe(false);
  });

  it('returns true after one removal succeeded, even when an upload failed later', async () => {
    jest.spyOn(ProviderApi, 'deletePhoto').mockResolvedValue(photosOf(1));
    jest.spyOn(ProviderApi, 'uploadPhotos').mockRejectedValue(refused);
    const { result } = await openMedia(photosOf(2));
    // The number in the id is the row, so this removes the second photo.
    fireEvent.press(screen.getByTestId('my_service_media.photo.1.remove'));
    await act(async () =>
      fireEvent.press(await screen.findByTestId('my_service_media.remove_photo.confirm')),
    );
    screen.getByText('Work photos (1/20)');
    // The gallery is filled only now, for the upload that fails after the removal has already
    // counted as a change.
    fakeImagePicker.setGallery([pickedImage('file:///g/a.jpg')]);
    await act(async () => fireEvent.press(screen.getByTestId('my_service_media.add_photos')));
    await back();
    await expect(result).resolves.toBe(true);
  });

  it('a blank certificate name opens no file picker', async () => {
    const add = jest.spyOn(ProviderApi, 'addCertificate');
    await openMedia([]);
    fireEvent.press(screen.getByTestId('my_service_media.add_cert'));
    // Three spaces must count as no name, which ends the flow before the file picker is asked.
    fireEvent.changeText(await screen.findByTestId('my_service_media.cert_name.field'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('my_service_media.cert_name.save')));
    expect(fakeFilePicker.asked).toEqual([]);
    expect(add).not.toHaveBeenCalled();
  });
});
