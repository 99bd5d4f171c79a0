import { SecureRandom } from '@/platform/random';

/**
 * A version 4 UUID from 16 secure random bytes, lower-case hex in 8-4-4-4-12 groups: the
 * `client_uuid` an offline record carries, so the server accepts a resent one only once.
 */
export function newClientUuid(): string {
  const b = SecureRandom.bytes(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
