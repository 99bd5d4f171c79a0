/** One text-to-speech engine; settings stay for every later sentence. */
export interface SpeechEngine {
  /** A BCP-47 tag such as "hi-IN". Rejects when the engine has no such language. */
  setLanguage(tag: string): Promise<void>;
  /** 0.5 is the engine's normal pace. */
  setRate(rate: number): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  /** Resolves once the engine has taken the sentence, not when it has been spoken. */
  speak(text: string): Promise<void>;
  /** Stops what is being spoken and drops what waits to be. */
  stop(): Promise<void>;
}

export interface SpeechPort {
  createEngine(): SpeechEngine;
}
