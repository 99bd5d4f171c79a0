/*
 * Supplies the gesture library's root view through the port's `View` slot.
 */
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { GestureRootPort } from './gesture_root_port';

export const GestureRoot = { View: GestureHandlerRootView } satisfies GestureRootPort;
