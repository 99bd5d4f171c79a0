/*
 * Drives the builder home, profile, project form and project detail screens against a local server
 * and checks what they draw and what they send. Requests pass through a route table whose handlers
 * are module variables, reset before each test, so a test can swap an answer before or even after
 * the screen has opened. Tests about closing a page open it over a stub screen and keep the
 * promise of openPage in a shared variable. What left the app is read back from the server's list
 * of seen requests, the recorded snacks and the fake link opener.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import type { JsonMap } from '@/core/api/store_api';
import { openPage } from '@/core/navigation/navigation';
import { AuthContext, AuthState } from '@/core/session/auth_state';
import { fakeLinks } from '@/platform/fakes/links_fake';
import { FormDataBuilder } from '@/platform/form_data';
import {
  droppedConnection,
  routeTable,
  withLocalBackend,
  type Handler,
} from '@/test_support/local_server';
import { multipartFields } from '@/test_support/multipart';
import { renderInNavigator } from '@/test_support/render_in_navigator';
import { renderScreen } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { BuilderHomeScreen } from './builder_home_screen';
import { BuilderProfileScreen } from './builder_profile_screen';
import { BuilderProjectDetailScreen } from './builder_project_detail_screen';
import { BuilderProjectCreateScreen } from './builder_project_form_screen';

// babel-jest lifts this call above the imports, so the screens load with the test config already
// in place. The factory uses require because the imported bindings are not ready at that moment.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

const backend = withLocalBackend();
/**
 * Tests compare the whole list, so each one counts on starting with no snacks left from the test
 * before.
 */
const snacks = recordSnacks();

/**
 * The field types matter here: is_verified is the number 1 and not true, avg_rating is text,
 * city_id matches the one city of the lookup, and the empty tagline and absent phone feed the
 * checks on blank fields.
 */
const BUILDER: JsonMap = {
  name: 'Sai Builders',
  tagline: '',
  description: 'Homes since 1998',
  city_id: 10,
  status: 'approved',
  is_verified: 1,
  avg_rating: '4.5',
};

let builderRoute: Handler;
let citiesRoute: Handler;
let saveRoute: Handler;

beforeEach(() => {
  fakeLinks.reset();
  // The defaults describe a working backend: a readable profile, one city and a save that is
  // accepted. A test replaces just the answer it is about.
  builderRoute = () => ({ json: { builder: BUILDER } });
  citiesRoute = () => ({ json: [{ id: 10, name: 'Jaipur' }] });
  saveRoute = () => ({ json: { ok: true } });
  // Each swappable entry is a wrapper that looks up its variable when the request arrives. Passing
  // builderRoute itself would fix the default handler in the table, and a later assignment in a
  // test would have no effect.
  backend.answer(
    routeTable('/api/v1', [
      {
        'GET /my-builder': (req, res) => builderRoute(req, res),
        'GET /lookups/cities': (req, res) => citiesRoute(req, res),
        'POST /my-builder': (req, res) => saveRoute(req, res),
        'POST /my-builder/projects': (req, res) => saveRoute(req, res),
        'POST /my-builder/projects/5': (req, res) => saveRoute(req, res),
        'GET /my-builder/projects/5': () => ({
          json: { project: { id: 5, name: 'Green Park', status: 'pending', units: [{}] } },
        }),
      },
    ]),
  );
});

/**
 * Reads are left out, so a length of 0 means that no save reached the server, even though the
 * profile and cities were fetched.
 */
const posts = () => backend.server.seen.filter((r) => r.method === 'POST');

function Home() {
  return (
    <AuthContext.Provider value={new AuthState()}>
      <BuilderHomeScreen />
    </AuthContext.Provider>
  );
}

describe('builder home', () => {
  // The number 1 does not count as verified: the mark stays away and the status chip is drawn in
  // its place.
  it('shows the chip for an is_verified of 1, no empty tagline, and the figures', async () => {
    renderScreen(<Home />);
    expect(await screen.findByTestId('builder_home.name')).toHaveTextContent('Sai Builders');
    expect(screen.getByTestId('builder_home.status')).toHaveTextContent('Approved');
    expect(screen.queryByTestId('builder_home.verified')).toBeNull();
    expect(screen.queryByTestId('builder_home.tagline')).toBeNull();
    expect(screen.getByTestId('builder_home.rating.value')).toHaveTextContent('4.5');
  });

  // A 404 means that there is no profile and has its own view, while a 200 with a null builder is
  // treated as an error.
  it.each<[string, Handler, string, string]>([
    [
      'a 404',
      () => ({ status: 404, json: {} }),
      'builder_home.none',
      'No builder profile found for this account.',
    ],
    [
      'a success without builder',
      () => ({ json: { builder: null } }),
      'builder_home.error',
      'Kuch gadbad ho gayi',
    ],
  ])('%s', async (_case, route, testID, text) => {
    builderRoute = route;
    renderScreen(<Home />);
    // The RegExp matches part of the text, so a row may give just the opening words of a longer
    // message.
    expect(await screen.findByTestId(testID)).toHaveTextContent(new RegExp(text));
  });
});

const Opener = () => <View testID="opener" />;
/**
 * Holds the promise of the page opened last. It settles when that page closes, so a test awaits it
 * after pressing Save, not before.
 */
let result: Promise<unknown>;

/**
 * Puts a stub screen at the bottom of the stack, so the page under test has something to go back
 * to when it closes. The promise goes into the shared variable instead of being returned: an async
 * function that returns a promise waits for it, and this one would then hang until the page had
 * closed.
 */
async function openOver(
  pages: Parameters<typeof renderInNavigator>[0],
  open: () => Promise<unknown>,
  ready: string,
) {
  await renderInNavigator({ ...pages, BuilderProjectsScreen: Opener }, 'BuilderProjectsScreen');
  // The braces keep the promise out of the callback's return value. If it were returned, act would
  // wait for a page that nobody has closed yet.
  await act(async () => {
    result = open();
  });
  await screen.findByTestId(ready);
}

describe('builder profile', () => {
  const openProfile = () =>
    openOver({ BuilderProfileScreen }, () => openPage('BuilderProfileScreen'), 'builder_profile');

  // A phone of one space is left out of the body, while the empty tagline is sent as an empty
  // field. The list is compared in order and in full, so an extra field such as "_method" would
  // fail the test.
  it('saves the profile as a plain multipart POST and closes', async () => {
    await openProfile();
    fireEvent.changeText(screen.getByTestId('builder_profile.phone'), ' ');
    fireEvent.press(screen.getByTestId('builder_profile.save'));
    // Awaiting inside act lets the updates that come with the closing page be applied before the
    // checks go on.
    expect(await act(() => result)).toBe(true);
    expect(snacks).toEqual(['Builder profile updated.']);
    expect(multipartFields(posts()[0])).toEqual([
      ['name', 'Sai Builders'],
      ['city_id', '10'],
      ['tagline', ''],
      ['description', 'Homes since 1998'],
    ]);
  });

  it('after a failed load keeps Save off until a retry has read the profile', async () => {
    builderRoute = droppedConnection;
    await openProfile();
    expect(screen.getByTestId('builder_profile.error_top')).toHaveTextContent(/Internet/);
    expect(screen.getByTestId('builder_profile.save')).toBeDisabled();
    // The route is mended before the press, because the retry sends its request straight away.
    builderRoute = () => ({ json: { builder: BUILDER } });
    fireEvent.press(screen.getByTestId('builder_profile.retry'));
    await waitFor(() =>
      expect(screen.getByTestId('builder_profile.name').props.value).toBe('Sai Builders'),
    );
    expect(screen.getByTestId('builder_profile.save')).not.toBeDisabled();
    expect(posts()).toHaveLength(0);
  });

  // Unlike a dropped connection, a 404 is an answer: there is nothing stored to load, so Save is
  // on from the start. The missing city is then caught in the app, before a request is made.
  it('with no profile yet (404) the empty form may be saved, once a city is chosen', async () => {
    builderRoute = () => ({ status: 404, json: {} });
    await openProfile();
    expect(screen.getByTestId('builder_profile.save')).not.toBeDisabled();
    fireEvent.changeText(screen.getByTestId('builder_profile.name'), 'Sai');
    fireEvent.press(screen.getByTestId('builder_profile.save'));
    expect(await screen.findByTestId('builder_profile.error_top')).toHaveTextContent(
      'Select a city.',
    );
    expect(posts()).toHaveLength(0);
  });

  it('a picked image that can no longer be read ends the save with the generic text', async () => {
    // Just the next build fails. The form data is built before the request goes out, which is why
    // no POST is seen, and Save must come back on so that the user can try again.
    jest.spyOn(FormDataBuilder, 'build').mockRejectedValueOnce(new Error('file is gone'));
    await openProfile();
    fireEvent.press(screen.getByTestId('builder_profile.save'));
    expect(await screen.findByTestId('builder_profile.error_top')).toHaveTextContent(
      'Kuch gadbad ho gayi. Thodi der baad dobara koshish kariye.',
    );
    expect(screen.getByTestId('builder_profile.save')).not.toBeDisabled();
    expect(posts()).toHaveLength(0);
  });

  // A refusal by the server appears in the bottom error, whereas the load, city and image failures
  // above use the top one.
  it('a refused save shows the server message and keeps the form', async () => {
    saveRoute = () => ({ status: 422, json: { message: 'Name already taken.' } });
    await openProfile();
    fireEvent.press(screen.getByTestId('builder_profile.save'));
    expect(await screen.findByTestId('builder_profile.error_bottom')).toHaveTextContent(
      'Name already taken.',
    );
    expect(screen.getByTestId('builder_profile.name').props.value).toBe('Sai Builders');
  });
});

describe('builder projects', () => {
  // The form is opened here as the first page and without params, so it is a new project whose
  // city lookup fails.
  it('a failed city lookup offers a retry in place of the form', async () => {
    citiesRoute = () => ({ status: 500, json: {} });
    await renderInNavigator({ BuilderProjectCreateScreen: Form }, 'BuilderProjectCreateScreen');
    const retry = await screen.findByTestId('project_form.cities_error.retry');
    citiesRoute = () => ({ json: [{ id: 10, name: 'Jaipur' }] });
    fireEvent.press(retry);
    expect(await screen.findByTestId('project_form')).toBeTruthy();
  });

  // The edit travels as a POST to the project's own path, with PUT named in the last field. The
  // project passed in has no possession status, so the form's default is what gets sent, and the
  // list of amenities becomes indexed fields.
  it('an edit sends "_method" last and closes with true', async () => {
    const project = { id: 5, name: 'Green Park', city_id: 10, amenities: ['Gym'] };
    await openOver(
      { BuilderProjectCreateScreen: Form },
      () => openPage('BuilderProjectCreateScreen', { project }),
      'project_form',
    );
    fireEvent.changeText(screen.getByTestId('project_form.possessionYear'), '2027');
    fireEvent.press(await screen.findByTestId('project_form.save'));
    expect(await act(() => result)).toBe(true);
    expect(snacks).toEqual(['Project updated.']);
    expect(multipartFields(posts()[0])).toEqual([
      ['name', 'Green Park'],
      ['city_id', '10'],
      ['possession_status', 'under_construction'],
      ['possession_year', '2027'],
      ['amenities[0]', 'Gym'],
      ['_method', 'PUT'],
    ]);
  });

  // The checks run one at a time, name first: the first press stops at the name, and the second,
  // with a name filled in, stops at the city.
  it('a new project without a name or city sends nothing', async () => {
    await openOver(
      { BuilderProjectCreateScreen: Form },
      () => openPage('BuilderProjectCreateScreen'),
      'project_form',
    );
    fireEvent.press(await screen.findByTestId('project_form.save'));
    expect(await screen.findByText('Enter a valid name')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('project_form.name'), 'Green Park');
    fireEvent.press(screen.getByTestId('project_form.save'));
    expect(await screen.findByTestId('project_form.error')).toHaveTextContent('Select a city.');
    expect(posts()).toHaveLength(0);
  });

  it('the detail opens the unit types on the web and names a bare unit "Unit"', async () => {
    await renderInNavigator({ BuilderProjectDetailScreen: Detail }, 'BuilderProjectDetailScreen', {
      projectId: 5,
    });
    expect(await screen.findByTestId('builder_project.units_title')).toHaveTextContent(
      'Unit Types (1)',
    );
    // The project's single unit is an empty object. The anchored pattern covers the whole row: the
    // fallback name, then 0/0 for the missing counts and a dash for the missing price text.
    expect(screen.getByTestId('builder_project.unit.0')).toHaveTextContent(
      /^Unit0\/0 available · —$/,
    );
    fireEvent.press(screen.getByTestId('builder_project.add_on_web'));
    await waitFor(() =>
      expect(fakeLinks.opened).toEqual([expect.stringMatching(/\/my-builder\/projects\/5$/)]),
    );
    expect(await screen.findByTestId('builder_project.edit')).toBeTruthy();
  });
});

// Covers the moment between the first tap and the redraw, when the button on screen is still
// enabled. The check needs a form that would really be sent, so the new project gets a name and a
// city first.
describe('a second tap inside one frame', () => {
  it.each<[string, () => Promise<void>, string]>([
    [
      'the builder profile',
      () =>
        openOver(
          { BuilderProfileScreen },
          () => openPage('BuilderProfileScreen'),
          'builder_profile',
        ),
      'builder_profile.save',
    ],
    [
      'a new project',
      async () => {
        await openOver(
          { BuilderProjectCreateScreen: Form },
          () => openPage('BuilderProjectCreateScreen'),
          'project_form',
        );
        fireEvent.changeText(screen.getByTestId('project_form.name'), 'Green Park');
        fireEvent.press(screen.getByTestId('project_form.city'));
        fireEvent.press(await screen.findByTestId('project_form.city.10'));
        // The taps that follow use getByTestId, which does not wait, so opening ends only once the
        // button is there.
        await screen.findByTestId('project_form.save');
      },
      'project_form.save',
    ],
  ])('saves %s once', async (_case, open, button) => {
    await open();
    // Both taps land before the busy state is drawn.
    act(() => {
      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(screen.getByTestId(button));
    });
    // The page closes on the answer; its last updates are drawn inside act.
    let saved: unknown;
    await act(async () => {
      saved = await result;
    });
    expect(saved).toBe(true);
    expect(posts()).toHaveLength(1);
  });
});

/**
 * Turns route params into the prop the screen takes. Without params the project is undefined,
 * which opens the form for a new one.
 */
function Form({ route }: { route: { params?: { project?: JsonMap } } }) {
  return <BuilderProjectCreateScreen project={route.params?.project} />;
}

function Detail({ route }: { route: { params: { projectId: number } } }) {
  return <BuilderProjectDetailScreen projectId={route.params.projectId} />;
}
