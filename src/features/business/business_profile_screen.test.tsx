/*
 * Tests the business profile form end to end against a local HTTP server, with fakes for the image
 * picker and the location. A default record and two lookup lists let the form open; tests change
 * the record handler or add routes for saving and suggestions. The checks cover loading order,
 * validation, the multipart body that is sent, and what stays on screen after success, failure or
 * a lost answer. Much of it guards one rule: a picked photo must be neither lost nor sent twice.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { FailureText } from 'tradora_rider_kit';
import { fakeImagePicker, pickedImage } from '@/platform/fakes/image_picker_fake';
import { fakeLocation } from '@/platform/fakes/location_fake';
import { FormDataBuilder } from '@/platform/form_data';
import { multipartFields, multipartParts } from '@/test_support/multipart';
import {
  heldAnswer,
  routeTable,
  withLocalBackend,
  type Handler,
} from '@/test_support/local_server';
import { renderInNavigator } from '@/test_support/render_in_navigator';
import { renderScreen } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { BusinessProfileScreen } from './business_profile_screen';

// Jest lifts this above the imports, which is why the factory uses require rather than an imported
// helper.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
const snacks = recordSnacks();

type Json = Record<string, unknown>;
/**
 * Category 3 and city 5 exist in the lookup lists below, so the unchanged record passes
 * validation. It has two stored photos to remove and a logo but no cover.
 */
const RECORD: Json = {
  name: 'Sharma Sweets',
  tagline: 'Since 1975',
  phone: '9876543210',
  category_id: 3,
  city_id: 5,
  is_active: true,
  media: [
    { id: 12, path: 'business/12.jpg' },
    { id: 7, path: 'business/7.jpg' },
  ],
  logo: 'business/logo.png',
};

/**
 * Called through a closure on each request, so assigning a new handler in mid-test changes the
 * next answer.
 */
let business: Handler;
/**
 * Tests add keys to this object after the table has been built around it. Assigning a new object
 * inside a test would leave the server with the old one.
 */
let routes: Record<string, Handler>;
const backend = withLocalBackend();
/**
 * Takes the path without the /api/v1 prefix and returns the matching requests in the order they
 * arrived.
 */
const seen = (method: string, path: string) =>
  backend.server.seen.filter((r) => r.method === method && r.path === `/api/v1${path}`);

beforeEach(() => {
  fakeImagePicker.reset();
  fakeLocation.reset();
  business = () => ({ json: { business: RECORD } });
  routes = {};
  backend.answer(
    routeTable('/api/v1', [
      routes,
      {
        'GET /my-business': (req, res) => business(req, res),
        'GET /lookups/business-categories': () => ({
          json: [
            { id: 3, name: 'Sweets' },
            { id: 4, name: 'Salon' },
          ],
        }),
        'GET /lookups/cities': () => ({ json: [{ id: 5, name: 'Indore' }] }),
      },
    ]),
  );
});

/**
 * The async act lets promise work started by the press settle and its state updates apply before
 * the test goes on.
 */
const tap = (id: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

/**
 * The form appears after the record and both lookups have been answered, so three requests have
 * been made when this returns.
 */
async function openForm() {
  renderScreen(<BusinessProfileScreen />);
  await screen.findByTestId('business_profile.form');
}

describe('what the screen shows', () => {
  // A 500 says nothing about whether a listing exists, so the panel for accounts without one would
  // be wrong here. The handler is swapped before the retry, which then has to reach the filled
  // form.
  it('a failed first load shows the error with a retry, never the no-listing panel or a form', async () => {
    business = () => ({ status: 500, json: {} });
    renderScreen(<BusinessProfileScreen />);
    await screen.findByTestId('business_profile.error.retry');
    expect(screen.queryByTestId('business_profile.none')).toBeNull();
    expect(screen.queryByTestId('business_profile.form')).toBeNull();
    business = () => ({ json: { business: RECORD } });
    await tap('business_profile.error.retry');
    await screen.findByTestId('business_profile.form');
    expect(screen.getByTestId('business_profile.name').props.value).toBe('Sharma Sweets');
  });

  it('an account without a listing sees the two-line panel', async () => {
    // A 404 is the answer that means "no listing"; it is not treated as an error.
    business = () => ({ status: 404, json: { message: 'Not found' } });
    renderScreen(<BusinessProfileScreen />);
    await screen.findByTestId('business_profile.none');
    expect(
      screen.getByText(
        "You don't have a Business Directory listing yet.\nYou can opt in from Store Profile settings on the web dashboard.",
      ),
    ).toBeTruthy();
  });

  it('loads the record, then the categories, then the cities, each after the last answer', async () => {
    const slow = heldAnswer(200, { business: RECORD });
    business = slow.handler;
    renderScreen(<BusinessProfileScreen />);
    await backend.server.waitForRequests(1);
    // Gives a request sent in parallel time to arrive. With the first answer still held, the count
    // must stay at one.
    await new Promise((r) => setTimeout(r, 30));
    expect(backend.server.seen).toHaveLength(1);
    slow.release();
    await screen.findByTestId('business_profile.form');
    expect(backend.server.seen.map((r) => r.path)).toEqual([
      '/api/v1/my-business',
      '/api/v1/lookups/business-categories',
      '/api/v1/lookups/cities',
    ]);
  });

  // The last row uses the number 1 to show that is_verified has to be true itself; a merely truthy
  // value still reads as not verified and offers the button.
  it.each<[string, Json, string, boolean]>([
    ['verified', { is_verified: true }, 'Verified Business', false],
    [
      'asked for',
      { is_verified: false, verification_requested_at: '2025-03-01' },
      'Verification pending review',
      false,
    ],
    ['neither', { is_verified: 1 }, 'Not verified yet', true],
  ])('the verification card of a listing %s', async (_name, extra, text, verify) => {
    business = () => ({ json: { business: { ...RECORD, ...extra } } });
    await openForm();
    expect(screen.getByTestId('business_profile.verification.text')).toHaveTextContent(text);
    expect(screen.queryByTestId('business_profile.verify') !== null).toBe(verify);
  });

  it('"Verify" opens the verification page and loads the listing again when it closes', async () => {
    // Takes the place of the real verification page under its route name, so the test covers just
    // the trip there and back.
    function Probe(): ReactNode {
      return <View testID="probe.verification" />;
    }
    const { back } = await renderInNavigator(
      { BusinessProfileScreen, BusinessVerificationScreen: Probe },
      'BusinessProfileScreen',
    );
    await screen.findByTestId('business_profile.form');
    type('business_profile.tagline', 'Typed, not saved');
    await tap('business_profile.verify');
    await screen.findByTestId('probe.verification');
    // Set before going back, so the load that follows the return finds the verification request.
    business = () => ({ json: { business: { ...RECORD, verification_requested_at: 'now' } } });
    await back();
    await waitFor(() =>
      expect(screen.getByTestId('business_profile.verification.text')).toHaveTextContent(
        'Verification pending review',
      ),
    );
    // One load on opening and one on return.
    expect(seen('GET', '/my-business')).toHaveLength(2);
    // The server's values replace what was typed.
    expect(screen.getByTestId('business_profile.tagline').props.value).toBe('Since 1975');
  });
});

describe('saving', () => {
  // The name "ab   " is five characters long but two without its blanks, so length is judged after
  // trimming. Ids 99 and 77 are missing from the lookups and count as not chosen. An undefined
  // city_id is dropped from the JSON, so that row tests an absent field, while the null category
  // tests an empty one.
  it.each<[string, Json, Record<string, string>, string | undefined]>([
    ['a name of two letters', {}, { name: 'ab   ' }, undefined],
    ['a phone of nine characters', {}, { phone: '98765 432' }, undefined],
    ['no category', { category_id: null }, {}, 'Select a category and city.'],
    ['no city', { city_id: undefined }, {}, 'Select a category and city.'],
    ['a stored category the lookups lack', { category_id: 99 }, {}, 'Select a category and city.'],
    ['a stored city the lookups lack', { city_id: 77 }, {}, 'Select a category and city.'],
  ])('%s is refused under its field, and nothing is sent', async (_n, extra, typed, message) => {
    business = () => ({ json: { business: { ...RECORD, ...extra } } });
    await openForm();
    for (const [key, text] of Object.entries(typed)) type(`business_profile.${key}`, text);
    await tap('business_profile.save');
    // All four error places are read in every row, so an error that also shows under a correct
    // field fails the test.
    const errors = {
      name: screen.getByTestId('business_profile.name.error'),
      phone: screen.getByTestId('business_profile.phone.error'),
      category: screen.getByTestId('business_profile.category.error'),
      city: screen.getByTestId('business_profile.city.error'),
    };
    expect(errors.name).toHaveTextContent(typed.name ? 'At least 3 characters' : '');
    expect(errors.phone).toHaveTextContent(typed.phone ? 'Enter a valid phone number' : '');
    expect(errors.category).toHaveTextContent('category_id' in extra ? 'Required' : '');
    // The key is present in the row even when its value is undefined, so the "no city" row expects
    // "Required" as well.
    expect(errors.city).toHaveTextContent('city_id' in extra ? 'Required' : '');
    if (message) expect(screen.getByTestId('business_profile.message')).toHaveTextContent(message);
    // Save sits far below the fields: the first refusal stands beside it as well.
    const beside =
      message ??
      (typed.name ? 'Business Name: At least 3 characters' : 'Phone: Enter a valid phone number');
    expect(screen.getByTestId('business_profile.save.problem')).toHaveTextContent(beside);
    // Validation has to stop the save before any request goes out.
    expect(seen('POST', '/my-business')).toHaveLength(0);
  });

  it('sends the listing with its photos and shows what the server stored', async () => {
    // The answer differs from what the form held: photo 12 is gone and the new one has id 31. The
    // gallery must therefore be redrawn from the answer.
    routes['POST /my-business'] = () => ({
      json: {
        business: {
          ...RECORD,
          media: [
            { id: 7, path: 'business/7.jpg' },
            { id: 31, path: 'business/new.jpg' },
          ],
        },
      },
    });
    await openForm();
    type('business_profile.tagline', ' Mithai since 1975 ');
    await tap('business_profile.gallery.12.remove');
    expect(screen.queryByTestId('business_profile.gallery.12')).toBeNull();
    fakeImagePicker.setGallery([pickedImage('file:///data/cache/IMG_1.jpg')]);
    await tap('business_profile.add_photos');
    await screen.findByTestId('business_profile.gallery.new.0');
    expect(fakeImagePicker.calls).toEqual([{ many: 6 }]);
    await tap('business_profile.save');
    await waitFor(() => expect(snacks).toEqual(['Business profile updated.']));

    const [post] = seen('POST', '/my-business');
    // The blanks around the typed tagline are removed in the request.
    expect(multipartFields(post)).toContainEqual(['tagline', 'Mithai since 1975']);
    expect(multipartFields(post)).toContainEqual(['remove_media_ids', '12']);
    // The update goes out as a plain POST with no method override field.
    expect(multipartFields(post).some(([k]) => k === '_method')).toBe(false);
    expect(multipartParts(post).filter((p) => p.fileName)).toEqual([
      expect.objectContaining({ name: 'gallery[]', fileName: 'IMG_1.jpg' }),
    ]);
    expect(screen.getByTestId('business_profile.gallery.31')).toBeTruthy();
    // The picked photo is now stored as 31; keeping it as a new one would upload it again with the
    // next save.
    expect(screen.queryByTestId('business_profile.gallery.new.0')).toBeNull();
    // The field keeps the text as typed, blanks included, although the answer carries "Since
    // 1975". A save refreshes the photos but does not overwrite this text.
    expect(screen.getByTestId('business_profile.tagline').props.value).toBe(' Mithai since 1975 ');
  });

  // Each failure is wrapped in a function because the routes object is created in beforeEach,
  // after this table has been built. The last row fails while the form data is put together,
  // before anything is sent.
  it.each<[string, () => void, string]>([
    [
      'a refusal with a message',
      () =>
        (routes['POST /my-business'] = () => ({ status: 422, json: { message: 'Bad GSTIN.' } })),
      'Bad GSTIN.',
    ],
    [
      'a refusal without one',
      () => (routes['POST /my-business'] = () => ({ status: 500, json: {} })),
      'Save failed.',
    ],
    [
      'a picked image that can no longer be read',
      () => jest.spyOn(FormDataBuilder, 'build').mockRejectedValueOnce(new Error('ENOENT')),
      FailureText.generic,
    ],
  ])('%s shows its text above the form and keeps every change', async (_n, fail, text) => {
    fail();
    await openForm();
    await tap('business_profile.gallery.7.remove');
    type('business_profile.name', 'Sharma Sweets & Namkeen');
    await tap('business_profile.save');
    await waitFor(() =>
      expect(screen.getByTestId('business_profile.message')).toHaveTextContent(text),
    );
    // The removed photo stays marked and the typed name stays in place, so pressing save again
    // repeats the same change.
    expect(screen.queryByTestId('business_profile.gallery.7')).toBeNull();
    expect(screen.getByTestId('business_profile.name').props.value).toBe('Sharma Sweets & Namkeen');
    expect(screen.queryByTestId('business_profile.save.busy')).toBeNull();
  });

  it('what is picked or marked while a save runs is kept and sent by the next save', async () => {
    // Photo 7 is still in this answer, because it is marked for removal only after the request has
    // left. Id 31 is the first picked photo as stored.
    const slow = heldAnswer(200, {
      business: { ...RECORD, media: [...(RECORD.media as Json[]), { id: 31, path: 'b/1.jpg' }] },
    });
    routes['POST /my-business'] = slow.handler;
    await openForm();
    fakeImagePicker.setGallery([pickedImage('file:///x/IMG_1.jpg')]);
    await tap('business_profile.add_photos');
    await tap('business_profile.save');
    // Three loads and the save make four, so the first request has reached the server before
    // anything else is changed.
    await backend.server.waitForRequests(4);
    // While the first save is out: one more photo, a stored one marked, a new logo.
    fakeImagePicker.setGallery([pickedImage('file:///x/IMG_2.jpg')]);
    await tap('business_profile.add_photos');
    await tap('business_profile.gallery.7.remove');
    fakeImagePicker.setGallery([pickedImage('file:///x/logo2.jpg')]);
    await tap('business_profile.logo.choose');
    await act(async () => slow.release());
    await waitFor(() => expect(snacks).toEqual(['Business profile updated.']));
    expect(screen.getByTestId('business_profile.gallery.31')).toBeTruthy();
    // The second photo moves from new.1 to new.0 once the first has been stored; the missing new.1
    // shows that nothing else is pending.
    expect(screen.getByTestId('business_profile.gallery.new.0')).toBeTruthy();
    expect(screen.queryByTestId('business_profile.gallery.new.1')).toBeNull();
    // The answer lists photo 7, yet the later mark must still hide it.
    expect(screen.queryByTestId('business_profile.gallery.7')).toBeNull();
    expect(screen.getByTestId('business_profile.logo.picked')).toBeTruthy();

    routes['POST /my-business'] = () => ({ json: { business: RECORD } });
    await tap('business_profile.save');
    await waitFor(() => expect(seen('POST', '/my-business')).toHaveLength(2));
    const second = seen('POST', '/my-business')[1];
    // The removal made during the first save goes out with the second one.
    expect(multipartFields(second)).toContainEqual(['remove_media_ids', '7']);
    // IMG_1.jpg must be absent: the first save has already delivered it.
    expect(multipartParts(second).filter((p) => p.fileName)).toEqual([
      expect.objectContaining({ name: 'gallery[]', fileName: 'IMG_2.jpg' }),
      expect.objectContaining({ name: 'logo', fileName: 'logo2.jpg' }),
    ]);
  });

  // The stored record once the picked photo is in it.
  const withNewPhoto = () => ({
    ...RECORD,
    media: [...(RECORD.media as Json[]), { id: 40, path: 'b/i.jpg' }],
  });

  /** Picks a photo and saves; the server runs `onPost`, then the connection drops unanswered. */
  async function savePhotoAnswerLost(onPost: () => void) {
    routes['POST /my-business'] = (req, res) => {
      // Runs before the connection is cut, so the server's state has already changed when the
      // client asks for the record again.
      onPost();
      res.socket?.destroy();
      // Tells the test server to send no answer.
      return { hang: true };
    };
    await openForm();
    fakeImagePicker.setGallery([pickedImage('file:///x/IMG_1.jpg')]);
    await tap('business_profile.add_photos');
    await tap('business_profile.save');
  }

  // A dropped connection does not tell whether the save arrived. The first row has the photo in
  // the record and expects success; the second does not and expects an error with the photo kept.
  // The third column lists the files the next save must upload.
  it.each<[string, boolean, string[], string | undefined]>([
    ['the server holds the photo: taken as saved', true, [], undefined],
    [
      'the server does not: the photo stays for the next save',
      false,
      ['IMG_1.jpg'],
      'Save failed.',
    ],
  ])(
    'a save whose answer is lost reads the record first; %s',
    async (_n, applied, resent, text) => {
      const stored = withNewPhoto();
      await savePhotoAnswerLost(() => {
        if (applied) business = () => ({ json: { business: stored } });
      });
      // The first request is the initial load and the second is the check after the lost answer.
      await waitFor(() => expect(seen('GET', '/my-business')).toHaveLength(2));
      await waitFor(() => expect(screen.queryByTestId('business_profile.save.busy')).toBeNull());
      if (text) expect(screen.getByTestId('business_profile.message')).toHaveTextContent(text);
      else expect(snacks).toEqual(['Business profile updated.']);
      // Photo 40 may appear in the gallery just when the server really holds it.
      expect(screen.queryByTestId('business_profile.gallery.40') !== null).toBe(applied);

      routes['POST /my-business'] = () => ({ json: { business: stored } });
      await tap('business_profile.save');
      await waitFor(() => expect(seen('POST', '/my-business')).toHaveLength(2));
      const files = multipartParts(seen('POST', '/my-business')[1]).filter((p) => p.fileName);
      // The rule in numbers: no file if the first save was applied, exactly one if it was not.
      // Without the check, the applied photo would be uploaded twice.
      expect(files.map((p) => p.fileName)).toEqual(resent);
    },
  );

  it('when the record cannot be read after a lost answer, the next save reads it before sending', async () => {
    const stored = withNewPhoto();
    await savePhotoAnswerLost(() => {
      // The save has been taken in but the check fails too, so the form cannot know the outcome
      // and reports "Save failed." for now.
      business = () => ({ status: 503, json: {} });
    });
    await waitFor(() =>
      expect(screen.getByTestId('business_profile.message')).toHaveTextContent('Save failed.'),
    );
    // From here the record is readable and already contains the photo.
    business = () => ({ json: { business: stored } });
    routes['POST /my-business'] = () => ({ json: { business: stored } });
    await tap('business_profile.save');
    await waitFor(() => expect(seen('POST', '/my-business')).toHaveLength(2));
    // The order matters: the form must learn what is stored before it decides which files to send.
    expect(backend.server.seen.slice(-2).map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/v1/my-business',
      'POST /api/v1/my-business',
    ]);
    // The read showed the photo as stored, so the second save carries no file at all.
    expect(multipartParts(seen('POST', '/my-business')[1]).filter((p) => p.fileName)).toEqual([]);
  });

  it('"Remove" shows only while there is a logo; the stored one then gives way to the placeholder', async () => {
    await openForm();
    expect(screen.getByTestId('business_profile.logo.stored')).toBeTruthy();
    await tap('business_profile.logo.remove');
    expect(screen.getByTestId('business_profile.logo.placeholder')).toBeTruthy();
    // With the stored logo marked for removal there is nothing left to remove, so the button goes;
    // picking a new logo brings it back.
    expect(screen.queryByTestId('business_profile.logo.remove')).toBeNull();
    fakeImagePicker.setGallery([pickedImage('file:///x/logo2.jpg')]);
    await tap('business_profile.logo.choose');
    await screen.findByTestId('business_profile.logo.picked');
    expect(fakeImagePicker.calls).toEqual([{ one: { source: 'gallery', quality: 85 } }]);
    expect(screen.getByTestId('business_profile.logo.remove')).toBeTruthy();
    // No cover stored or picked: no "Remove" under it.
    expect(screen.queryByTestId('business_profile.cover.remove')).toBeNull();
  });

  it('the current location pins the listing; with location services off it says so', async () => {
    await openForm();
    expect(screen.queryByTestId('business_profile.pinned')).toBeNull();
    await tap('business_profile.current_location');
    // The position comes from the fake, and both coordinates are written with six decimals.
    await waitFor(() =>
      expect(screen.getByTestId('business_profile.pinned')).toHaveTextContent(
        'Pinned: 28.613900, 77.209000',
      ),
    );
    fakeLocation.state.services = false;
    await tap('business_profile.current_location');
    // The list holds this one message, so the successful pin before it showed none.
    await waitFor(() =>
      expect(snacks).toEqual(['Location services are turned off. Enable them and try again.']),
    );
  });
});

describe('AI suggestions', () => {
  it('reads "Generating..." while the sheet is open; a tagline keeps it open, "Use" closes it', async () => {
    routes['POST /my-business/ai-suggest'] = () => ({
      json: {
        suggestions: ['Fresh mithai daily.', 'Indore ki mithai.'],
        taglines: ['Meetha pyaar'],
      },
    });
    await openForm();
    await tap('business_profile.ai');
    await screen.findByTestId('business_profile.ai_sheet');
    // The button keeps its busy label after the answer has arrived, for as long as the sheet is
    // open.
    expect(screen.getByTestId('business_profile.ai')).toHaveTextContent('Generating...');
    // Choosing a tagline fills the field but leaves the sheet open, so a description can still be
    // picked from the same answer.
    await tap('business_profile.ai_sheet.tagline.0');
    expect(screen.getByTestId('business_profile.ai_sheet')).toBeTruthy();
    expect(screen.getByTestId('business_profile.tagline').props.value).toBe('Meetha pyaar');
    // Index 1 is the second suggestion, which is why the description becomes "Indore ki mithai."
    await tap('business_profile.ai_sheet.description.1.use');
    await waitFor(() => expect(screen.queryByTestId('business_profile.ai_sheet')).toBeNull());
    expect(screen.getByTestId('business_profile.description').props.value).toBe(
      'Indore ki mithai.',
    );
    // Anchored at the end alone, so other text may stand before the label.
    await waitFor(() =>
      expect(screen.getByTestId('business_profile.ai')).toHaveTextContent(/AI se Improve karo$/),
    );
  });

  it('an answer without taglines shows no tagline section', async () => {
    // An answer with neither list still opens the sheet: the description heading appears and the
    // tagline heading is left out.
    routes['POST /my-business/ai-suggest'] = () => ({ json: {} });
    await openForm();
    await tap('business_profile.ai');
    await screen.findByTestId('business_profile.ai_sheet');
    expect(screen.getByText('Ek description choose karo:')).toBeTruthy();
    expect(screen.queryByText('Ek tagline choose karo:')).toBeNull();
  });

  // This route reports its reason under "error", whereas a refused save uses "message". Without
  // it, a 500 gives the general server text.
  it.each<[string, Handler, string]>([
    [
      'its error',
      () => ({ status: 429, json: { error: 'Aaj ki limit khatam.' } }),
      'Aaj ki limit khatam.',
    ],
    ['the friendly text without one', () => ({ status: 500, json: {} }), FailureText.server],
  ])('a failure shows %s', async (_n, fail, text) => {
    routes['POST /my-business/ai-suggest'] = fail;
    await openForm();
    await tap('business_profile.ai');
    await waitFor(() => expect(snacks).toEqual([text]));
    // A failure must not leave an empty sheet open over the form.
    expect(screen.queryByTestId('business_profile.ai_sheet')).toBeNull();
  });
});
