import { configure } from '@testing-library/react-native';

// Screen tests wait for what a seller would see. On a loaded machine (CI runs every suite at
// once) a first render can take seconds, so waits get more room than the library's 1 s.
configure({ asyncUtilTimeout: 10_000 });
