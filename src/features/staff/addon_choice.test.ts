/*
 * Pins down the rules for choosing add-ons: the hint beside a group's name, what a tap does to the
 * ticks, when a missing choice blocks "Add", and how the ticks become keys, prices and names. The
 * functions under test are called directly with plain objects, and the four sample groups cover
 * each pairing of required and multi.
 */
import type { JsonMap } from '@/core/api/store_api';
import {
  addonExtra,
  addonKeys,
  addonNames,
  groupSuffix,
  missingChoice,
  toggleAddon,
  type Picked,
} from './addon_choice';

/**
 * Both flags are typed as unknown so that a case can pass the text "true", which must not count as
 * true.
 */
const group = (name: string, required: unknown, multi: unknown, ...options: [string, number][]) =>
  ({
    name,
    required,
    multi,
    options: options.map(([n, price]) => ({ name: n, price })),
  }) as JsonMap;

const size = group('Size', true, false, ['Half', 0], ['Full', 100]);
const spice = group('Spice', false, false, ['Mild', 0], ['Hot', 0]);
const extras = group('Extras', false, true, ['Cheese', 30], ['Mint', 0], ['Onion', 10]);
const base = group('Base', true, true, ['Rice', 0], ['Roti', 0]);

describe('group headers', () => {
  it.each<[string, JsonMap, string]>([
    ['required single', size, '· Choose one'],
    ['required multi', base, '· Choose one'],
    ['optional multi', extras, '· Optional, any'],
    ['optional single', spice, '· Optional'],
    ['"true" as text is not true', group('X', 'true', 'true'), '· Optional'],
  ])('%s: %s', (_name, g, suffix) => {
    expect(groupSuffix(g)).toBe(suffix);
  });
});

describe('ticking', () => {
  // Replays taps from an empty choice, feeding each result into the next tap. Half then Full on
  // Size goes from ["Half"] to ["Full"].
  const tap = (g: JsonMap, ...options: string[]): Picked =>
    options.reduce<Picked>((p, o) => toggleAddon(p, g, o), {});

  it.each<[string, JsonMap, string[], string[]]>([
    ['required single keeps a ticked option ticked', size, ['Full', 'Full'], ['Full']],
    ['required single moves the tick', size, ['Half', 'Full'], ['Full']],
    ['optional single clears a ticked option', spice, ['Hot', 'Hot'], []],
    ['optional single moves the tick', spice, ['Mild', 'Hot'], ['Hot']],
    ['multi keeps the order of ticking', extras, ['Onion', 'Cheese'], ['Onion', 'Cheese']],
    ['multi unticks', extras, ['Onion', 'Cheese', 'Onion'], ['Cheese']],
    ['required multi ticks several', base, ['Rice', 'Roti'], ['Rice', 'Roti']],
  ])('%s', (_name, g, taps, picked) => {
    expect(tap(g, ...taps)[g.name as string]).toEqual(picked);
  });
});

describe('"Add"', () => {
  // Optional groups never block. A group with an empty list counts as unchosen just like one with
  // no entry, and the order of the groups decides which is named first.
  it.each<[string, JsonMap[], Picked, string | undefined]>([
    ['only optional groups, nothing ticked', [spice, extras], {}, undefined],
    ['a required group empty', [spice, size], { Spice: ['Hot'] }, 'Please choose Size.'],
    ['two required groups empty: the first one', [base, size], {}, 'Please choose Base.'],
    ['a required multi group unticked again', [base], { Base: [] }, 'Please choose Base.'],
    ['required groups chosen', [size, base], { Size: ['Half'], Base: ['Roti'] }, undefined],
  ])('%s', (_name, groups, picked, message) => {
    expect(missingChoice(groups, picked)).toBe(message);
  });

  it('keys follow the groups, then the order of ticking', () => {
    // Extras is deliberately first in this object; the expected keys still begin with Size,
    // because the group list sets the order.
    const picked: Picked = { Extras: ['Onion', 'Cheese'], Size: ['Full'] };
    expect(addonKeys([size, spice, extras], picked)).toEqual([
      'Size::Full',
      'Extras::Onion',
      'Extras::Cheese',
    ]);
  });

  it('the extra adds the price of every chosen option, by group and name', () => {
    const sameName = group('Dip', false, true, ['Cheese', 5]);
    // 100 for Full plus 30 for Cheese in Extras makes 130. The Cheese in Dip costs 5 but stays
    // out, since its key would be "Dip::Cheese".
    expect(addonExtra([size, extras, sameName], ['Size::Full', 'Extras::Cheese'])).toBe(130);
    expect(addonExtra([size], [])).toBe(0);
  });

  it('a line reads its options after the last "::"', () => {
    expect(addonNames(['Size::Full', 'A::B::Extra cheese'])).toBe('Full, Extra cheese');
  });
});
