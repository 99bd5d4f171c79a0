import { installConsoleGuard } from './src/test_support/console_guard';

// Order matters: a test's late answers are drawn and its screen unmounted before the testing
// library's own clean-up runs, so these steps are registered before the library is loaded.
const settle = { start: () => {}, end: async () => {} };
beforeEach(() => settle.start());
afterEach(() => settle.end());
const { noteTestStart, settleAndCleanUp } =
  require('./src/test_support/settle') as typeof import('./src/test_support/settle');
settle.start = noteTestStart;
settle.end = settleAndCleanUp;

const { configure } =
  require('@testing-library/react-native') as typeof import('@testing-library/react-native');
// Screen tests wait for what a seller would see. On a loaded machine (CI runs every suite at
// once) a first render can take seconds, so waits get more room than the library's 1 s.
configure({ asyncUtilTimeout: 10_000 });

// What a test opened last may still count as opening when the next test taps its first
// button: each test starts with nothing coming up.
beforeEach(() => require('@/core/navigation/opening').endOpening());

installConsoleGuard();
