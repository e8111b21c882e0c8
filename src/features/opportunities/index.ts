export { loadMapBox, loadMapBoxPage } from './api';
export {
  boxOfRegion,
  boxServes,
  withSessions,
  type MapBox,
  type MapBoxAnswer,
  type MapPageKey,
  type ServerGroup,
} from './map-box';
export { opportunityKeys } from './opportunity-keys';
export type { InterviewOpportunity } from './opportunity-model';
export { mapGuestOpportunity, type GuestOpportunityRow } from './opportunity-model';

/** The name of the last answered map box kept on the device (the map keeps it; the detail reads it offline). */
export const KEPT_MAP_BOX = 'mapBox';
