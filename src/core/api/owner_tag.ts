import { Digest } from '@/platform/digest';
import { ApiClient } from './api_client';

/** The signed-in owner as one kind of stored data knows them, with the token to send with. */
export interface OwnerSignIn {
  token: string;
  /** `ownerTag(scope)` of this sign-in. */
  tag: string;
}

// Digests are asked for per request by the sending passes: each text is hashed once.
const digests = new Map<string, Promise<string>>();

/** The SHA-256 hex digest of `text`, hashed once however often it is asked for. */
export function cachedDigest(text: string): Promise<string> {
  let d = digests.get(text);
  if (d === undefined) {
    if (digests.size > 16) digests.clear();
    d = Digest.sha256Hex(text);
    digests.set(text, d);
    d.catch(() => digests.delete(text));
  }
  return d;
}

/**
 * The signed-in owner and their token, or undefined when nobody is signed in. The tag is a
 * digest of who signed in (never of a secret), the same each time that owner signs in again;
 * a sign-in that named no owner falls back to a digest of its own token.
 */
export async function ownerSignIn(scope: string): Promise<OwnerSignIn | undefined> {
  const client = ApiClient.instance;
  const token = await client.readToken();
  if (!token) return undefined;
  const owner = await client.readOwner();
  const tag = await cachedDigest(owner ? `${scope}:owner:${owner}` : `${scope}:${token}`);
  return { token, tag };
}

/**
 * Whose the phone's copies of `scope` are (the outbox's or the cache's key name, say):
 * undefined when nobody is signed in. Stored data tagged with it belongs to that owner only.
 */
export async function ownerTag(scope: string): Promise<string | undefined> {
  return (await ownerSignIn(scope))?.tag;
}
