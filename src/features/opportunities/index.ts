export { JobDetailScreen } from './job-detail-screen';
export { MapScreen } from './map-screen';
export { loadInterviewOpportunities, loadInterviewOpportunityById } from './api';
export type { InterviewOpportunity } from './opportunity-model';
export { mapGuestOpportunity, type GuestOpportunityRow } from './opportunity-model';
export { payLabel } from './marker-appearance';
export { interviewStatusLabel } from './job-detail-text';
