import { configure } from '@testing-library/react-native';

// Screen tests wait for what a seller would see. On a loaded machine (CI runs every suite at
// once) a first render can take seconds, so waits get more room than the library's 1 s.
configure({ asyncUtilTimeout: 10_000 });

// What a test opened last may still count as opening when the next test taps its first
// button: each test starts with nothing coming up.
beforeEach(() => require('@/core/navigation/opening').endOpening());
