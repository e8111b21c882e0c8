// What a marker says and how it looks: labels, countdowns, sizes, colours and stacking.

// Dark enough for the white label (4.5:1); the upcoming grey already is.
const ACTIVE_FILL = '#E12F35';
const UPCOMING_FILL = '#5E7184';
export const MARKER_TEXT_COLOR = '#FFFFFF';
const SELECTED_BORDER = '#FFFFFF';
const PREMIUM_BORDER_DARK_MAP = '#FFFFFF';
const PREMIUM_BORDER_LIGHT_MAP = '#111111';

type PayFields = { salaryMin: number | null; salaryMax: number | null };

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "HH:MM:SS" left until `endsAt`, or null once it has passed or when it cannot be read. */
export function countdownText(endsAt: string, now: number): string | null {
  const seconds = Math.floor((Date.parse(endsAt) - now) / 1000);
  if (!(seconds > 0)) return null;
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds % 60)}`;
}

/** The amount a marker's pay is read from: the maximum, else the minimum; null without a positive one. */
export function payAmount({ salaryMin, salaryMax }: PayFields): number | null {
  const amount = salaryMax ?? salaryMin;
  return amount !== null && amount > 0 ? amount : null;
}

/** The highest amount among the members, each read as a marker reads its own; null when none has pay. */
export function bestPay(members: readonly PayFields[]): number | null {
  let best: number | null = null;
  for (const member of members) {
    const amount = payAmount(member);
    if (amount !== null && (best === null || amount > best)) best = amount;
  }
  return best;
}

/** The pay a marker shows, always in pesos: "₱25k", "₱1.3m", or "" when there is none. */
export function payLabel(pay: PayFields): string {
  const amount = payAmount(pay);
  if (amount === null) return '';
  if (amount >= 1_000_000) {
    const millions = amount / 1_000_000;
    if (Number.isInteger(millions)) return `₱${millions}m`;
    // Tenths counted from the amount itself, so that an exact half always rounds up.
    return `₱${(Math.round(amount / 100_000) / 10).toFixed(1)}m`;
  }
  return `₱${Math.round(amount / 1000)}k`;
}

function markerScale(visibilityBoost: number): number {
  return Math.max(1, visibilityBoost);
}

type MarkerSize = { width: number; height: number };

export function singleMarkerSize(visibilityBoost: number, showsCountdown: boolean): MarkerSize {
  const scale = markerScale(visibilityBoost);
  return { width: Math.round((showsCountdown ? 76 : 58) * scale), height: Math.round(38 * scale) };
}

/** A group drawn as its count alone (no pay and no countdown to show). */
export function groupMarkerSize(visibilityBoost: number): MarkerSize {
  const scale = markerScale(visibilityBoost);
  return { width: Math.round(48 * scale), height: Math.round(40 * scale) };
}

/**
 * The round badge that carries a labelled group's count on its pill's top-right corner: a circle
 * for one digit, longer for more, flush with the pill's right edge and standing `top` points
 * above it, its lower half over the pill's corner, clear of the label's line. Nothing sticks out
 * sideways, so the group takes no more width than its pill.
 */
export function countBadgeSize(count: number, visibilityBoost: number) {
  const scale = markerScale(visibilityBoost);
  const digits = String(Math.max(0, Math.floor(count))).length;
  return {
    width: Math.round(Math.max(20, 7 * digits + 8) * scale),
    height: Math.round(20 * scale),
    top: Math.round(10 * scale),
    outline: 1.5 * scale,
    fontSize: 11 * scale,
    lineHeight: Math.round(14 * scale),
  };
}

/** The badge's colours: light on a light map and dark on a dark one, each with the other as outline. */
export function countBadgeColors(darkMode: boolean): { fill: string; text: string; outline: string } {
  return darkMode
    ? { fill: BADGE_DARK, text: BADGE_LIGHT, outline: BADGE_LIGHT }
    : { fill: BADGE_LIGHT, text: BADGE_DARK, outline: BADGE_DARK };
}
const BADGE_LIGHT = '#FFFFFF';
const BADGE_DARK = '#1A1F2B';

/**
 * A labelled group's whole drawing: its pill as wide as a single marker's (a countdown's width while
 * it shows one) with the count badge standing above its corner.
 */
export function labelledGroupSize(count: number, visibilityBoost: number, showsCountdown: boolean) {
  const pill = singleMarkerSize(visibilityBoost, showsCountdown);
  const badge = countBadgeSize(count, visibilityBoost);
  return { pill, badge, width: pill.width, height: pill.height + badge.top };
}

/** The pointer beneath every marker's pill, in points: its tip sits on the coordinate. */
export const POINTER_HALF_WIDTH = 7;
export const POINTER_HEIGHT = 9;
export const POINTER_OVERLAP = 2;

/**
 * The room a marker takes on screen above its coordinate, pointer included. A running one is
 * counted at its countdown's width, so the flip between pay and countdown never makes it overlap;
 * a group at its labelled drawing with the count badge, the widest it can become (with or without
 * pay, as a single marker is counted at its pill's width whether it has pay or not).
 */
export function markerFootprint(memberCount: number, visibilityBoost: number, isActive: boolean): MarkerSize {
  if (memberCount > 1) {
    const plain = groupMarkerSize(visibilityBoost);
    const labelled = labelledGroupSize(memberCount, visibilityBoost, isActive);
    return {
      width: Math.max(plain.width, labelled.width),
      height: Math.max(plain.height, labelled.height) + POINTER_HEIGHT - POINTER_OVERLAP,
    };
  }
  const pill = singleMarkerSize(visibilityBoost, isActive);
  return { width: pill.width, height: pill.height + POINTER_HEIGHT - POINTER_OVERLAP };
}

export function markerFill(isActive: boolean): string {
  return isActive ? ACTIVE_FILL : UPCOMING_FILL;
}

/** The 3-point border: the selection, else a promoted recruiter's, else none (null). */
export function markerBorderColor(selected: boolean, visibilityBoost: number, darkMode: boolean): string | null {
  if (selected) return SELECTED_BORDER;
  if (!(visibilityBoost > 1)) return null;
  return darkMode ? PREMIUM_BORDER_DARK_MAP : PREMIUM_BORDER_LIGHT_MAP;
}

export function markerZIndex(selected: boolean, isActive: boolean): number {
  if (selected) return 60;
  return isActive ? 30 : 20;
}
