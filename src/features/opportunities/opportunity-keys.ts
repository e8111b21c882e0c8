import type { MapBox } from './map-box';

// The query keys of opportunities: a box the map shows and one session's detail.
export const opportunityKeys = {
  mapBox: (box: MapBox) => ['opportunities', 'map-box', box] as const,
  detail: (sessionId: string | undefined) => ['opportunities', 'detail', sessionId] as const,
};
