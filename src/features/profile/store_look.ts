import type { JsonMap } from '@/core/api/store_api';
import { isMap, textOf } from '@/core/json_values';
import type { ProfileChoices } from './store_profile_record';

// The rules of the storefront look: colours of hex texts, labels, corner shapes and the
// ready-made looks.

export const BRAND_ORANGE = '#EA580C';

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/**
 * The colour of a hex text as "#RRGGBB": one "#" removed, the rest read as a hexadecimal
 * number whose low 24 bits are red, green and blue (an alpha pair in front is ignored); the
 * brand orange when it does not read.
 */
export function _hexColor(text: string | null | undefined): string {
  const digits = (text ?? '').replace('#', '');
  if (!HEX_DIGITS.test(digits)) return BRAND_ORANGE;
  return `#${digits.slice(-6).padStart(6, '0').toUpperCase()}`;
}

/** The colour of the chosen palette entry; the brand orange when none matches. */
export function _titleColor(colors: readonly JsonMap[], colorKey: string | undefined): string {
  const chosen = colors.find((c) => c.key === colorKey);
  return chosen ? _hexColor(typeof chosen.hex === 'string' ? chosen.hex : undefined) : BRAND_ORANGE;
}

/** A choice's label without its remark in brackets: the part before the first " (". */
export function shortLabel(label: JsonMap['label']): string {
  const text = textOf(label);
  const cut = text.indexOf(' (');
  return cut < 0 ? text : text.slice(0, cut);
}

/** Corner radius of a shape entry's key. */
export function shapeRadius(key: JsonMap['key']): number {
  if (key === 'square') return 3;
  if (key === 'pill') return 999;
  return 12;
}

/**
 * The choices after tapping a ready-made look: colour and shape only when the look names an
 * offered one; font, effect and product view whenever their group is shown.
 */
export function applyTheme(c: ProfileChoices, theme: JsonMap): ProfileChoices {
  const settings: JsonMap = isMap(theme.settings) ? theme.settings : {};
  const next: ProfileChoices = { ...c, pickedLook: textOf(theme.key) };
  if (c.colors.some((e) => e.key === settings.brand_color)) {
    next.colorKey = settings.brand_color as string;
  }
  if (c.shapes.some((e) => e.key === settings.brand_shape)) {
    next.shapeKey = settings.brand_shape as string;
  }
  if (c.fonts.length > 0) next.fontKey = textOf(settings.title_font);
  if (c.effects.length > 0) {
    const effect = settings.title_effect;
    next.effectKey = effect === undefined || effect === null ? 'shine' : textOf(effect);
  }
  if (c.productView !== undefined) {
    next.productView = settings.product_view === 'list' ? 'list' : 'grid';
  }
  return next;
}
