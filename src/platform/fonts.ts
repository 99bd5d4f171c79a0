import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

// One import per weight: the package index would bring all eighteen font files into the app.
const FONTS = { Poppins_400Regular, Poppins_500Medium, Poppins_600SemiBold, Poppins_700Bold };

let loading: Promise<void> | undefined;

/** Starts loading the theme's typeface (once); start-up calls it before the first render. */
export function preloadAppFonts(): Promise<void> {
  return (loading ??= loadAsync(FONTS));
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
