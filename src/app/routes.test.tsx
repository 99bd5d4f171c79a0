import { pageRoutes } from './routes';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

describe('pageRoutes', () => {
  // The navigator asks for a page's component on every render: a new one each time would
  // remount the page and lose what the seller had typed.
  it.each(Object.entries(pageRoutes))('%s keeps one component', (_name, route) => {
    const first = route.screen();
    expect(typeof first).toBe('function');
    expect(route.screen()).toBe(first);
  });
});
