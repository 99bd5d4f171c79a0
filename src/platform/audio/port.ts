/** A sound bundled with the app (the value of `require('…/x.wav')`). */
export type SoundAsset = number;

/** One player of a bundled sound, used once. */
export interface AssetPlayer {
  /** Plays once, no looping; resolves when playing has started. */
  play(): Promise<void>;
  /** Called once when the sound has played to its end. */
  onFinished(listener: () => void): void;
  /** Stops and releases the player. */
  release(): void;
}

export interface AudioPlaybackPort {
  createAssetPlayer(asset: SoundAsset): AssetPlayer;
  /**
   * Feedback sound settings of a bytes player: normal routing (not the earpiece), no
   * keep-awake, sonification, and it takes the audio focus.
   */
  setFeedbackContext(playerId: string): Promise<void>;
  /**
   * Plays an in-memory WAV file on the named player (made on first use and kept); resolves
   * when playing has started.
   */
  playBytes(playerId: string, wav: Uint8Array): Promise<void>;
}
