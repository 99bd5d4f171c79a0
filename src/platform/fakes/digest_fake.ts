/*
 * Computes a real SHA-256 of the UTF-8 text with Node's crypto.
 */
import { createHash } from 'node:crypto';
import type { DigestPort } from '../digest/port';

export const Digest = {
  sha256Hex: async (text) => createHash('sha256').update(text, 'utf8').digest('hex'),
} satisfies DigestPort;
