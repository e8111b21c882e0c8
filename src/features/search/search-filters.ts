// The search's filters, and how they live in the route's search parameters so an address can be shared,
// reloaded and moved through with back and forward.
import {
  EMPLOYMENT_TYPE_OPTIONS,
  INDUSTRIES,
  WORK_SCHEDULE_OPTIONS,
  WORKPLACE_TYPE_OPTIONS,
} from '@/features/preferences';

export type SearchWhen = 'now' | 'today' | 'tomorrow' | 'this_week';
export type SearchSort = 'soonest' | 'nearest' | 'highest_pay' | 'best_match';

export type SearchFilters = {
  query: string;
  when: SearchWhen | null;
  minPay: number | null;
  payCurrency: string;
  /** Canonical industry names. */
  industries: string[];
  employmentTypes: string[];
  workSchedules: string[];
  workplaceTypes: string[];
  nearMe: boolean;
  /** Only with `nearMe`; null means the default radius. */
  radiusKm: number | null;
  sort: SearchSort;
  /** Filled from the saved preferences; any of them may hold, best matches first. */
  matchPreferences: boolean;
};

export const EMPTY_FILTERS: SearchFilters = {
  query: '',
  when: null,
  minPay: null,
  payCurrency: 'PHP',
  industries: [],
  employmentTypes: [],
  workSchedules: [],
  workplaceTypes: [],
  nearMe: false,
  radiusKm: null,
  sort: 'soonest',
  matchPreferences: false,
};

export const WHEN_OPTIONS: readonly SearchWhen[] = ['now', 'today', 'tomorrow', 'this_week'];

export const SORT_OPTIONS: readonly SearchSort[] = ['soonest', 'nearest', 'highest_pay', 'best_match'];

export const PAY_OPTIONS: readonly number[] = [15_000, 20_000, 25_000, 30_000, 40_000];
export const RADIUS_OPTIONS: readonly number[] = [2, 5, 10, 25];
export const DEFAULT_RADIUS_KM = 10;

/** "Temp/Contract" → "temp-contract": option names as they read in an address. */
export function slugOf(option: string): string {
  return option
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

type OptionList = { param: string; key: 'industries' | 'employmentTypes' | 'workSchedules' | 'workplaceTypes' };

const LISTS: readonly (OptionList & { slugs: ReadonlyMap<string, string> })[] = [
  { param: 'industry', key: 'industries', slugs: new Map(INDUSTRIES.map((i) => [i.id, i.name])) },
  { param: 'type', key: 'employmentTypes', slugs: new Map(EMPLOYMENT_TYPE_OPTIONS.map((o) => [slugOf(o), o])) },
  { param: 'schedule', key: 'workSchedules', slugs: new Map(WORK_SCHEDULE_OPTIONS.map((o) => [slugOf(o), o])) },
  { param: 'workplace', key: 'workplaceTypes', slugs: new Map(WORKPLACE_TYPE_OPTIONS.map((o) => [slugOf(o), o])) },
];

export type RouteParams = Record<string, string | string[] | undefined>;

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

function positiveNumber(text: string | undefined): number | null {
  if (!text || !/^\d+(\.\d+)?$/.test(text)) return null;
  const value = Number(text);
  return value > 0 ? value : null;
}

/** The filters an address holds; anything unknown or malformed is left out rather than refused. */
export function filtersFromParams(params: RouteParams): SearchFilters {
  const filters: SearchFilters = { ...EMPTY_FILTERS, query: (first(params.q) ?? '').slice(0, 200) };
  const when = first(params.when);
  filters.when = WHEN_OPTIONS.find((option) => option === when) ?? null;
  filters.minPay = positiveNumber(first(params.pay));
  const currency = first(params.currency)?.toUpperCase();
  if (currency && /^[A-Z]{3}$/.test(currency)) filters.payCurrency = currency;
  for (const list of LISTS) {
    const names = (first(params[list.param]) ?? '')
      .split(',')
      .map((slug) => list.slugs.get(slug))
      .filter((name): name is string => name !== undefined);
    filters[list.key] = [...new Set(names)];
  }
  filters.nearMe = first(params.near) === '1';
  const radius = positiveNumber(first(params.radius));
  filters.radiusKm = filters.nearMe && radius !== null && radius <= 100 ? radius : null;
  const sort = SORT_OPTIONS.find((option) => option === first(params.sort)) ?? 'soonest';
  filters.sort = sort === 'nearest' && !filters.nearMe ? 'soonest' : sort;
  filters.matchPreferences = first(params.match) === '1';
  return filters;
}

/** The parameters for the filters: every one that is not at its default, the others cleared. */
export function filtersToParams(filters: SearchFilters): Record<string, string | undefined> {
  const params: Record<string, string | undefined> = {
    q: filters.query.trim() || undefined,
    when: filters.when ?? undefined,
    pay: filters.minPay !== null ? String(filters.minPay) : undefined,
    currency: filters.minPay !== null && filters.payCurrency !== 'PHP' ? filters.payCurrency : undefined,
    near: filters.nearMe ? '1' : undefined,
    radius: filters.nearMe && filters.radiusKm !== null ? String(filters.radiusKm) : undefined,
    sort: filters.sort !== 'soonest' ? filters.sort : undefined,
    match: filters.matchPreferences ? '1' : undefined,
  };
  for (const list of LISTS) {
    const slugs = [...list.slugs].filter(([, name]) => filters[list.key].includes(name)).map(([slug]) => slug);
    params[list.param] = slugs.length > 0 ? slugs.join(',') : undefined;
  }
  return params;
}

/** Whether any filter narrows or reorders the results; the typed text is not a filter. */
export function hasActiveFilters(filters: SearchFilters): boolean {
  return Object.entries(filtersToParams(filters)).some(([param, value]) => param !== 'q' && value !== undefined);
}
