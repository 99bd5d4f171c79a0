import { useEffect, useState } from 'react';
import { Logger } from '@/core/logger';
import { TitleFonts } from '@/platform/title_fonts';
import type { TitleFace } from '@/platform/title_fonts_port';

/**
 * Loads the faces a view writes in (only then, not at start-up) and tells when all of them
 * can be drawn. Until then, and when a face fails to load, the text draws in the base family.
 */
export function useTitleFonts(faces: readonly TitleFace[]): boolean {
  const key = faces.join(',');
  const all = () => faces.every((f) => TitleFonts.isLoaded(f));
  const [ready, setReady] = useState(all);
  useEffect(() => {
    const wanted = key === '' ? [] : (key.split(',') as TitleFace[]);
    if (wanted.every((f) => TitleFonts.isLoaded(f))) {
      setReady(true);
      return;
    }
    setReady(false);
    let live = true;
    TitleFonts.load(wanted).then(
      () => live && setReady(true),
      (e: unknown) => Logger.warn('store name fonts did not load', e),
    );
    return () => {
      live = false;
    };
  }, [key]);
  return ready;
}
