/*
 * Plays in-memory sounds in a browser by wrapping the WAV bytes in a blob URL.
 */
import { audioPlayback } from './audio_players';
import type { AudioPlaybackPort } from './audio_port';

export const AudioPlayback = audioPlayback((_key, wav) =>
  URL.createObjectURL(new Blob([new Uint8Array(wav)], { type: 'audio/wav' })),
) satisfies AudioPlaybackPort;
