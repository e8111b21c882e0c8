export { loadInterviewOpportunities } from './api';
export type { InterviewOpportunity } from './opportunity-model';
export { mapGuestOpportunity, type GuestOpportunityRow } from './opportunity-model';
