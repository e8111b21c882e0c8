import { hashKey, useInfiniteQuery } from '@tanstack/react-query';

import { useAuth } from '@/lib/auth';
import { unlessOffline } from '@/lib/connectivity';
import { OfflineError } from '@/lib/failure';
import { loadKeeping } from '@/lib/kept-data';

import { searchArgs, searchInterviewOpportunities, type Position, type SearchPage } from './api';
import type { SearchFilters } from './search-filters';
import { searchKeys } from './search-keys';

type ResultPage = SearchPage & { keptAt: string | null };

/**
 * The first page of the last search is kept (for the signed-in user: its text and position are theirs,
 * gone at sign-out), and shows offline for the same search. A different search offline says it needs the
 * connection.
 */
async function firstPage(filters: SearchFilters, position: Position | null, userId: string | null) {
  const args = searchArgs(filters, position, null);
  const place = userId ? { userId } : 'device';
  const { data, keptAt } = await loadKeeping(
    place,
    'search',
    async () => ({ args: hashKey([args]), page: await searchInterviewOpportunities(filters, position, null) }),
    'search.searchFailed',
  );
  if (keptAt && data.args !== hashKey([args])) throw new OfflineError();
  return { ...data.page, keptAt };
}

/** Results page by page; a new filter or position starts again from the first page. */
export function useSearchResults(filters: SearchFilters, position: Position | null, enabled: boolean) {
  const userId = useAuth().user?.id ?? null;
  return useInfiniteQuery({
    queryKey: searchKeys.results(userId, searchArgs(filters, position, null)),
    queryFn: async ({ pageParam }): Promise<ResultPage> =>
      pageParam
        ? { ...(await unlessOffline(() => searchInterviewOpportunities(filters, position, pageParam))), keptAt: null }
        : firstPage(filters, position, userId),
    initialPageParam: null as string | null,
    getNextPageParam: (page) => (page.keptAt ? null : page.nextCursor),
    enabled,
  });
}
