import { View } from 'react-native';
import type { GestureRootPort } from './port';

// Browser gestures need no root view: a plain view keeps the gesture library (and the
// animation library it loads) out of the first screen's code.
export const GestureRoot = { View } satisfies GestureRootPort;
