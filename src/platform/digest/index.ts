import * as Crypto from 'expo-crypto';
import type { DigestPort } from './port';

// expo-crypto has its own browser face (Web Crypto, which needs a secure origin).
export const Digest = {
  sha256Hex: (text) => Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text),
} satisfies DigestPort;
