import { Baloo2_800ExtraBold } from '@expo-google-fonts/baloo-2/800ExtraBold';
import { DancingScript_700Bold } from '@expo-google-fonts/dancing-script/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { Righteous_400Regular } from '@expo-google-fonts/righteous/400Regular';
import { YatraOne_400Regular } from '@expo-google-fonts/yatra-one';
import { isLoaded, loadAsync } from 'expo-font';
import type { TitleFace, TitleFontsPort } from './port';

// Latin-only faces cut down from their packages (scripts/subset_title_fonts.sh): the full
// files would not fit the Android asset budget.
/* eslint-disable @typescript-eslint/no-require-imports -- font files are assets */
const Lobster_400Regular: number = require('../../../assets/fonts/Lobster_400Regular.ttf');
const Pacifico_400Regular: number = require('../../../assets/fonts/Pacifico_400Regular.ttf');
const PlayfairDisplay_800ExtraBold: number = require('../../../assets/fonts/PlayfairDisplay_800ExtraBold.ttf');
/* eslint-enable @typescript-eslint/no-require-imports */

// One file per face: a package's index would bring every weight of the family into the app.
const FILES: Record<TitleFace, number> = {
  Poppins_800ExtraBold,
  PlayfairDisplay_800ExtraBold,
  Righteous_400Regular,
  Lobster_400Regular,
  Pacifico_400Regular,
  DancingScript_700Bold,
  Baloo2_800ExtraBold,
  YatraOne_400Regular,
};

export const TitleFonts = {
  isLoaded: (face) => isLoaded(face),
  load: async (faces) => {
    const missing = faces.filter((f) => !isLoaded(f));
    if (missing.length === 0) return;
    // One call: the browser build then adds the faces to its style sheet at once.
    await loadAsync(Object.fromEntries(missing.map((f) => [f, FILES[f]])));
  },
} satisfies TitleFontsPort;
