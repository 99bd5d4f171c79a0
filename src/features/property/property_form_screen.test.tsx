/*
 * Checks the form's rules and location text directly, then the whole form in a navigator with a
 * local backend and fake image picker and location. Most form tests open it through `open`, which
 * keeps the promise of the page's result, so a test can tell a form that closed with `true` from
 * one that stayed open. The backend's routes call replaceable handlers, and the multipart bodies
 * it received show what was sent and in which order. Fakes and handlers are reset before each
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import type { JsonMap } from '@/core/api/store_api';
import { openPage } from '@/core/navigation/navigation';
import { fakeImagePicker, pickedImage } from '@/platform/fakes/image_picker_fake';
import { fakeLocation } from '@/platform/fakes/location_fake';
import {
  droppedConnection,
  routeTable,
  withLocalBackend,
  type Handler,
} from '@/test_support/local_server';
import { multipartFields, multipartParts } from '@/test_support/multipart';
import { renderInNavigator } from '@/test_support/render_in_navigator';
import { recordSnacks } from '@/test_support/snacks';
import { PropertyFormScreen, checkPropertyForm, locationLine } from './property_form_screen';
import { readPropertyForm } from './property_record';

// The factory has to load its helper by itself, because Jest runs this call ahead of the imports.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

const backend = withLocalBackend();
const snacks = recordSnacks();

describe('property form checks', () => {
  // Starts from an empty form, fills in three valid texts and lays the case's own on top, so an
  // error in the result comes from the text under test.
  const check = (texts: Partial<Record<'title' | 'price' | 'contact_phone', string>>) => {
    const v = readPropertyForm();
    Object.assign(v.texts, { title: 'Sunny flat', price: '5000', contact_phone: '9876543210' });
    Object.assign(v.texts, texts);
    return checkPropertyForm(v);
  };

  // Lengths are taken after trimming: "  ab  " counts as 2. "Infinity" has its own case because
  // JavaScript converts it to a number without complaint, so a test for NaN alone would let it
  // through. The phone rule counts characters and not digits: "98765-4 32" has 8 digits but passes
  // with its 10 characters. Its error is stored under `phone`, though the field is
  // `contact_phone`.
  it.each<[string, Partial<Record<'title' | 'price' | 'contact_phone', string>>, object]>([
    ['all good', {}, {}],
    ['a 2-letter title in blanks', { title: '  ab  ' }, { title: 'Enter a valid title' }],
    ['a price with a comma', { price: '1,500' }, { price: 'Enter a valid price' }],
    ['NaN as price', { price: 'NaN' }, { price: 'Enter a valid price' }],
    ['Infinity as price', { price: 'Infinity' }, { price: 'Enter a valid price' }],
    ['a decimal price in blanks', { price: ' 1500.50 ' }, {}],
    ['a negative price', { price: '-1500' }, { price: "Can't be negative" }],
    ['10 characters with a space and a dash', { contact_phone: '98765-4 32' }, {}],
    ['9 characters of phone', { contact_phone: '987654321' }, { phone: 'Enter a valid phone' }],
  ])('%s', (_case, texts, errors) => {
    expect(check(texts)).toEqual(errors);
  });

  // One missing coordinate is enough to count as not pinned. Both numbers are padded to five
  // decimals, so 77.209 reads 77.20900.
  it.each<[number | undefined, number | undefined, string]>([
    [undefined, 77.2, 'No location pinned'],
    [28.6139, 77.209, 'Location: 28.61390, 77.20900'],
  ])('location %p, %p reads %p', (lat, lng, text) => {
    expect(locationLine(lat, lng)).toBe(text);
  });
});

/**
 * Called through arrows in the route table, so a test can swap one even after the form has opened.
 */
let saveRoute: Handler;
let aiRoute: Handler;
let categoriesRoute: Handler;

// The fakes are shared by the whole file, so calls and permissions left by one test would show up
// in the next without the resets.
beforeEach(() => {
  fakeImagePicker.reset();
  fakeLocation.reset();
  saveRoute = () => ({ json: { property: { id: 50 } } });
  aiRoute = () => ({
    json: { suggestions: ['Bright corner flat near the metro.', 'Quiet lane.'] },
  });
  categoriesRoute = () => ({ json: [{ id: 3, name: 'Residential' }] });
  backend.answer(
    routeTable('/api/v1', [
      {
        'GET /lookups/property-categories': (req, res) => categoriesRoute(req, res),
        'GET /lookups/cities': () => ({ json: [{ id: 7, name: 'Jaipur' }] }),
        'POST /my-property': (req, res) => saveRoute(req, res),
        'POST /my-property/9': (req, res) => saveRoute(req, res),
        'POST /my-property/9/ai-suggest': (req, res) => aiRoute(req, res),
      },
    ]),
  );
});

/**
 * Settles when the form closes. It is set by `open` and awaited by the tests that expect a save to
 * succeed.
 */
let result: Promise<unknown>;

const Opener = () => <View testID="opener" />;

/** The form opened from a page below it, so that what it hands back can be read. */
async function open(property?: JsonMap) {
  await renderInNavigator(
    { PropertyFormScreen: PropertyFormWithParams, PropertyListScreen: Opener },
    'PropertyListScreen',
  );
  // The promise is stored and not awaited here: waiting for it would hang, as the form closes only
  // after the test has acted on it.
  await act(async () => {
    result = openPage('PropertyFormScreen', property ? { property } : undefined);
  });
  // The form appears once its lookups have loaded, so the category and city lists are ready when
  // this returns.
  await screen.findByTestId('property_form');
}

/**
 * A new listing is opened without parameters, so both steps down to the property have to allow for
 * undefined.
 */
function PropertyFormWithParams({ route }: { route: { params?: { property?: JsonMap } } }) {
  return <PropertyFormScreen property={route.params?.property} />;
}

/**
 * Fills what a save needs. Passing false leaves the city out, to reach the check for it. The title
 * has blanks around it so that the tests can tell the typed text from the trimmed one that is
 * sent.
 */
async function fillRequired(city = true) {
  fireEvent.changeText(screen.getByTestId('property_form.title'), ' Sunny 2 BHK ');
  fireEvent.changeText(screen.getByTestId('property_form.price'), '4500000');
  fireEvent.changeText(screen.getByTestId('property_form.contact_phone'), '9876543210');
  fireEvent.press(screen.getByTestId('property_form.category'));
  // The options are drawn after the press, so they have to be waited for.
  fireEvent.press(await screen.findByTestId('property_form.category.3'));
  if (city) {
    fireEvent.press(screen.getByTestId('property_form.city'));
    fireEvent.press(await screen.findByTestId('property_form.city.7'));
  }
}

/**
 * The AI suggestion is a POST as well and would be counted as a save without this filter.
 */
const saves = () =>
  backend.server.seen.filter((r) => r.method === 'POST' && !r.path.endsWith('ai-suggest'));

/**
 * A complete listing, so an edit can be submitted without typing anything. The order of its
 * amenities matters to the edit test.
 */
const STORED: JsonMap = {
  id: 9,
  title: 'Sunny 2 BHK',
  category_id: 3,
  city_id: 7,
  price: 4500000,
  contact_phone: '9876543210',
  amenities: ['lift', 'parking'],
  lat: 26.9,
  lng: 75.8,
};

describe('property form', () => {
  it('a new listing: checks, then the body of the required fields, then closes with true', async () => {
    await open();
    // Suggestions are requested under a listing's id, which a new listing does not have yet.
    expect(screen.queryByTestId('property_form.ai')).toBeNull();
    fireEvent.press(screen.getByTestId('property_form.submit'));
    expect(await screen.findByText('Enter a valid title')).toBeTruthy();
    expect(screen.getByText('Enter a valid price')).toBeTruthy();
    expect(screen.getByText('Enter a valid phone')).toBeTruthy();
    // The summary next to the button names the field and shows the first error, while the fields
    // show their own.
    expect(screen.getByTestId('property_form.error_bottom')).toHaveTextContent(
      'Title: Enter a valid title',
    );
    expect(saves()).toHaveLength(0);

    await fillRequired();
    fireEvent.press(screen.getByTestId('property_form.amenity.gym'));
    fireEvent.press(screen.getByTestId('property_form.submit'));
    // Waiting inside `act` lets the updates caused by closing the page finish before the checks go
    // on.
    expect(await act(() => result)).toBe(true);
    expect(snacks).toEqual(['Listing submitted for review.']);
    // Compares the whole body in order. Type, listing type and price unit were not touched and go
    // out with their starting values, switches are sent as "0", and optional texts left empty are
    // absent.
    expect(multipartFields(saves()[0])).toEqual([
      ['title', 'Sunny 2 BHK'],
      ['category_id', '3'],
      ['city_id', '7'],
      ['property_type', 'flat'],
      ['listing_type', 'sale'],
      ['price', '4500000'],
      ['contact_phone', '9876543210'],
      ['price_unit', 'total'],
      ['price_negotiable', '0'],
      ['is_rera_registered', '0'],
      ['amenities[]', 'gym'],
    ]);
  });

  it('a second tap inside one frame submits the new listing once', async () => {
    await open();
    await fillRequired();
    // Both taps land before the busy state is drawn.
    act(() => {
      fireEvent.press(screen.getByTestId('property_form.submit'));
      fireEvent.press(screen.getByTestId('property_form.submit'));
    });
    // The page closes on the answer; its last updates are drawn inside act.
    let saved: unknown;
    await act(async () => {
      saved = await result;
    });
    expect(saved).toBe(true);
    // A guard that relied on the redrawn button alone would let the second tap through and create
    // the listing twice.
    expect(saves()).toHaveLength(1);
  });

  it('without a city says so in both places and sends nothing, keeping the typing', async () => {
    await open();
    await fillRequired(false);
    // The category is chosen here, so the missing city alone is enough to stop the save. The check
    // happens on the phone, before a request is made.
    fireEvent.press(screen.getByTestId('property_form.submit'));
    expect(await screen.findByTestId('property_form.error_top')).toHaveTextContent(
      'Select a category and city.',
    );
    expect(screen.getByTestId('property_form.error_bottom')).toHaveTextContent(
      'Select a category and city.',
    );
    expect(saves()).toHaveLength(0);
    // The blanks are still there: trimming applies to what is sent and does not rewrite the field.
    expect(screen.getByTestId('property_form.title').props.value).toBe(' Sunny 2 BHK ');
  });

  // The server's own message is preferred; with no answer at all, the form falls back to its
  // general text.
  it.each<[string, Handler, string]>([
    [
      'a refusal with a message',
      () => ({ status: 422, json: { message: 'Title taken.' } }),
      'Title taken.',
    ],
    ['no connection', droppedConnection, 'Could not save. Try again.'],
  ])('a failed save (%s) shows its text and stays', async (_case, route, text) => {
    saveRoute = route;
    await open();
    await fillRequired();
    fireEvent.press(screen.getByTestId('property_form.submit'));
    expect(await screen.findByTestId('property_form.error_top')).toHaveTextContent(text);
    expect(screen.getByTestId('property_form.error_bottom')).toHaveTextContent(text);
    expect(screen.getByTestId('property_form')).toBeTruthy();
    // A failed save is told on the page, above and below the fields, and not in a snack that would
    // vanish.
    expect(snacks).toEqual([]);
  });

  it('an edit sends the update with "_method" after the amenities and the new cover', async () => {
    fakeImagePicker.setGallery([pickedImage('file:///photos/front.jpg')]);
    await open(STORED);
    expect(screen.getByTestId('property_form.location')).toHaveTextContent(
      'Location: 26.90000, 75.80000',
    );
    fireEvent.press(screen.getByTestId('property_form.cover'));
    await screen.findByTestId('property_form.cover.image');
    // Two taps take "lift" out and add it again at the end: [lift, parking] becomes [parking] and
    // then [parking, lift]. The body below shows that order.
    fireEvent.press(screen.getByTestId('property_form.amenity.lift'));
    fireEvent.press(screen.getByTestId('property_form.amenity.lift'));
    fireEvent.press(screen.getByTestId('property_form.submit'));
    expect(await act(() => result)).toBe(true);
    expect(snacks).toEqual(['Listing updated.']);
    // One tap on the cover asks for a single gallery image, with the quality given here.
    expect(fakeImagePicker.calls).toEqual([{ one: { source: 'gallery', quality: 85 } }]);
    // A file is listed by its name, other parts as "name=value", so that one list shows the order
    // of both kinds.
    const parts = multipartParts(saves()[0]).map((p) => p.fileName ?? `${p.name}=${p.value}`);
    // The last five parts are enough to fix the order: coordinates, amenities, cover, then the
    // method. The request itself is a POST to the listing's own path, and "_method" marks it as an
    // update.
    expect(parts.slice(-5)).toEqual([
      'lng=75.8',
      'amenities[]=parking',
      'amenities[]=lift',
      'front.jpg',
      '_method=PUT',
    ]);
  });

  // The granted case changes nothing, so it uses the position the fake has after its reset.
  it.each<[string, () => void, string | undefined, string]>([
    [
      'services off',
      () => (fakeLocation.state.services = false),
      'Turn on location services and try again.',
      'No location pinned',
    ],
    [
      'permission refused',
      () => Object.assign(fakeLocation.state, { permission: 'denied', afterRequest: 'denied' }),
      'Location permission denied.',
      'No location pinned',
    ],
    ['granted', () => undefined, undefined, 'Location: 28.61390, 77.20900'],
  ])('"Use Current Location" with %s', async (_case, arrange, snack, line) => {
    arrange();
    await open();
    fireEvent.press(screen.getByTestId('property_form.use_location'));
    // Where location is refused, this line is on screen from the start and the wait passes at
    // once; the snack is then the proof that the tap was handled. When it is granted, the changed
    // line is the proof.
    await waitFor(() =>
      expect(screen.getByTestId('property_form.location')).toHaveTextContent(line),
    );
    await waitFor(() => expect(snacks).toEqual(snack ? [snack] : []));
  });

  it('"Use" on an AI suggestion replaces the description', async () => {
    await open(STORED);
    // Text typed beforehand shows that the suggestion takes its place and is not added to it.
    fireEvent.changeText(screen.getByTestId('property_form.description'), 'typed so far');
    fireEvent.press(screen.getByTestId('property_form.ai'));
    fireEvent.press(await screen.findByTestId('property_form.ai_sheet.description.0.use'));
    await waitFor(() =>
      expect(screen.getByTestId('property_form.description').props.value).toBe(
        'Bright corner flat near the metro.',
      ),
    );
  });

  // This answer carries its text under `error`, not `message`. A body without a text falls back to
  // the general wording for a server failure.
  it.each<[string, Handler, string]>([
    [
      'an error text',
      () => ({ status: 429, json: { error: 'AI limit reached for today.' } }),
      'AI limit reached for today.',
    ],
    [
      'none',
      () => ({ status: 503, json: {} }),
      'Hamare server me dikkat hai — aapka data surakshit hai. Thodi der baad dobara koshish kariye.',
    ],
  ])('a failed AI request with %s tells it', async (_case, route, text) => {
    aiRoute = route;
    await open(STORED);
    fireEvent.press(screen.getByTestId('property_form.ai'));
    await waitFor(() => expect(snacks).toEqual([text]));
  });

  it('a failed lookup offers a retry instead of spinning', async () => {
    categoriesRoute = () => ({ status: 500, json: {} });
    // `open` cannot be used here, because it waits for the form, which does not appear while a
    // lookup has failed.
    await renderInNavigator({ PropertyFormScreen: PropertyFormWithParams }, 'PropertyFormScreen');
    const retry = await screen.findByTestId('property_form.lookups_error.retry');
    // Has to be swapped before the press, as the retry sends its request with whatever handler is
    // set then.
    categoriesRoute = () => ({ json: [{ id: 3, name: 'Residential' }] });
    fireEvent.press(retry);
    expect(await screen.findByTestId('property_form')).toBeTruthy();
  });
});
