/*
 * Covers the way from a verification record and picked files to a checked set of form parts, plus
 * the texts shown for states and failures. Small builders supply records, items and picks with
 * defaults, and each table row overrides just what its case needs. Picks are either written out by
 * hand or grown through withPicks, then handed to submitProblem and verificationParts. Failures
 * are constructed directly, so no request is made.
 */
import { HttpFailure } from 'tradora_rider_kit';
import type { JsonMap } from '@/core/api/store_api';
import type { FormPart } from '@/platform/form_data_port';
import {
  _msg,
  badgeTexts,
  bannerLook,
  pillLook,
  submitProblem,
  verificationParts,
  withPicks,
  type Pick,
  type Picks,
} from './provider_verification';

/**
 * The extra values are spread last and win. By default an item is optional, takes a single file
 * and can be uploaded, so a case must ask for required or multiple.
 */
const item = (key: string, extra: JsonMap = {}): JsonMap => ({
  key,
  label: key.toUpperCase(),
  required: false,
  multiple: false,
  can_upload: true,
  ...extra,
});
/**
 * Leaves is_verified unset, which submitProblem treats as not verified; required documents
 * therefore count unless a case says otherwise.
 */
const record = (items: JsonMap[], extra: JsonMap = {}): JsonMap => ({
  items,
  can_submit: true,
  ...extra,
});
const pick = (name: string): Pick => ({ uri: `file:///${name}`, name });
/**
 * Flattens parts into readable strings: "=" marks a text part and ":" a file part. The uri and
 * MIME type are left out and so are not compared.
 */
const names = (parts: FormPart[]) =>
  parts.map((p) => ('value' in p ? `${p.name}=${p.value}` : `${p.name}:${p.file.name}`));

describe('banner and pills', () => {
  // The state is decided before the missing list is looked at, so the action-needed row keeps its
  // rejection text although "Selfie" is missing. An unlisted state and an absent one both fall
  // through to that list.
  it.each<[string, JsonMap, string]>([
    ['verified', { state: 'verified' }, 'Your ID is verified.'],
    ['pending', { state: 'pending' }, 'Your documents are under review (2-3 business days).'],
    [
      'action needed',
      { state: 'action_needed', missing: ['Selfie'] },
      'Some documents were rejected. Check the reason and upload a new copy.',
    ],
    [
      'still missing',
      { state: 'none', missing: ['Selfie', 'ID front'] },
      'Still needed: Selfie, ID front',
    ],
    ['nothing missing', { missing: [] }, 'Upload your documents to get verified.'],
  ])('banner: %s', (_name, r, text) => {
    expect(bannerLook(r).text).toBe(text);
  });

  // Null and an unlisted status such as "uploaded" both end in the default look.
  it.each<[unknown, string]>([
    ['approved', 'Approved'],
    ['pending', 'Under review'],
    ['rejected', 'Rejected'],
    [null, 'Not uploaded'],
    ['uploaded', 'Not uploaded'],
  ])('pill of %p', (status, text) => {
    expect(pillLook(status as JsonMap[string]).text).toBe(text);
  });

  // The record names skilled first, but the output follows the fixed badge table. The text "yes"
  // is not true, so that badge is dropped.
  it('shows only the true badges, in order', () => {
    expect(
      badgeTexts({ badges: { skilled: true, verified_id: true, police_verified: 'yes' } }),
    ).toEqual(['Verified ID', 'Skilled / Certified']);
  });
});

describe('picks', () => {
  // Three picks followed by four make seven, and the multiple item is cut to five, which drops f
  // and g. The single item swaps a for d and ignores the rest of the second batch.
  it.each<[string, boolean, string[]]>([
    ['a multiple item keeps the first five', true, ['a', 'b', 'c', 'd', 'e']],
    ['a single item takes the first new pick alone', false, ['d']],
  ])('%s', (_name, multiple, kept) => {
    let picks: Picks = [];
    // withPicks returns the new list and leaves its argument alone, so each result has to be
    // assigned.
    picks = withPicks(picks, 'work', multiple, [pick('a'), pick('b'), pick('c')]);
    picks = withPicks(picks, 'work', multiple, [pick('d'), pick('e'), pick('f'), pick('g')]);
    expect(picks[0][1].map((p) => p.name)).toEqual(kept);
  });

  // Picking the selfie again replaces its files in place, so it stays ahead of id_front instead of
  // moving to the end.
  it('keeps keys in the order first picked', () => {
    let picks: Picks = withPicks([], 'selfie', false, [pick('s')]);
    picks = withPicks(picks, 'id_front', false, [pick('f')]);
    picks = withPicks(picks, 'selfie', false, [pick('s2')]);
    expect(picks.map(([k, p]) => `${k}:${p[0].name}`)).toEqual(['selfie:s2', 'id_front:f']);
  });
});

describe('submit checks', () => {
  const items = [item('id_front', { required: true, label: 'ID front' }), item('work')];
  // The missing-document check runs before the nothing-picked check. The nothing-picked row is
  // therefore marked verified; otherwise it would get "Please add: ID front" instead.
  it.each<[string, JsonMap, Picks, string | undefined]>([
    ['a required document missing', record(items), [['work', [pick('w')]]], 'Please add: ID front'],
    [
      'verified: an optional one alone is fine',
      record(items, { is_verified: true }),
      [['work', [pick('w')]]],
      undefined,
    ],
    ['nothing picked', record(items, { is_verified: true }), [], 'Choose at least one document.'],
    [
      'a required one that cannot be uploaded does not count',
      record([item('id_front', { required: true, can_upload: false }), item('work')]),
      [['work', [pick('w')]]],
      undefined,
    ],
  ])('%s', (_name, r, picks, problem) => {
    expect(submitProblem(r, picks)).toBe(problem);
  });
});

describe('the verification parts', () => {
  // Only work is multiple, so it alone gets the "[]" suffix on its field name.
  const r = record([
    item('id_front'),
    item('id_back'),
    item('selfie'),
    item('work', { multiple: true }),
  ]);
  // Files follow the order of the picks, but id_kind always leads: in the last row work was picked
  // before the ID front and id_kind still comes first.
  it.each<[string, Picks, string[]]>([
    ['a selfie alone: no id_kind', [['selfie', [pick('me.jpg')]]], ['documents[selfie]:me.jpg']],
    [
      'the ID back alone sends id_kind',
      [['id_back', [pick('b.pdf')]]],
      ['id_kind=pan', 'documents[id_back]:b.pdf'],
    ],
    [
      'several files under one "[]" field, in pick order',
      [
        ['work', [pick('w1.jpg'), pick('w2.jpg')]],
        ['id_front', [pick('f.pdf')]],
      ],
      [
        'id_kind=pan',
        'documents[work][]:w1.jpg',
        'documents[work][]:w2.jpg',
        'documents[id_front]:f.pdf',
      ],
    ],
  ])('%s', (_name, picks, parts) => {
    expect(names(verificationParts(r, picks, 'pan'))).toEqual(parts);
  });

  it('falls back to aadhaar without a chosen kind', () => {
    // Index 0 is enough because id_kind is pushed before any file.
    expect(names(verificationParts(r, [['id_front', [pick('f')]]], undefined))[0]).toBe(
      'id_kind=aadhaar',
    );
  });
});

describe('_msg', () => {
  const answer = (body: unknown) => new HttpFailure('badResponse', 'POST', '/x', 422, body);
  // An empty list under errors does not end the search; it falls through to message. A body that
  // is no map, such as an HTML text or none at all, goes straight to the fallback.
  it.each<[string, unknown, string]>([
    [
      'the first message of a list',
      answer({ errors: { file: ['Too big', 'x'] }, message: 'm' }),
      'Too big',
    ],
    ['a text under errors', answer({ errors: { file: 'Too big' } }), 'Too big'],
    [
      'an empty list counts as none',
      answer({ errors: { file: [] }, message: 'Try again' }),
      'Try again',
    ],
    ['a message alone', answer({ message: 'Locked' }), 'Locked'],
    ['a body that is text', answer('<html>'), 'Could not submit.'],
    ['no body', new HttpFailure('connectionError', 'POST', '/x'), 'Could not submit.'],
  ])('%s', (_name, e, text) => {
    expect(_msg(e, 'Could not submit.')).toBe(text);
  });
});
