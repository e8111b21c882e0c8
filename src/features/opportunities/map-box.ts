// What the map reads of the box it shows: the sessions in it, or, where it holds too many to draw,
// groups made by the backend, with the box's count either way.
import {
  countPerLocation,
  mapGuestOpportunity,
  toOptionalNumber,
  type GuestOpportunityRow,
  type InterviewOpportunity,
} from './opportunity-model';

/** What the map shows: its edges in degrees and its web zoom level. */
export type MapBox = { south: number; west: number; north: number; east: number; zoom: number };

/** Sessions the backend counted together: one marker of their count, pressed to fit their bounds. */
export type ServerGroup = {
  key: string;
  latitude: number;
  longitude: number;
  count: number;
  isActive: boolean;
  visibilityBoost: number;
  salaryMin: number | null;
  salaryMax: number | null;
  bounds: { south: number; west: number; north: number; east: number };
};

export type MapBoxAnswer = {
  /** Every session in the box, also those only counted in groups. */
  total: number;
  /** Null when the box came with all its sessions. */
  groups: ServerGroup[] | null;
  /** Nearest the box's centre first: all of them, or the sheet's first page beside the groups. */
  sessions: InterviewOpportunity[];
  /** Where the sheet's next page starts (the last row's distance and id); null when none follows. */
  next: MapPageKey | null;
};

export type MapPageKey = { distance: number; id: string };

/** Rows of one page of the sheet, beside the groups. */
export const SHEET_PAGE_ROWS = 50;

type GroupRow = Record<'latitude' | 'longitude' | 'count' | 'south' | 'west' | 'north' | 'east', number> & {
  running: boolean;
  visibility_boost: number | string | null;
  salary_min: number | string | null;
  salary_max: number | string | null;
};

type AnswerRow = {
  total: number;
  groups: GroupRow[] | null;
  sessions: (GuestOpportunityRow & { distance: number })[];
};

// Four decimals (about 10 m) keep a box's key stable across tiny camera moves.
const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;

// A box reaches this share of the view's span beyond each edge: a short pan stays inside it.
const BOX_MARGIN = 0.25;

/**
 * The box to ask for a view (the camera's visible region on a map `width` points wide): the view
 * and a margin around it, at the view's zoom; rounded so that equal views share a key.
 */
export function boxOfRegion(
  region: { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number },
  width: number,
): MapBox {
  const zoom = Math.log2((360 / region.longitudeDelta) * (width / 256));
  const latitudeReach = region.latitudeDelta * (0.5 + BOX_MARGIN);
  const longitudeReach = region.longitudeDelta * (0.5 + BOX_MARGIN);
  return {
    south: round(Math.max(-90, region.latitude - latitudeReach), 4),
    north: round(Math.min(90, region.latitude + latitudeReach), 4),
    west: round(Math.max(-180, region.longitude - longitudeReach), 4),
    east: round(Math.min(180, region.longitude + longitudeReach), 4),
    zoom: round(Math.min(22, Math.max(0, zoom)), 1),
  };
}

/** Whether a box asked for earlier still answers for a view's box: it holds the view, at about its zoom. */
export function boxServes(loaded: MapBox, view: MapBox): boolean {
  // The view's own edges lie a margin inside its box.
  const latitudeMargin = ((view.north - view.south) * BOX_MARGIN) / (1 + 2 * BOX_MARGIN);
  const longitudeMargin = ((view.east - view.west) * BOX_MARGIN) / (1 + 2 * BOX_MARGIN);
  return (
    view.south + latitudeMargin >= loaded.south &&
    view.north - latitudeMargin <= loaded.north &&
    view.west + longitudeMargin >= loaded.west &&
    view.east - longitudeMargin <= loaded.east &&
    Math.abs(view.zoom - loaded.zoom) < 0.5
  );
}

function mapGroup(row: GroupRow): ServerGroup {
  return {
    key: `cell:${row.latitude},${row.longitude},${row.count}`,
    latitude: row.latitude,
    longitude: row.longitude,
    count: row.count,
    isActive: row.running,
    visibilityBoost: toOptionalNumber(row.visibility_boost) ?? 1,
    salaryMin: toOptionalNumber(row.salary_min),
    salaryMax: toOptionalNumber(row.salary_max),
    bounds: { south: row.south, west: row.west, north: row.north, east: row.east },
  };
}

/** The procedure's answer, validated and mapped against `now` (ms since the epoch). */
export function mapBoxAnswer(data: unknown, now: number, grouped = (data as AnswerRow).groups !== null): MapBoxAnswer {
  const answer = data as AnswerRow;
  const last = answer.sessions[answer.sessions.length - 1];
  const next =
    grouped && last && answer.sessions.length === SHEET_PAGE_ROWS
      ? { distance: last.distance, id: String(last.session_id) }
      : null;
  const sessions = answer.sessions
    .map((row) => mapGuestOpportunity(row, now))
    .filter((opportunity): opportunity is InterviewOpportunity => opportunity !== null);
  return {
    total: answer.total,
    groups: answer.groups?.map(mapGroup) ?? null,
    sessions: countPerLocation(sessions),
    next,
  };
}

const holds = (bounds: ServerGroup['bounds'], { latitude, longitude }: InterviewOpportunity) =>
  latitude >= bounds.south && latitude <= bounds.north && longitude >= bounds.west && longitude <= bounds.east;

/**
 * A kept answer with sessions kept elsewhere (the ones the user holds), each shown and counted once:
 * a session the answer lists stays as it is; one inside a group's bounds leaves the group's count
 * for a marker of its own; one outside the box adds to the count. `besideGroups`: what a grouped
 * answer draws as markers besides its groups.
 */
export function withSessions(
  answer: MapBoxAnswer,
  added: InterviewOpportunity[],
): { answer: MapBoxAnswer; besideGroups: InterviewOpportunity[] } {
  const listed = new Set(answer.sessions.map((opportunity) => opportunity.id));
  const extra = added.filter((opportunity) => !listed.has(opportunity.id));
  if (extra.length === 0) return { answer, besideGroups: [] };
  const sessions = countPerLocation([...answer.sessions, ...extra]);
  if (answer.groups === null)
    return { answer: { ...answer, total: answer.total + extra.length, sessions }, besideGroups: [] };
  let groups = answer.groups;
  let outside = 0;
  for (const opportunity of extra) {
    const counted = groups.find((group) => holds(group.bounds, opportunity));
    if (counted) groups = groups.map((group) => (group === counted ? { ...group, count: group.count - 1 } : group));
    else outside += 1;
  }
  groups = groups.filter((group) => group.count > 0);
  const drawn = new Set(extra.map((opportunity) => opportunity.id));
  return {
    answer: { ...answer, total: answer.total + outside, groups, sessions },
    besideGroups: sessions.filter((opportunity) => drawn.has(opportunity.id)),
  };
}
