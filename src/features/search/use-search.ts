import { useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { getJobPreferences } from '@/features/preferences';
import { useAuth } from '@/lib/auth';

import { searchArgs, searchInterviewOpportunities, type Position } from './api';
import type { SearchFilters } from './search-filters';

/** Results page by page; a new filter or position starts again from the first page. */
export function useSearchResults(filters: SearchFilters, position: Position | null, enabled: boolean) {
  const userId = useAuth().user?.id ?? null;
  return useInfiniteQuery({
    queryKey: ['search', userId, searchArgs(filters, position, null)],
    queryFn: ({ pageParam }) => searchInterviewOpportunities(filters, position, pageParam),
    initialPageParam: null as string | null,
    getNextPageParam: (page) => page.nextCursor,
    enabled,
  });
}

/** The signed-in jobseeker's saved preferences, for "Match my preferences" and its explanations. */
export function useSavedPreferences() {
  const userId = useAuth().user?.id ?? null;
  return useQuery({
    queryKey: ['job-preferences', userId],
    queryFn: () => getJobPreferences(userId!),
    enabled: userId !== null,
  });
}
