import { RiderKit } from 'tradora_rider_kit';
import { appRiderPlatform } from '@/app/rider_platform';
import { fakeAppLifecycle } from '@/platform/fakes/app_lifecycle_fake';
import { fakeLinks } from '@/platform/fakes/links_fake';
import { fakePreferences } from '@/platform/fakes/preferences_fake';
import { fakePush } from '@/platform/fakes/push_fake';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import { fakeSpeech } from '@/platform/fakes/speech_fake';
import { withLocalBackend, type Handler } from './local_server';

/**
 * The rider package over the app's in-memory phone fakes, talking to a local server for the
 * whole test file; every fake starts empty in each test.
 */
export function withRiderBackend(defaultAnswer?: Handler) {
  const backend = withLocalBackend(defaultAnswer);
  beforeAll(() => {
    RiderKit.platform = { ...appRiderPlatform, apiBaseUrl: `${backend.server.origin}/api/v1` };
  });
  beforeEach(() => {
    fakeSecureStorage.reset();
    fakePreferences.reset();
    fakePush.reset();
    fakeSpeech.reset();
    fakeLinks.reset();
    fakeAppLifecycle.reset();
  });
  return backend;
}
