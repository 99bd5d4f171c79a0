import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { ICON_FONT, ICON_FONT_FAMILY } from '@/platform/icon_font';

// The code points of the icons the sign-in screen, the root's load failure and long lists'
// rows draw, from the icon set's glyph map: the same font and component as `Icon`, without
// the map of every glyph.
const GLYPHS = {
  'alert-circle-outline': 0xf05d6,
  'badge-account': 0xf0da7,
  bike: 0xf00a3,
  google: 0xf02ad,
  qrcode: 0xf0432,
  refresh: 0xf0450,
  storefront: 0xf07c7,
  'timer-sand': 0xf051f,
  'wifi-off': 0xf05aa,
};

/** The app's icon for the screens drawn before the rest of the app has loaded. */
export const GlyphIcon = createIconSet(GLYPHS, ICON_FONT_FAMILY, ICON_FONT[ICON_FONT_FAMILY]);
export type GlyphName = ComponentProps<typeof GlyphIcon>['name'];

/**
 * An icon of the small set for rows a long list draws by the dozen: the glyph as plain text in
 * a style the caller made once, without the icon component's two layers and the style object
 * it builds on every draw.
 */
export function RowGlyph(props: { name: GlyphName; style: StyleProp<TextStyle> }): ReactNode {
  return (
    <Text selectable={false} allowFontScaling={false} style={[styles.glyph, props.style]}>
      {String.fromCodePoint(GLYPHS[props.name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
