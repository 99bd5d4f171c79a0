/*
 * Drives the verification screen through its test IDs, with the status and submit calls spied on
 * and the pickers and form data faked. A test sets the API's answer, opens the screen, queues what
 * a picker will return and then presses a button, so queueing has to come before the press. What
 * is checked is the visible text, the recorded snacks and the number of status loads. The fakes
 * and the load counter outlive a single test, so they are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ProviderApi } from '@/core/api/provider_api';
import type { JsonMap } from '@/core/api/store_api';
import { fakeFilePicker } from '@/platform/fakes/file_picker_fake';
import { fakeFormData } from '@/platform/fakes/form_data_fake';
import { FormDataBuilder } from '@/platform/form_data';
import { fakeImagePicker, pickedImage } from '@/platform/fakes/image_picker_fake';
import { renderScreen } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { MyServiceVerificationScreen } from './my_service_verification_screen';

// Jest hoists this call above the imports, so the factory has to `require` the helper itself; an
// imported name would not be ready yet.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

const snacks = recordSnacks();
/**
 * `extra` is spread last, so a test overrides just the fields it names; the defaults describe an
 * optional, single, uploadable item with no status.
 */
const item = (key: string, extra: JsonMap = {}): JsonMap => ({
  key,
  label: key,
  required: false,
  multiple: false,
  can_upload: true,
  status: null,
  reason: null,
  ...extra,
});
/**
 * The three items cover the screen's branches: a required and rejected document, the camera-only
 * selfie, and an item taking several files. Passing `items` in `extra` replaces the whole list
 * rather than merging into it.
 */
const record = (extra: JsonMap = {}): JsonMap => ({
  state: 'none',
  can_submit: true,
  is_verified: false,
  id_kinds: { aadhaar: 'Aadhaar', pan: 'PAN' },
  items: [
    item('id_front', { required: true, status: 'rejected', reason: 'Blurred' }),
    item('selfie'),
    item('work', { multiple: true }),
  ],
  ...extra,
});
/**
 * The default address applies when `uri` is omitted; an explicit '' is kept, which is how a file
 * without an address is made.
 */
const file = (name: string, uri = `file:///d/${name}`) => ({
  uri,
  name,
  mimeType: 'application/pdf',
});
const tid = (key: string, part: string) => `my_service_verification.item.${key}.${part}`;

/**
 * Counts status requests: 1 after opening, 2 once a submit has caused a reload.
 */
let loads: number;
beforeEach(() => {
  loads = 0;
  fakeFilePicker.reset();
  fakeImagePicker.reset();
  fakeFormData.reset();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The spy has to be in place before rendering, because the screen requests the status as soon as
 * it mounts. Waiting for the page's test ID means the loading state is over when a test goes on.
 */
async function open(r: JsonMap = record()) {
  jest.spyOn(ProviderApi, 'verificationStatus').mockImplementation(async () => {
    loads++;
    return r;
  });
  renderScreen(<MyServiceVerificationScreen />);
  await screen.findByTestId('my_service_verification');
}
/**
 * The async `act` lets promises settled by the press handler, such as a faked pick, update the
 * screen before the test continues.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

describe('provider verification', () => {
  it('without can_submit shows statuses and reasons but no pick, ID type or submit', async () => {
    await open(record({ can_submit: false }));
    screen.getByText('Reason: Blurred');
    expect(screen.getByTestId(tid('id_front', 'status'))).toHaveTextContent('Rejected');
    for (const id of [
      tid('id_front', 'file'),
      tid('selfie', 'camera'),
      'my_service_verification.id_kind',
      'my_service_verification.submit',
    ]) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  // The second batch has four files, but the one with an empty address is dropped first. That
  // leaves 3 + 3 = 6 candidates, and the cap of five cuts off w6.pdf.
  it('keeps five picks of a multiple item, replaces a single one, and leaves out files without an address', async () => {
    await open();
    fakeFilePicker.setNextMany([file('w1.pdf'), file('w2.pdf'), file('w3.pdf')]);
    await press(tid('work', 'file'));
    fakeFilePicker.setNextMany([
      file('w4.pdf'),
      file('gone.pdf', ''),
      file('w5.pdf'),
      file('w6.pdf'),
    ]);
    await press(tid('work', 'file'));
    expect(screen.getByTestId(tid('work', 'picked'))).toHaveTextContent(
      'w1.pdf, w2.pdf, w3.pdf, w4.pdf, w5.pdf',
    );
    // A single item goes through the picker's one-file call, hence `setNext` here and
    // `setNextMany` above.
    fakeFilePicker.setNext(file('front1.pdf'));
    await press(tid('id_front', 'file'));
    fakeFilePicker.setNext(file('front2.pdf'));
    await press(tid('id_front', 'file'));
    expect(screen.getByTestId(tid('id_front', 'picked'))).toHaveTextContent('front2.pdf');
    // "Re-upload" comes from the record's rejected status, not from the two picks just made.
    expect(screen.getByTestId(tid('id_front', 'file'))).toHaveTextContent(/Re-upload/);
  });

  it('takes the selfie with the front camera at quality 80 and 2000 px', async () => {
    await open();
    fakeImagePicker.setGallery([pickedImage('file:///cam/me.jpg')]);
    await press(tid('selfie', 'camera'));
    // Comparing the whole call list also proves that one press opens the camera once.
    expect(fakeImagePicker.calls).toEqual([
      { one: { source: 'camera', quality: 80, maxWidth: 2000, lens: 'front' } },
    ]);
    expect(screen.getByTestId(tid('selfie', 'picked'))).toHaveTextContent('me.jpg');
  });

  // Both records still hold a required id_front without a pick. With `is_verified` true that no
  // longer counts as missing, so the general "at least one document" text appears instead.
  it.each<[string, JsonMap, string]>([
    ['a required document without a pick', record(), 'Please add: id_front'],
    [
      'nothing picked while verified',
      record({ is_verified: true }),
      'Choose at least one document.',
    ],
  ])('refuses %s and sends nothing', async (_name, r, text) => {
    const submit = jest.spyOn(ProviderApi, 'submitVerification');
    await open(r);
    await press('my_service_verification.submit');
    screen.getByText(text);
    expect(submit).not.toHaveBeenCalled();
  });

  // The last column is the expected load count: an answer carrying the record is used directly
  // (1), while an empty one makes the screen ask again (2).
  it.each<[string, JsonMap, string, number]>([
    [
      'an answer with the record and a message',
      { message: 'Got them', verification: record({ state: 'pending' }) },
      'Got them',
      1,
    ],
    ['an answer without either: "Submitted." and a full reload', {}, 'Submitted.', 2],
  ])('%s', async (_name, answer, text, loaded) => {
    jest.spyOn(ProviderApi, 'submitVerification').mockResolvedValue(answer);
    await open();
    fakeFilePicker.setNext(file('front.pdf'));
    await press(tid('id_front', 'file'));
    await press('my_service_verification.submit');
    expect([snacks, loads]).toEqual([[text], loaded]);
    // Sent picks must be gone on both paths, or the next submit would carry them again.
    expect(screen.queryByTestId(tid('id_front', 'picked'))).toBeNull();
  });

  it.each<[string, JsonMap]>([
    ['an answer with the record', { verification: record({ state: 'pending' }) }],
    ['an answer without it (a full reload)', {}],
  ])('files picked while the submit runs stay for the next one: %s', async (_name, answer) => {
    // Holding the resolver keeps the submit pending until the test calls it, which opens a window
    // for picking another file. The `!` is needed because the assignment happens inside the
    // promise callback.
    let answerNow!: () => void;
    jest
      .spyOn(ProviderApi, 'submitVerification')
      .mockImplementation(() => new Promise((resolve) => (answerNow = () => resolve(answer))));
    await open();
    fakeFilePicker.setNext(file('front.pdf'));
    await press(tid('id_front', 'file'));
    await press('my_service_verification.submit');
    // This pick happens after front.pdf was handed to the form, so it is not part of what was sent
    // and must survive the answer.
    fakeFilePicker.setNextMany([file('w1.pdf')]);
    await press(tid('work', 'file'));
    await act(async () => answerNow());
    // On the reload path the page gives way to the loading state for a while, so the test waits
    // for the picked text to return.
    await screen.findByTestId(tid('work', 'picked'));
    expect(screen.getByTestId(tid('work', 'picked'))).toHaveTextContent('w1.pdf');
    expect(screen.queryByTestId(tid('id_front', 'picked'))).toBeNull();
  });

  it('a file that cannot be read when the form is built ends with the generic text, picks kept', async () => {
    jest.spyOn(ProviderApi, 'submitVerification');
    // A plain Error is not an HttpFailure, so the generic text is expected rather than "Could not
    // submit."
    jest.spyOn(FormDataBuilder, 'build').mockRejectedValue(new Error('ENOENT'));
    await open();
    fakeFilePicker.setNext(file('front.pdf'));
    await press(tid('id_front', 'file'));
    await press('my_service_verification.submit');
    screen.getByText('Kuch gadbad ho gayi. Thodi der baad dobara koshish kariye.');
    screen.getByTestId(tid('id_front', 'picked'));
    // An enabled button shows that the busy state is cleared after a failure too, so the provider
    // can try again with the kept picks.
    expect(screen.getByTestId('my_service_verification.submit')).toBeEnabled();
  });
});
