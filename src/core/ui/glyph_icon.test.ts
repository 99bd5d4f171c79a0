import GLYPHS from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { GlyphIcon } from './glyph_icon';

// The small set copies its code points from the icon font's map: a font upgrade that moves
// one would draw another glyph, or an empty box, on the sign-in screen.
describe('GlyphIcon', () => {
  it.each(Object.entries(GlyphIcon.getRawGlyphMap()))(
    '%s is the font’s own code point',
    (name, point) => {
      expect(point).toBe((GLYPHS as Record<string, number>)[name]);
    },
  );
});
