/*
 * Pins the wording that the profile helpers derive from a profile map. The tables pass the bare
 * profile record, not the whole answer, so profileOf plays no part. Colours and icons are not
 * compared.
 */
import type { JsonMap } from '@/core/api/store_api';
import {
  heroBadges,
  ratingText,
  reviewRequest,
  socialLabel,
  statusLook,
  verificationLabel,
} from './provider_profile';

describe('status card', () => {
  // An absent status and an unlisted one such as "draft" share the final fallback, and an empty
  // reason must also drop the colon.
  it.each<[string, JsonMap, string]>([
    ['approved', { status: 'approved' }, 'Live — customers can find you'],
    [
      'rejected with a reason',
      { status: 'rejected', rejection_reason: 'Blurry ID' },
      'Rejected: Blurry ID',
    ],
    ['rejected without a reason', { status: 'rejected', rejection_reason: '' }, 'Rejected'],
    ['no status', {}, 'Pending review — usually within a day'],
    ['another status', { status: 'draft' }, 'Pending review — usually within a day'],
  ])('%s', (_name, p, text) => {
    expect(statusLook(p).text).toBe(text);
  });
});

describe('hero badges', () => {
  // The label and the hours are alternatives for one badge, so only one reply text may appear. In
  // the last row "yes" is not true and null has no text, yet the rate badge is still pushed, with
  // an empty text.
  it.each<[string, JsonMap, string[]]>([
    [
      'everything, the label beating the hours',
      {
        is_verified: true,
        years_experience: 8,
        response_time_label: 'within an hour',
        response_time_hours: 3,
        rate_display: '₹300 per visit',
      },
      ['Verified ID', '8 yrs experience', 'Replies within an hour', '₹300 per visit'],
    ],
    [
      'hours without a label',
      { response_time_hours: 3, rate_display: 'On request' },
      ['Replies within 3 hrs', 'On request'],
    ],
    ['only the rate, always shown', { is_verified: 'yes', years_experience: null }, ['']],
  ])('%s', (_name, p, texts) => {
    // Compares the whole array, so an extra badge or a changed order fails too.
    expect(heroBadges(p).map((b) => b.text)).toEqual(texts);
  });
});

describe('verification label', () => {
  // Rows with several matching conditions fix the order of the checks: action needed beats
  // pending, which beats verified. A verification that is plain text has no state to read, so
  // "pending" there counts for nothing.
  it.each<[string, JsonMap, string]>([
    [
      'action needed while verified',
      { verification: { state: 'action_needed' }, is_verified: true },
      'Verification: action needed',
    ],
    ['a pending state', { verification: { state: 'pending' } }, 'Verification pending'],
    ['asked for', { verification_requested: true, is_verified: true }, 'Verification pending'],
    [
      'verified',
      { verification: { state: 'approved' }, is_verified: true },
      'Verification & badges',
    ],
    ['nothing yet', { verification: 'pending' }, 'Get verified'],
  ])('%s', (_name, p, label) => {
    expect(verificationLabel(p)).toBe(label);
  });
});

describe('small texts', () => {
  // 4.25 is exact in binary, and toFixed rounds such a tie up, giving 4.3. The text "3.9" shows
  // that numeric strings are accepted.
  it.each<[unknown, string]>([
    [undefined, '–'],
    [null, '–'],
    [4, '4.0'],
    [4.25, '4.3'],
    ['3.9', '3.9'],
  ])('rating %p shows %p', (avg, text) => {
    expect(ratingText({ avg_rating: avg as JsonMap[string] })).toBe(text);
  });

  it.each([
    ['youtube', 'Youtube'],
    ['instagram', 'Instagram'],
    ['x', 'X'],
  ])('social key %p is labelled %p', (key, label) => {
    expect(socialLabel(key)).toBe(label);
  });

  it('asks for a review with the name and the review page', () => {
    expect(reviewRequest({ name: 'Ravi', review_url: 'https://t.example/r' })).toBe(
      'Namaste! Aapko Ravi ki service kaisi lagi? 1 minute mein review de dijiye, bahut madad hogi: https://t.example/r',
    );
  });
});
