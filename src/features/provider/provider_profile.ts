import type { Json, JsonMap } from '@/core/api/store_api';
import { Config } from '@/core/config';
import { isMap, textOf } from '@/core/json_values';
import { asNum } from '@/core/numbers';
import type { IconName } from '@/core/ui/icon';

// What the provider's overview reads out of the service profile answer.

/** The record under `profile`, as a map (empty when the answer has none). */
export const profileOf = (answer: JsonMap): JsonMap =>
  isMap(answer.profile) ? answer.profile : {};
export const metaOf = (answer: JsonMap): JsonMap => (isMap(answer.meta) ? answer.meta : {});
/** The extra sections (photos, services, areas, links, certificates) are on for this account. */
export const extrasOn = (answer: JsonMap): boolean => metaOf(answer).extras_enabled === true;

/** A value that is there and not an empty text. */
export const hasValue = (value: Json | undefined): boolean => textOf(value) !== '';

export interface StatusLook {
  text: string;
  background: string;
  colour: string;
  icon: IconName;
}

export function statusLook(p: JsonMap): StatusLook {
  if (p.status === 'approved') {
    return {
      text: 'Live — customers can find you',
      background: '#DCFCE7',
      colour: '#16A34A',
      icon: 'check-circle',
    };
  }
  if (p.status === 'rejected') {
    const reason = textOf(p.rejection_reason);
    return {
      text: reason === '' ? 'Rejected' : `Rejected: ${reason}`,
      background: '#FEE2E2',
      colour: '#DC2626',
      icon: 'cancel',
    };
  }
  return {
    text: 'Pending review — usually within a day',
    background: '#FEF3C7',
    colour: '#92400E',
    icon: 'timer-sand',
  };
}

export interface Badge {
  key: string;
  text: string;
  icon: IconName;
}

/** The hero card's pills: verified, experience, reply time, and always the rate. */
export function heroBadges(p: JsonMap): Badge[] {
  const badges: Badge[] = [];
  if (p.is_verified === true)
    badges.push({ key: 'verified', text: 'Verified ID', icon: 'shield-check' });
  if (hasValue(p.years_experience)) {
    badges.push({
      key: 'experience',
      text: `${textOf(p.years_experience)} yrs experience`,
      icon: 'briefcase',
    });
  }
  if (hasValue(p.response_time_label)) {
    badges.push({
      key: 'replies',
      text: `Replies ${textOf(p.response_time_label)}`,
      icon: 'flash',
    });
  } else if (hasValue(p.response_time_hours)) {
    badges.push({
      key: 'replies',
      text: `Replies within ${textOf(p.response_time_hours)} hrs`,
      icon: 'flash',
    });
  }
  badges.push({ key: 'rate', text: textOf(p.rate_display), icon: 'currency-inr' });
  return badges;
}

/** The verification button's label; the first match wins. */
export function verificationLabel(p: JsonMap): string {
  const state = isMap(p.verification) ? p.verification.state : undefined;
  if (state === 'action_needed') return 'Verification: action needed';
  if (state === 'pending' || p.verification_requested === true) return 'Verification pending';
  if (p.is_verified === true) return 'Verification & badges';
  return 'Get verified';
}

export const categoryLine = (p: JsonMap): string =>
  [textOf(p.category), textOf(p.city)].filter((t) => t !== '').join(' · ');

export const ratingText = (p: JsonMap): string =>
  p.avg_rating === undefined || p.avg_rating === null ? '–' : asNum(p.avg_rating).toFixed(1);

export const shareText = (p: JsonMap): string =>
  `${textOf(p.name)} on Tradora: ${textOf(p.public_url)}`;

export const reviewRequest = (p: JsonMap): string =>
  `Namaste! Aapko ${textOf(p.name)} ki service kaisi lagi? 1 minute mein review de dijiye, ` +
  `bahut madad hogi: ${textOf(p.review_url)}`;

/** "instagram" → "Instagram", "youtube" → "Youtube": the key's first letter in upper case. */
export const socialLabel = (key: string): string => key.charAt(0).toUpperCase() + key.slice(1);

/** Where an account without a profile makes one, on the public site, without its scheme. */
export function createProfileText(): string {
  const host = Config.publicWebOrigin
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .split('/')[0]
    .replace(/:\d+$/, '');
  return `No service profile on this account yet. Create one on ${host}/my-service/create.`;
}
