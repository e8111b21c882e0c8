import { withSessions, type MapBoxAnswer, type ServerGroup } from './map-box';
import { mapGuestOpportunity, type InterviewOpportunity } from './opportunity-model';

function session(id: string, latitude: number, longitude: number): InterviewOpportunity {
  const row = { session_id: id, campaign_id: 'c', role: id, session_date: '2026-03-14', start_time: '09:00' };
  return mapGuestOpportunity({ ...row, end_time: '17:00', latitude, longitude }, 0)!;
}

function group(key: string, count: number, bounds: ServerGroup['bounds']): ServerGroup {
  const { south, west } = bounds;
  return {
    key,
    latitude: south,
    longitude: west,
    count,
    isActive: false,
    visibilityBoost: 1,
    salaryMin: null,
    salaryMax: null,
    bounds,
  };
}

const listed = session('listed', 14.55, 121.02);
const inCell = session('in-cell', 14.51, 121.01);
const alone = session('alone', 14.59, 121.09);
const far = session('far', 15.05, 120.65);
const cellA = group('a', 3, { south: 14.5, west: 121.0, north: 14.52, east: 121.02 });
const cellB = group('b', 1, { south: 14.59, west: 121.09, north: 14.59, east: 121.09 });

const ungrouped: MapBoxAnswer = { total: 1, groups: null, sessions: [listed], next: null };
const grouped: MapBoxAnswer = { total: 6, groups: [cellA, cellB], sessions: [listed], next: null };

const shape = ({ answer, besideGroups }: ReturnType<typeof withSessions>) => ({
  total: answer.total,
  groups: answer.groups?.map(({ key, count }) => `${key}:${count}`) ?? null,
  sessions: answer.sessions.map(({ id }) => id),
  besideGroups: besideGroups.map(({ id }) => id),
});

describe('withSessions', () => {
  it.each<[string, MapBoxAnswer, InterviewOpportunity[], ReturnType<typeof shape>]>([
    ['nothing added', grouped, [], { total: 6, groups: ['a:3', 'b:1'], sessions: ['listed'], besideGroups: [] }],
    [
      'a session already listed',
      ungrouped,
      [listed],
      { total: 1, groups: null, sessions: ['listed'], besideGroups: [] },
    ],
    [
      'sessions of a box answered whole',
      ungrouped,
      [listed, far],
      { total: 2, groups: null, sessions: ['listed', 'far'], besideGroups: [] },
    ],
    [
      'a session counted in a group, one alone in its cell, one outside the box',
      grouped,
      [inCell, alone, far, listed],
      {
        total: 7,
        groups: ['a:2'],
        sessions: ['listed', 'in-cell', 'alone', 'far'],
        besideGroups: ['in-cell', 'alone', 'far'],
      },
    ],
  ])('%s', (_case, answer, added, expected) => {
    expect(shape(withSessions(answer, added))).toEqual(expected);
  });

  it('counts the sessions sharing a place again', () => {
    const twin = session('twin', listed.latitude, listed.longitude);
    const { answer } = withSessions(ungrouped, [twin]);
    expect(answer.sessions.map(({ opportunityCount }) => opportunityCount)).toEqual([2, 2]);
  });
});
