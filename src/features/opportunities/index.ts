import { createElement } from 'react';

import { PlaceholderScreen } from '@/ui';

export { JobDetailScreen } from './job-detail-screen';
export { loadInterviewOpportunities, loadInterviewOpportunityById } from './opportunity-loader';
export type { InterviewOpportunity } from './opportunity-model';

export function MapScreen() {
  return createElement(PlaceholderScreen, { title: 'Home' });
}
