/*
 * Feeds `prefixed` one failure of each sort and compares the whole text: the server's own words
 * where the body has some, otherwise a plain sentence chosen by status or kind of failure.
 */
import { HttpFailure } from 'tradora_rider_kit';
import { prefixed } from './action_run';

/**
 * The path is fixed so that the check against `/my-store` has something to catch. Status and body
 * are left out for failures where no answer came back.
 */
const POST = (kind: HttpFailure['kind'], status?: number, body?: unknown) =>
  new HttpFailure(kind, 'POST', '/my-store/meal-plans/roster/bulk-deliver', status, body);

// Every meal-plan action with a fixed prefix words its failure this way: the seller reads
// why, never the request that failed.
describe('a prefixed failure text', () => {
  // `message` and `error` are both read from the body; an empty object or an empty string falls
  // through to the sentence for the status.
  it.each<[string, unknown, string]>([
    ['the server message', POST('badResponse', 422, { message: 'Aaj band hai.' }), 'Aaj band hai.'],
    ['its error when no message', POST('badResponse', 409, { error: 'Ho chuka.' }), 'Ho chuka.'],
    [
      'a server fault',
      POST('badResponse', 500, {}),
      'Hamare server me dikkat hai — aapka data surakshit hai. Thodi der baad dobara koshish kariye.',
    ],
    [
      'a refusal without words',
      POST('badResponse', 422, ''),
      'Kuch jaankari galat ya adhoori hai. Ek baar dekh lijiye.',
    ],
    [
      'no connection',
      POST('connectionError'),
      'Internet nahi mil raha. WiFi ya mobile data check kar lijiye.',
    ],
    [
      'a slow network',
      POST('receiveTimeout'),
      'Internet bahut dheema hai. Thodi der baad dobara koshish kariye.',
    ],
    [
      'anything else',
      new Error('boom'),
      'Kuch gadbad ho gayi. Thodi der baad dobara koshish kariye.',
    ],
  ])('%s', (_, failure, words) => {
    const text = prefixed('Nahi ho paya: ')(failure);
    expect(text).toBe(`Nahi ho paya: ${words}`);
    expect(text).not.toMatch(/HTTP|\/my-store/);
  });
});
