import { lazyScreen } from '@/ui';

// The screens' code (the map, Leaflet on the web, the bottom sheet) arrives when first shown.
export const MapScreen = lazyScreen(() => import('./map-screen').then((module) => module.MapScreen));
export const JobDetailScreen = lazyScreen(() => import('./job-detail-screen').then((module) => module.JobDetailScreen));
export { loadInterviewOpportunities, loadInterviewOpportunityById } from './api';
export { startGuestListEarly } from './early-guest-list';
export type { InterviewOpportunity } from './opportunity-model';
export { mapGuestOpportunity, type GuestOpportunityRow } from './opportunity-model';
export { payLabel } from './marker-appearance';
export { interviewStatusLabel } from './job-detail-text';
