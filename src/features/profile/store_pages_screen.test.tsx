/*
 * Checks the store pages screen and its two pure helpers against a fake settings backend, a fake
 * link opener and recorded snack messages. The helper cases pin down what counts as a designed
 * page and what a save contains. The screen cases then load, type, tap and compare the requests
 * sent, with some replacing a route before opening to force a refusal or a failed load.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { fakeLinks } from '@/platform/fakes/links_fake';
import { Config } from '@/core/config';
import {
  isDisabled,
  openScreen,
  settingsBackend,
  tap,
  type,
  valueOf,
} from '@/test_support/settings_backend';
import { recordSnacks } from '@/test_support/snacks';
import { StorePagesScreen, _isHtml, readStorePages, storePagesInput } from './store_pages_screen';

// Jest lifts this call above the imports, so the factory has to fetch its helper with require.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
jest.setTimeout(30_000);

const snacks = recordSnacks();
/**
 * One page of each kind: designed, plain text with a "<" that opens no tag, and never filled in.
 */
const PAGES = {
  about_us: '<section class="hero"><h1>Welcome</h1></section>',
  return_policy: 'Returns within 7 days. Price < 500 items: exchange only.',
  terms_conditions: null,
};
const api = settingsBackend(() => ({
  'GET /my-store/pages': () => ({ json: PAGES }),
  'PUT /my-store/pages': () => ({ json: {} }),
}));
const saves = () => api.sent('PUT /my-store/pages');
/**
 * The part is what the test expects on screen after loading. The default does not suit a store
 * with three designed pages, which has no Save button.
 */
const open = (part = 'store_pages.save') => openScreen(<StorePagesScreen />, part);

// The fake is shared by the tests, and one of them makes it fail while the next expects a link to
// open.
beforeEach(() => fakeLinks.reset());

describe('designed pages', () => {
  // A letter must directly follow the "<", so a space or a digit there leaves the text plain, and
  // a capital letter counts as well.
  it.each<[string, boolean]>([
    ['Price < 500', false],
    ['a > b', false],
    ['<p>Hi</p>', true],
    ['Intro <div class="x">card</div>', true],
    ['< p>', false],
    ['<3 our customers', false],
    ['<P>', true],
    ['', false],
  ])('%p designed: %p', (text, designed) => {
    expect(_isHtml(text)).toBe(designed);
  });

  it('designed pages are left out of the save; the rest go trimmed, empty included', () => {
    const { texts, designed } = readStorePages(PAGES);
    expect([...designed]).toEqual(['about_us']);
    expect(storePagesInput({ ...texts, return_policy: '  New policy  ' }, designed)).toEqual({
      returnPolicy: 'New policy',
      termsConditions: '',
    });
  });
});

describe('the store pages screen', () => {
  it('"Edit on website" refused by the phone says so', async () => {
    fakeLinks.failWith(new Error('no browser'));
    await open();
    tap('store_pages.about_us.edit');
    await waitFor(() => expect(snacks).toEqual(['Could not open the website.']));
  });

  it('shows a designed page as a card that opens the website, and saves only the others', async () => {
    await open();
    expect(screen.getByTestId('store_pages.about_us.designed')).toHaveTextContent(
      /This page was designed on the website/,
    );
    expect(screen.queryByTestId('store_pages.about_us')).toBeNull();
    tap('store_pages.about_us.edit');
    await waitFor(() =>
      expect(fakeLinks.opened).toEqual([`${Config.publicWebOrigin}/my-store/pages`]),
    );

    type('store_pages.terms_conditions', '  <b>No</b> returns on sale items  ');
    tap('store_pages.save');
    await waitFor(() => expect(snacks).toEqual(['Store pages saved.']));
    // The typed text now holds a tag and is still sent, because the designed pages are fixed by
    // the loaded answer and not by what is in the fields. The designed page has no key here.
    expect(saves()).toEqual([
      {
        return_policy: 'Returns within 7 days. Price < 500 items: exchange only.',
        terms_conditions: '<b>No</b> returns on sale items',
      },
    ]);
    // No reload: the typed text stays as typed.
    expect(api.sent('GET /my-store/pages')).toHaveLength(1);
    expect(valueOf('store_pages.terms_conditions')).toBe('  <b>No</b> returns on sale items  ');
  });

  it('three designed pages: three cards and no Save', async () => {
    // Replaced before the screen opens, since the load happens on opening.
    api.routes['GET /my-store/pages'] = () => ({
      json: { about_us: '<p>a</p>', return_policy: '<p>b</p>', terms_conditions: '<p>c</p>' },
    });
    await open('store_pages.terms_conditions.designed');
    expect(screen.getAllByText('Edit on website')).toHaveLength(3);
    expect(screen.queryByTestId('store_pages.save')).toBeNull();
  });

  it("a refused save shows the server's message", async () => {
    api.routes['PUT /my-store/pages'] = () => ({ status: 422, json: { message: 'Too long.' } });
    await open();
    tap('store_pages.save');
    expect(await screen.findByTestId('store_pages.message')).toHaveTextContent('Too long.');
  });

  it('a failed load keeps Save off (it would blank every page) until a retry loads', async () => {
    api.routes['GET /my-store/pages'] = () => ({ status: 500, json: {} });
    await open('store_pages.message');
    expect(valueOf('store_pages.about_us')).toBe('');
    expect(isDisabled('store_pages.save')).toBe(true);
    // Tapped despite being disabled, to prove that no request leaves.
    tap('store_pages.save');
    expect(saves()).toEqual([]);
    api.routes['GET /my-store/pages'] = () => ({ json: PAGES });
    tap('store_pages.message.retry');
    await screen.findByTestId('store_pages.about_us.designed');
    expect(isDisabled('store_pages.save')).toBe(false);
  });
});
