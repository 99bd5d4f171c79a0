import type { TextScalePort } from './port';

// Browsers scale text with the page zoom, which the app does not cap.
export const TextScale = { capAt: (_max) => {} } satisfies TextScalePort;
