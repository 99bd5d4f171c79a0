import type { TextScalePort } from './text_scale_port';

// Browsers scale text with the page zoom, which the app does not cap.
export const TextScale = { capAt: (_max) => {} } satisfies TextScalePort;
