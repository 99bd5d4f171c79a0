import { File, Paths } from 'expo-file-system';
import { audioPlayback } from './players';
import type { AudioPlaybackPort } from './port';

// The phone's player reads files, so in-memory sounds go to the cache first.
export const AudioPlayback = audioPlayback((key, wav) => {
  const file = new File(Paths.cache, `${key}.wav`);
  file.write(wav);
  return file.uri;
}) satisfies AudioPlaybackPort;
