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

/** The pay a marker shows, always in pesos: "₱25k", "₱1.3m", or "" when there is none. */
export function payLabel({ salaryMin, salaryMax }: PayFields): string {
  const amount = salaryMax ?? salaryMin;
  if (amount === null || !(amount > 0)) return '';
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

export function groupMarkerSize(visibilityBoost: number): MarkerSize {
  const scale = markerScale(visibilityBoost);
  return { width: Math.round(48 * scale), height: Math.round(40 * scale) };
}

/** The pointer beneath every marker's pill, in points: its tip sits on the coordinate. */
export const POINTER_HALF_WIDTH = 7;
export const POINTER_HEIGHT = 9;
export const POINTER_OVERLAP = 2;

/**
 * The room a marker takes on screen above its coordinate, pointer included. A running one is
 * counted at its countdown's width, so the flip between pay and countdown never makes it overlap.
 */
export function markerFootprint(memberCount: number, visibilityBoost: number, isActive: boolean): MarkerSize {
  const pill = memberCount > 1 ? groupMarkerSize(visibilityBoost) : singleMarkerSize(visibilityBoost, isActive);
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
