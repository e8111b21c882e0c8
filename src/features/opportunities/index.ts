export { JobDetailScreen } from './job-detail-screen';
export { MapScreen } from './map-screen';
export { loadInterviewOpportunities, loadInterviewOpportunityById } from './opportunity-loader';
export type { InterviewOpportunity } from './opportunity-model';
