import { expectConsole } from './console_guard';

// An unexpected message fails the test in the guard's afterEach, which a test cannot watch
// from inside; what it can see is that an expected one is kept and handed over.
it.each<['error' | 'warn', (text: string, n: number) => void]>([
  ['error', (text, n) => console.error(text, n)],
  ['warn', (text, n) => console.warn(text, n)],
])('keeps an expected console.%s out of the log and hands it to the test', (level, print) => {
  const printed = expectConsole(level, /^route \d+ broke$/);
  print('route %d broke', 7);
  expect(printed.messages).toEqual(['route 7 broke']);
});
