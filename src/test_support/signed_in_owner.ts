import { ApiClient } from '@/core/api/api_client';
import { khataOwner, ownedKey } from '@/core/khata/khata_owner';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';

/**
 * Signs an owner in on a fresh keystore, as the sign-in screen leaves it; resolves with the
 * preference key of that owner's copy of a khata key ("khata_cache_list" and the like).
 */
export async function signedInOwner(
  token = 'owner-tok',
  owner = 'owner-digest',
): Promise<(key: string) => string> {
  fakeSecureStorage.reset();
  await ApiClient.instance.saveToken(token, owner);
  const tag = await khataOwner();
  if (tag === undefined) throw new Error('no owner signed in');
  return (key) => ownedKey(key, tag);
}
