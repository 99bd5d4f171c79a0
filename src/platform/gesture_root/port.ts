import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

export interface GestureRootPort {
  /** The view above every gesture (the drawer's swipe, list drags). */
  View: ComponentType<ViewProps>;
}
