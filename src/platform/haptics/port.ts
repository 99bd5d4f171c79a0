/**
 * Lets callers ask for a light or heavy tap.
 */
export interface HapticsPort {
  impact(style: 'light' | 'heavy'): Promise<void>;
}
