/*
 * Takes random bytes and UUIDs from expo-crypto, both synchronously.
 */
import * as Crypto from 'expo-crypto';
import type { RandomPort } from './port';

export const SecureRandom = {
  bytes: (count) => Crypto.getRandomBytes(count),
  uuidV4: () => Crypto.randomUUID(),
} satisfies RandomPort;
