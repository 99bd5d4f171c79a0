import { format } from 'node:util';

// A passing test prints nothing: an unexpected console.error or console.warn fails the test
// that printed it. A test that means to cause one says so with `expectConsole`, which keeps
// it out of the log and fails the test when it never came.

type Level = 'error' | 'warn';
interface Expected {
  level: Level;
  pattern: RegExp;
  messages: string[];
}
interface GuardState {
  expected: Expected[];
  unexpected: string[];
}

// On the global object, so a test that resets its modules still talks to the installed guard.
const KEY = Symbol.for('tradora.console_guard');
const holder = globalThis as unknown as Record<symbol, GuardState | undefined>;

function state(): GuardState {
  const current = holder[KEY];
  if (!current) throw new Error('the console guard is installed by jest.after_env.ts');
  return current;
}

/**
 * Lets the running test print console[level] messages matching `pattern`; returns what it
 * printed, for the test to assert on.
 */
export function expectConsole(level: Level, pattern: RegExp): { messages: string[] } {
  const entry: Expected = { level, pattern, messages: [] };
  state().expected.push(entry);
  return entry;
}

/** Our own frames of the stack that printed, for finding the call in a long message. */
function whereFrom(): string {
  const frames = (new Error().stack ?? '')
    .split('\n')
    .filter((line) => line.includes('/src/') && !line.includes('console_guard'))
    .slice(0, 4);
  return frames.length > 0 ? `\n${frames.join('\n')}` : '';
}

/** Installs the guard around every test of the file (called once, by jest.after_env.ts). */
export function installConsoleGuard(): void {
  if (holder[KEY]) return;
  const guard: GuardState = { expected: [], unexpected: [] };
  holder[KEY] = guard;
  for (const level of ['error', 'warn'] as const) {
    console[level] = (...args: unknown[]) => {
      const message = format(...args);
      const allowed = guard.expected.find((e) => e.level === level && e.pattern.test(message));
      if (allowed) allowed.messages.push(message);
      else guard.unexpected.push(`console.${level}: ${message}${whereFrom()}`);
    };
  }
  // What came while the file loaded or between tests is charged to the next test, what came
  // after the last one to the file.
  const check = () => {
    const { expected, unexpected } = guard;
    guard.expected = [];
    guard.unexpected = [];
    const missing = expected.filter((e) => e.messages.length === 0);
    const faults = [
      ...unexpected,
      ...missing.map((e) => `expected a console.${e.level} matching ${e.pattern}, none came`),
    ];
    if (faults.length > 0) throw new Error(faults.join('\n\n'));
  };
  afterEach(check);
  afterAll(check);
}
