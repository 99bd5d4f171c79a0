/*
 * Runs `getCurrentLatLng` against the location fake, whose shared state each case partly overrides
 * before the call. The cases check the outcome and, where permission matters, how often the user
 * was prompted.
 */
import { fakeLocation } from '@/platform/fakes/location_fake';
import { getCurrentLatLng, LocationFailure } from './current_location';

beforeEach(() => fakeLocation.reset());

describe('getCurrentLatLng', () => {
  it('returns the position when allowed', async () => {
    await expect(getCurrentLatLng()).resolves.toEqual({ lat: 28.6139, lng: 77.209 });
  });

  // The last column is the number of prompts. Only a `denied` permission leads to one; services
  // that are off or an earlier permanent refusal end the call before it.
  it.each<[string, Partial<typeof fakeLocation.state>, string, number]>([
    ['services off', { services: false }, LocationFailure.servicesOff, 0],
    [
      'refused at the prompt',
      { permission: 'denied', afterRequest: 'denied' },
      LocationFailure.denied,
      1,
    ],
    [
      'denied forever earlier, no prompt',
      { permission: 'deniedForever' },
      LocationFailure.deniedForever,
      0,
    ],
    [
      'denied forever at the prompt',
      { permission: 'denied', afterRequest: 'deniedForever' },
      LocationFailure.deniedForever,
      1,
    ],
  ])('%s', async (_name, state, text, prompts) => {
    Object.assign(fakeLocation.state, state);
    // The failures are thrown as plain strings, not `Error` objects, so `toBe` compares the text
    // itself.
    await expect(getCurrentLatLng()).rejects.toBe(text);
    expect(fakeLocation.state.requests).toBe(prompts);
  });

  it('asks once and goes on when the prompt is granted', async () => {
    Object.assign(fakeLocation.state, { permission: 'denied', afterRequest: 'granted' });
    await expect(getCurrentLatLng()).resolves.toBeDefined();
    expect(fakeLocation.state.requests).toBe(1);
  });
});
