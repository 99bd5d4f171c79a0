import * as Crypto from 'expo-crypto';
import type { DigestPort } from './digest_port';

// expo-crypto has its own browser face (Web Crypto, which needs a secure origin).
export const Digest = {
  sha256Hex: (text) => Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text),
} satisfies DigestPort;
