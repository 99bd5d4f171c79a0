/*
 * Simulates font loading that a test can hold back or make fail. Loads that are not held finish by
 * themselves in a microtask; held ones queue until finishLoads runs them.
 */
import type { TitleFace, TitleFontsPort } from '../title_fonts/port';

const initial = () => ({
  loaded: new Set<TitleFace>(),
  /** Every `load` call's faces, in order. */
  asked: [] as TitleFace[][],
  /** While set, loads wait for `finishLoads()`. */
  hold: false,
  pending: [] as (() => void)[],
  fail: false,
});

const state = initial();

export const TitleFonts = {
  isLoaded: (face) => state.loaded.has(face),
  load: (faces) => {
    state.asked.push([...faces]);
    const finish = () => {
      // Read when the load finishes, so a test can still set fail while a load is held.
      if (state.fail) throw new Error('font file unreadable');
      faces.forEach((f) => state.loaded.add(f));
    };
    if (!state.hold) return Promise.resolve().then(finish);
    return new Promise<void>((resolve, reject) => {
      state.pending.push(() => {
        // Without the catch, a failure would escape through finishLoads and leave this promise
        // unsettled.
        try {
          finish();
          resolve();
        } catch (e) {
          reject(e);
        }
      });
    });
  },
} satisfies TitleFontsPort;

export const fakeTitleFonts = {
  state,
  finishLoads(): void {
    state.pending.splice(0).forEach((f) => f());
  },
  reset(): void {
    Object.assign(state, initial());
  },
};
