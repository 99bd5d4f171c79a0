export interface RandomPort {
  /** `count` bytes from a cryptographically secure source. */
  bytes(count: number): Uint8Array;
  uuidV4(): string;
}
