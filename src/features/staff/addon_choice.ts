import type { JsonMap } from '@/core/api/store_api';
import { mapsOf, textOf } from '@/core/json_values';
import { asNum } from '@/core/numbers';

// A product's add-on groups as the staff menu sends them, and the waiter's ticks in them.

/** Picked option names by group name, in the order they were ticked. */
export type Picked = Readonly<Record<string, readonly string[]>>;

export const groupName = (group: JsonMap): string => textOf(group.name);
export const isRequired = (group: JsonMap): boolean => group.required === true;
export const isMulti = (group: JsonMap): boolean => group.multi === true;
export const optionsOf = (group: JsonMap): JsonMap[] => mapsOf(group.options);

/** The header's rule, after the group's name. */
export function groupSuffix(group: JsonMap): string {
  if (isRequired(group)) return '· Choose one';
  return isMulti(group) ? '· Optional, any' : '· Optional';
}

/** A tap on an option: a multi group toggles it; a single one moves or clears the tick. */
export function toggleAddon(picked: Picked, group: JsonMap, option: string): Picked {
  const name = groupName(group);
  const now = picked[name] ?? [];
  const has = now.includes(option);
  let next: readonly string[];
  if (isMulti(group)) next = has ? now.filter((o) => o !== option) : [...now, option];
  else next = !has || isRequired(group) ? [option] : [];
  return { ...picked, [name]: next };
}

/** The first required group with nothing ticked, as its message; undefined when none. */
export function missingChoice(groups: readonly JsonMap[], picked: Picked): string | undefined {
  const empty = groups.find((g) => isRequired(g) && (picked[groupName(g)] ?? []).length === 0);
  return empty ? `Please choose ${groupName(empty)}.` : undefined;
}

export const addonKey = (group: string, option: string): string => `${group}::${option}`;

/** "group::option" for every tick, groups in order and ticks in the order made. */
export function addonKeys(groups: readonly JsonMap[], picked: Picked): string[] {
  return groups.flatMap((g) => (picked[groupName(g)] ?? []).map((o) => addonKey(groupName(g), o)));
}

/** What the chosen options add to each unit. */
export function addonExtra(groups: readonly JsonMap[], keys: readonly string[]): number {
  const chosen = new Set(keys);
  let extra = 0;
  for (const g of groups) {
    for (const o of optionsOf(g)) {
      if (chosen.has(addonKey(groupName(g), textOf(o.name)))) extra += asNum(o.price);
    }
  }
  return extra;
}

/** The option names of a cart line's keys (each key's text after its last "::"). */
export const addonNames = (keys: readonly string[]): string =>
  keys.map((k) => k.slice(k.lastIndexOf('::') + 2)).join(', ');
