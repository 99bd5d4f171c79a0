/**
 * Reports the fonts as ready from the first render onwards.
 */
export function useAppFonts(): boolean {
  return true;
}
