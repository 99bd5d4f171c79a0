/*
 * Hands out real random bytes and version 4 UUIDs from Node's crypto.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { RandomPort } from '../random/port';

export const SecureRandom = {
  bytes: (count) => new Uint8Array(randomBytes(count)),
  uuidV4: () => randomUUID(),
} satisfies RandomPort;
