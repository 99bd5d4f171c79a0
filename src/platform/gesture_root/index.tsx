/*
 * Passes the gesture library's root view through unchanged as `View`.
 */
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { GestureRootPort } from './port';

export const GestureRoot = { View: GestureHandlerRootView } satisfies GestureRootPort;
