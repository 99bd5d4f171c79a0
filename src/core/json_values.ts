import type { Json, JsonMap } from './api/store_api';

// Lenient readers for values of a decoded answer, for screens that show what the server sent.

export const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A value as text: "" for a missing or null one, numbers and booleans as written. */
export function textOf(value: Json | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A value as text, with objects and lists as "": for fields that are plain values or nothing. */
export function plainTextOf(value: Json | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : typeof value === 'object' ? '' : String(value);
}

/** A number as the server sent it: numbers in their usual decimal form, texts unchanged. */
export function valueText(v: Json | undefined): string {
  if (typeof v === 'number') return String(v);
  return typeof v === 'string' ? v : '';
}

/** The objects of a list; anything that is not a list gives none. */
export function mapsOf(value: Json | undefined): JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}
