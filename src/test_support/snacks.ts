import * as snack from '@/core/ui/snack';

type ShowSnack = typeof snack.showSnack;

/**
 * Records every snack bar the code asks for during each test, as `entry` makes of the call
 * (its text unless told); the real snack bar still shows. The list empties before each test.
 */
export function recordSnacks(): string[];
export function recordSnacks<T>(entry: (...args: Parameters<ShowSnack>) => T): T[];
export function recordSnacks<T>(entry?: (...args: Parameters<ShowSnack>) => T): (T | string)[] {
  const shown: (T | string)[] = [];
  let spy: jest.SpyInstance<void, Parameters<ShowSnack>> | undefined;
  beforeEach(() => {
    shown.length = 0;
    const real = snack.showSnack;
    spy = jest.spyOn(snack, 'showSnack').mockImplementation((...args) => {
      shown.push(entry ? entry(...args) : args[0]);
      real(...args);
    });
  });
  afterEach(() => spy?.mockRestore());
  return shown;
}
