export interface TextScalePort {
  /** Caps the system font scale seen by every text at `max`; smaller scales pass unchanged. */
  capAt(max: number): void;
}
