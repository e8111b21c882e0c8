import type { Position, SearchArgs } from './api';
import type { SearchFilters } from './search-filters';

// The query keys of job search: a user's results for one set of arguments, and the alternatives offered
// when a text finds nothing.
export const searchKeys = {
  results: (userId: string | null, args: SearchArgs) => ['search', userId, args] as const,
  alternative: (filters: SearchFilters, position: Position | null) =>
    ['search', 'alternative', filters, position] as const,
};
