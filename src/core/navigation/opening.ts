// The second tap of a double tap lands while what the first opened is still coming up: on the
// screen below (the phone has not drawn the dialog or page yet), or on the new dialog's
// backdrop. It repeats the first tap, or taps the next row of the same list, so it asks for
// the same dialog or page again (for another row, maybe): that is held back. Something else
// asked for meanwhile (a question from inside the new sheet, a page's own prompt) still opens.

/** Longer than a double tap (300 ms on Android) and a dialog's entry. */
export const OPENING_MS = 350;

/** A page by its name; a dialog or sheet by its test id (or its kind without one). */
export type Opener = { kind: 'page'; name: string } | { kind: 'dialog'; name: string };

interface Opening {
  opener: Opener;
  at: number;
}

let current: Opening | undefined;
// A steady clock: the wall clock jumps when the phone's time is set (and tests pin it).
const clock = (): number => performance.now();

/**
 * Whether `opener` asked for now is the repeat of a tap whose dialog or page is still coming
 * up: the same dialog or page again, or any page under a dialog that is coming up.
 */
export function isOpening(opener: Opener): boolean {
  if (!current || clock() - current.at >= OPENING_MS) return false;
  const first = current.opener;
  if (first.kind === 'dialog' && opener.kind === 'page') return true;
  return first.kind === opener.kind && first.name === opener.name;
}

/** Marks `opener` as coming up; the returned call ends that early (it closed again). */
export function beginOpening(opener: Opener): () => void {
  const mine: Opening = { opener, at: clock() };
  current = mine;
  return () => {
    if (current === mine) current = undefined;
  };
}

/** The time to hand `stillOpening`. */
export const openingNow = (): number => clock();

/** Whether something that came up at `at` (from `openingNow`) is still coming up. */
export const stillOpening = (at: number): boolean => clock() - at < OPENING_MS;

/** Nothing is coming up any more (a fresh start: each test draws a new app). */
export function endOpening(): void {
  current = undefined;
}
