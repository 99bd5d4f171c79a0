/*
 * Plays bundled and in-memory sounds through expo-audio. The caller passes in how bytes become a
 * source URI; each URI is cached by content key and each bytes player by its id, so a repeated
 * sound makes neither again. Both kinds of playing resolve only once the player reports that it is
 * playing.
 */
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';
import type { AssetPlayer, AudioPlaybackPort } from './port';

// A sound that has not started by then never will (unreadable file, no audio device).
const START_TIMEOUT_MS = 3000;

function playUntilStarted(player: AudioPlayer): Promise<void> {
  return new Promise((resolve, reject) => {
    const sub = player.addListener('playbackStatusUpdate', (status) => {
      if (!status.playing) return;
      clearTimeout(timer);
      sub.remove();
      resolve();
    });
    const timer = setTimeout(() => {
      sub.remove();
      reject(new Error('the sound did not start'));
    }, START_TIMEOUT_MS);
    // Play comes last, so the listener and the timer are in place before the first status can
    // arrive.
    player.play();
  });
}

/** A short key of a WAV file's content, so each distinct sound gets its own source. */
export function contentKey(playerId: string, wav: Uint8Array): string {
  let hash = 0x811c9dc5;
  // The shift by zero keeps the hash an unsigned 32-bit number, so its hex form has no minus sign.
  // Empty input leaves the start value: "id-0-811c9dc5".
  for (const byte of wav) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return `${playerId}-${wav.length}-${hash.toString(16)}`;
}

/** The faces share the players; they differ in how in-memory bytes become a source. */
export function audioPlayback(sourceOfBytes: (key: string, wav: Uint8Array) => string) {
  const bytesPlayers = new Map<string, AudioPlayer>();
  const sources = new Map<string, string>();

  return {
    createAssetPlayer: (asset): AssetPlayer => {
      const player = createAudioPlayer(asset);
      player.loop = false;
      let finished: (() => void) | undefined;
      const sub = player.addListener('playbackStatusUpdate', (status) => {
        if (status.didJustFinish) finished?.();
      });
      return {
        play: () => playUntilStarted(player),
        onFinished: (listener) => {
          // There is one slot, so a second listener replaces the first.
          finished = listener;
        },
        release: () => {
          sub.remove();
          player.pause();
          player.remove();
        },
      };
    },

    setFeedbackContext: async (_playerId) => {
      // The audio mode holds for the whole app, not for one player, so the id goes unused.
      await setAudioModeAsync({
        playsInSilentMode: true,
        allowsRecording: false,
        shouldRouteThroughEarpiece: false,
        shouldPlayInBackground: false,
        interruptionMode: 'doNotMix',
      });
    },

    playBytes: async (playerId, wav) => {
      const key = contentKey(playerId, wav);
      let uri = sources.get(key);
      if (!uri) {
        uri = sourceOfBytes(key, wav);
        sources.set(key, uri);
      }
      let player = bytesPlayers.get(playerId);
      if (!player) {
        player = createAudioPlayer(null);
        bytesPlayers.set(playerId, player);
      }
      player.replace({ uri });
      await playUntilStarted(player);
    },
  } satisfies AudioPlaybackPort;
}
