import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import { ICON_FONT, ICON_FONT_FAMILY } from '@/platform/icon_font';

// The code points of the icons the sign-in screen and the root's load failure draw, from the
// icon set's glyph map: the same font and component as `Icon`, without the map of every glyph.
const GLYPHS = {
  'alert-circle-outline': 0xf05d6,
  'badge-account': 0xf0da7,
  bike: 0xf00a3,
  google: 0xf02ad,
  refresh: 0xf0450,
  storefront: 0xf07c7,
  'wifi-off': 0xf05aa,
};

/** The app's icon for the screens drawn before the rest of the app has loaded. */
export const GlyphIcon = createIconSet(GLYPHS, ICON_FONT_FAMILY, ICON_FONT[ICON_FONT_FAMILY]);
export type GlyphName = ComponentProps<typeof GlyphIcon>['name'];
