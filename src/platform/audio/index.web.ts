/*
 * Gives the shared players a blob URL as the source of in-memory sounds.
 */
import { audioPlayback } from './players';
import type { AudioPlaybackPort } from './port';

export const AudioPlayback = audioPlayback((_key, wav) =>
  URL.createObjectURL(new Blob([new Uint8Array(wav)], { type: 'audio/wav' })),
) satisfies AudioPlaybackPort;
