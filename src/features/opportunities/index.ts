export { loadInterviewOpportunities } from './api';
export { opportunityKeys } from './opportunity-keys';
export type { InterviewOpportunity } from './opportunity-model';
export { mapGuestOpportunity, type GuestOpportunityRow } from './opportunity-model';

/** The name of the guest list kept on the device (the map keeps it; the detail reads it offline). */
export const KEPT_GUEST_LIST = 'guestList';
