import { HttpFailure } from 'tradora_rider_kit';
import type { JsonMap } from '@/core/api/store_api';
import { isMap, mapsOf, textOf } from '@/core/json_values';
import { mimeTypeOf } from '@/core/file_types';
import type { FormPart } from '@/platform/form_data_port';

// The provider's verification record as the screen reads it, and the form it sends.

export const DOCUMENT_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'webp'];
export const DOCUMENT_TYPES = ['application/pdf', 'image/jpeg', 'image/png', 'image/webp'];
export const MAX_FILES_PER_ITEM = 5;

const GREEN = '#16A34A';
const ORANGE = '#EA580C';
const RED = '#DC2626';
const BLUE = '#2563EB';
const GREY = '#64748B';

export interface Look {
  colour: string;
  text: string;
}

export function bannerLook(record: JsonMap): Look {
  switch (record.state) {
    case 'verified':
      return { colour: GREEN, text: 'Your ID is verified.' };
    case 'pending':
      return { colour: ORANGE, text: 'Your documents are under review (2-3 business days).' };
    case 'action_needed':
      return {
        colour: RED,
        text: 'Some documents were rejected. Check the reason and upload a new copy.',
      };
  }
  const missing = Array.isArray(record.missing) ? record.missing.map((m) => textOf(m)) : [];
  return missing.length > 0
    ? { colour: BLUE, text: `Still needed: ${missing.join(', ')}` }
    : { colour: BLUE, text: 'Upload your documents to get verified.' };
}

export function pillLook(status: JsonMap[string]): Look {
  switch (status) {
    case 'approved':
      return { colour: GREEN, text: 'Approved' };
    case 'pending':
      return { colour: ORANGE, text: 'Under review' };
    case 'rejected':
      return { colour: RED, text: 'Rejected' };
    default:
      return { colour: GREY, text: 'Not uploaded' };
  }
}

const BADGES: [string, string][] = [
  ['verified_id', 'Verified ID'],
  ['police_verified', 'Police Verified'],
  ['skilled', 'Skilled / Certified'],
];

export function badgeTexts(record: JsonMap): string[] {
  const badges = isMap(record.badges) ? record.badges : {};
  return BADGES.filter(([key]) => badges[key] === true).map(([, text]) => text);
}

export const itemsOf = (record: JsonMap): JsonMap[] => mapsOf(record.items);

/** One file picked for a document and not yet sent. */
export interface Pick {
  uri: string;
  name: string;
}

/** Document key → its picks, in the order the keys were first picked. */
export type Picks = [key: string, picks: Pick[]][];

export function picksOf(picks: Picks, key: string): Pick[] {
  return picks.find(([k]) => k === key)?.[1] ?? [];
}

/**
 * New picks for an item: a multiple item keeps its earlier ones and takes the new ones up to
 * five in all; a single item takes the first new one alone.
 */
export function withPicks(picks: Picks, key: string, multiple: boolean, added: Pick[]): Picks {
  if (added.length === 0) return picks;
  const next = multiple
    ? [...picksOf(picks, key), ...added].slice(0, MAX_FILES_PER_ITEM)
    : [added[0]];
  return picks.some(([k]) => k === key)
    ? picks.map(([k, p]) => [k, k === key ? next : p])
    : [...picks, [key, next]];
}

export const withoutPicks = (picks: Picks, key: string): Picks => picks.filter(([k]) => k !== key);

/** The picks made since `sent` went out: what a finished submit leaves for the next one. */
export function unsentPicks(picks: Picks, sent: Picks): Picks {
  const gone = new Set(sent.flatMap(([, p]) => p));
  return picks
    .map(([k, p]): [string, Pick[]] => [k, p.filter((x) => !gone.has(x))])
    .filter(([, p]) => p.length > 0);
}

/** Why the form cannot go yet, or undefined when it can. */
export function submitProblem(record: JsonMap, picks: Picks): string | undefined {
  const missing = itemsOf(record)
    .filter(
      (item) =>
        item.required === true &&
        item.can_upload === true &&
        picksOf(picks, textOf(item.key)).length === 0,
    )
    .map((item) => textOf(item.label));
  if (record.is_verified !== true && missing.length > 0) return `Please add: ${missing.join(', ')}`;
  if (picks.every(([, p]) => p.length === 0)) return 'Choose at least one document.';
  return undefined;
}

/** "id_kind" when an ID side is picked, then every pick under its document's field. */
export function verificationParts(
  record: JsonMap,
  picks: Picks,
  idKind: string | undefined,
): FormPart[] {
  const parts: FormPart[] = [];
  if (picksOf(picks, 'id_front').length > 0 || picksOf(picks, 'id_back').length > 0) {
    parts.push({ name: 'id_kind', value: idKind ?? 'aadhaar' });
  }
  const items = itemsOf(record);
  for (const [key, files] of picks) {
    const multiple = items.find((i) => textOf(i.key) === key)?.multiple === true;
    const field = multiple ? `documents[${key}][]` : `documents[${key}]`;
    for (const f of files) {
      parts.push({ name: field, file: { uri: f.uri, name: f.name, mimeType: mimeTypeOf(f.name) } });
    }
  }
  return parts;
}

/** A failure's text: the first of `errors`, else `message`, else the fallback. */
export function _msg(e: unknown, fallback: string): string {
  if (!(e instanceof HttpFailure) || !isMap(e.body as JsonMap)) return fallback;
  const body = e.body as JsonMap;
  if (isMap(body.errors)) {
    const first = Object.values(body.errors)[0];
    if (Array.isArray(first)) {
      if (first.length > 0) return textOf(first[0]);
    } else if (first !== undefined) {
      return textOf(first);
    }
  }
  if (body.message !== undefined && body.message !== null) return textOf(body.message);
  return fallback;
}
