export { JobDetailScreen } from './job-detail-screen';
export { MapScreen } from './map-screen';
export { loadInterviewOpportunities, loadInterviewOpportunityById } from './api';
export type { InterviewOpportunity } from './opportunity-model';
