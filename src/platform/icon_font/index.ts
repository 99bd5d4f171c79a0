// The icon font's file under the family name the icon set draws with. The set's own module
// carries its whole glyph map, which start-up does not need just to load the font.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a font file is an asset
const MaterialCommunityIcons: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export const ICON_FONT_FAMILY = 'material-community';
export const ICON_FONT = { [ICON_FONT_FAMILY]: MaterialCommunityIcons };
