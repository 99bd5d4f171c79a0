import { createHash } from 'node:crypto';
import type { DigestPort } from '../digest_port';

export const Digest = {
  sha256Hex: async (text) => createHash('sha256').update(text, 'utf8').digest('hex'),
} satisfies DigestPort;
