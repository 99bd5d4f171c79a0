// Points the app's settings at a test's local server. In a test file:
//   jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
// then `useTestOrigin(server.origin)` before the first request.

const holder = globalThis as { __testOrigin?: string };

export function useTestOrigin(origin: string): void {
  holder.__testOrigin = origin;
}

export function testConfig(): Record<string, unknown> {
  const real = jest.requireActual('@/core/config') as { Config: Record<string, unknown> };
  const Config = new Proxy(real.Config, {
    get(target, key) {
      if (key === 'apiBaseUrl') return `${holder.__testOrigin}/api/v1`;
      if (key === 'publicWebOrigin') return holder.__testOrigin;
      return target[key as string];
    },
  });
  return { ...real, Config };
}
