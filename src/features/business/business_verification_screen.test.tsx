/*
 * Tests the document upload form through what it renders, with fakes for the file picker and the
 * form data and a spy in place of the request. A screen test queues a file in the fake picker,
 * presses the matching button, submits and then reads the text on screen. The part builder is
 * checked on its own, without rendering. The fakes are shared by the tests, so they are reset
 * before each one, and the spies are removed after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { HttpFailure } from 'tradora_rider_kit';
import { StoreApi } from '@/core/api/store_api';
import { fakeFilePicker } from '@/platform/fakes/file_picker_fake';
import { fakeFormData } from '@/platform/fakes/form_data_fake';
import { renderScreen } from '@/test_support/render_screen';
import {
  BusinessVerificationScreen,
  businessVerificationParts,
} from './business_verification_screen';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn() }),
}));

const file = (name: string, uri = `file:///d/${name}`) => ({
  uri,
  name,
  mimeType: 'application/pdf',
});
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * The file must be queued before the press, because the press is what makes the screen ask the
 * picker. When uri is left out, file() fills in its default.
 */
async function attach(key: string, name: string, uri?: string) {
  fakeFilePicker.setNext(file(name, uri));
  await press(`business_verification.${key}.pick`);
}

beforeEach(() => {
  fakeFilePicker.reset();
  fakeFormData.reset();
});
afterEach(() => jest.restoreAllMocks());

describe('business verification', () => {
  it('sends one file field per picked document, in the table order', () => {
    // The keys here are not in table order, so the expected result shows that the table decides;
    // gst and trade_license are absent and produce no part.
    const parts = businessVerificationParts({
      address_proof: file('bill.pdf'),
      aadhaar: file('a.jpg'),
      pan: file('p.png'),
    });
    expect(parts.map((p) => p.name)).toEqual([
      'documents[pan]',
      'documents[aadhaar]',
      'documents[address_proof]',
    ]);
  });

  it.each<[string, [string, string, string?][]]>([
    ['PAN alone', [['pan', 'pan.pdf']]],
    [
      'an Aadhaar without an address to send it from',
      [
        ['pan', 'pan.pdf'],
        ['aadhaar', 'a.pdf', ''],
      ],
    ],
  ])('%s: "PAN and Aadhaar are required." and nothing is sent', async (_name, picks) => {
    const request = jest.spyOn(StoreApi, 'requestBusinessVerification');
    renderScreen(<BusinessVerificationScreen />);
    // One pick must settle before the next file is queued, so the picks run in sequence.
    for (const [key, name, uri] of picks) await attach(key, name, uri);
    await press('business_verification.submit');
    screen.getByText('PAN and Aadhaar are required.');
    expect(request).not.toHaveBeenCalled();
    expect(fakeFilePicker.asked[0].extensions).toEqual(['pdf', 'jpg', 'jpeg', 'png']);
  });

  it.each<[string, unknown, string]>([
    [
      'the server message',
      new HttpFailure('badResponse', 'POST', '/x', 422, { message: 'PAN unreadable' }),
      'PAN unreadable',
    ],
    [
      'no message',
      new HttpFailure('badResponse', 'POST', '/x', 500, '<html>'),
      'Could not submit verification request.',
    ],
  ])('a refusal shows %s and keeps the files', async (_name, error, text) => {
    jest.spyOn(StoreApi, 'requestBusinessVerification').mockRejectedValue(error);
    renderScreen(<BusinessVerificationScreen />);
    // Both required files are attached first; otherwise the local check would stop the submit
    // before the rejected request.
    await attach('pan', 'pan.pdf');
    await attach('aadhaar', 'a.pdf');
    await press('business_verification.submit');
    screen.getByText(text);
    screen.getByText('pan.pdf');
    // The button reads Change only while a file is held for that key, so this shows that the
    // refusal did not clear the selection.
    expect(screen.getByTestId('business_verification.pan.pick')).toHaveTextContent(/Change/);
  });

  it('shows the done view after a sent request', async () => {
    jest.spyOn(StoreApi, 'requestBusinessVerification').mockResolvedValue(undefined);
    renderScreen(<BusinessVerificationScreen />);
    await attach('pan', 'pan.pdf');
    await attach('aadhaar', 'a.pdf');
    await press('business_verification.submit');
    screen.getByText('Verification request submitted!');
  });
});
