import type { TextStyle } from 'react-native';
import { TitleFonts } from '@/platform/title_fonts';
import type { TitleFace } from '@/platform/title_fonts_port';

// The fonts a store name can be written in, by the key the store record uses. Each face has
// its weight built in; a key outside the table is the base family at weight 800.
const FACES: Record<string, TitleFace> = {
  poppins: 'Poppins_800ExtraBold',
  playfair: 'PlayfairDisplay_800ExtraBold',
  righteous: 'Righteous_400Regular',
  lobster: 'Lobster_400Regular',
  pacifico: 'Pacifico_400Regular',
  dancing: 'DancingScript_700Bold',
  baloo: 'Baloo2_800ExtraBold',
  yatra: 'YatraOne_400Regular',
};

export const titleFaceOf = (key: string): TitleFace | undefined =>
  Object.prototype.hasOwnProperty.call(FACES, key) ? FACES[key] : undefined;

/** The faces of these keys that exist, each once: what a screen loads before writing in them. */
export function titleFacesOf(keys: readonly string[]): TitleFace[] {
  return [...new Set(keys.map(titleFaceOf).filter((f): f is TitleFace => f !== undefined))];
}

/**
 * The base style in the key's font. While that font is not loaded yet, and for a key outside
 * the table, the base family at weight 800. Never fails.
 */
export function storeTitleFont(key: string, base: TextStyle): TextStyle {
  try {
    const face = titleFaceOf(key);
    if (face && TitleFonts.isLoaded(face))
      return { ...base, fontFamily: face, fontWeight: 'normal' };
  } catch {
    // A font that cannot be asked about draws as the base family.
  }
  return { ...base, fontWeight: '800' };
}
