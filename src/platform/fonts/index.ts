import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { ICON_FONT } from '@/platform/icon_font';

// One import per weight: the package index would bring all eighteen font files into the app.
const FONTS = { Poppins_400Regular, Poppins_500Medium, Poppins_600SemiBold, Poppins_700Bold };

let loading: Promise<void> | undefined;

/**
 * Starts loading the theme's typeface (once); the entry calls it before the app's modules
 * run. The icon font is asked for in the same turn without being waited for: the browser
 * build declares every face in one style sheet, and a face added later would make it
 * declare (and load) the others anew.
 */
export function preloadAppFonts(): Promise<void> {
  if (!loading) {
    loading = loadAsync(FONTS);
    loadAsync(ICON_FONT).catch(() => {});
  }
  return loading;
}

/** True once the theme's typeface can be drawn (or failed to load, which falls back). */
export function useAppFonts(): boolean {
  // Already there (loaded during start-up): the first render draws at once.
  const [ready, setReady] = useState(() => Object.keys(FONTS).every((name) => isLoaded(name)));
  useEffect(() => {
    if (ready) return;
    let live = true;
    const done = () => live && setReady(true);
    preloadAppFonts().then(done, done);
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
