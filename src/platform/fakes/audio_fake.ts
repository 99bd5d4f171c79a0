/*
 * Plays no sound: it records requests in one shared state object that tests read through
 * fakeAudio. Setting failPlay or failContext there makes the matching calls reject before they
 * record anything.
 */
import type { AssetPlayer, AudioPlaybackPort, SoundAsset } from '../audio/port';

export interface FakeAssetPlayer {
  asset: SoundAsset;
  playing: boolean;
  released: boolean;
  /** Plays the sound to its end. */
  finish(): void;
}

/**
 * Built by a function so that each reset gets new arrays, not the ones earlier tests filled.
 */
const initial = () => ({
  assetPlayers: [] as FakeAssetPlayer[],
  played: [] as { playerId: string; wav: Uint8Array }[],
  contextsSet: [] as string[],
  failPlay: false,
  failContext: false,
});

const state = initial();

export const AudioPlayback = {
  createAssetPlayer: (asset): AssetPlayer => {
    let finished: (() => void) | undefined;
    const record: FakeAssetPlayer = {
      asset,
      playing: false,
      released: false,
      finish: () => {
        record.playing = false;
        finished?.();
      },
    };
    state.assetPlayers.push(record);
    return {
      play: async () => {
        if (state.failPlay) throw new Error('cannot play');
        record.playing = true;
      },
      onFinished: (listener) => {
        // One slot only: a later registration replaces the earlier listener.
        finished = listener;
      },
      release: () => {
        record.playing = false;
        record.released = true;
      },
    };
  },
  setFeedbackContext: async (playerId) => {
    if (state.failContext) throw new Error('audio context refused');
    state.contextsSet.push(playerId);
  },
  playBytes: async (playerId, wav) => {
    if (state.failPlay) throw new Error('cannot play');
    state.played.push({ playerId, wav });
  },
} satisfies AudioPlaybackPort;

export const fakeAudio = {
  state,
  reset(): void {
    // Overwrites the fields in place, because fakeAudio.state and the player closures refer to
    // this same object.
    Object.assign(state, initial());
  },
};
