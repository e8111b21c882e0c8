import { maxNestingDepth, tooDeep } from '../nesting';
import { notServed, parseError } from './errors';
import { limits } from './limits';
import { patternProblem } from './patterns';

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias: string }
  | { kind: 'embed'; name: string; alias: string; hints: string[]; inner: boolean; items: SelectItem[] };

export type Operator =
  | 'eq'
  | 'neq'
  | 'gt'
  | 'gte'
  | 'lt'
  | 'lte'
  | 'like'
  | 'ilike'
  | 'match'
  | 'imatch'
  | 'is'
  | 'isdistinct'
  | 'in'
  | 'cs'
  | 'cd'
  | 'ov';
const operators = new Set<string>([
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'is',
  'isdistinct',
  'in',
  'cs',
  'cd',
  'ov',
]);

export interface Filter {
  path: string[];
  column: string;
  negated: boolean;
  operator: Operator;
  /** Text for most operators, a list for `in`, a keyword for `is`. */
  value: string | string[];
}

export interface OrderTerm {
  column: string;
  descending: boolean;
  nulls?: 'first' | 'last';
}

/** Options that can be given for the top level or an embedded resource (`embed.limit=…`). */
export interface NodeOptions {
  filters: Filter[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}

export interface ReadRequest {
  select: SelectItem[];
  options: Map<string, NodeOptions>;
  onConflict?: string[];
  columns?: string[];
}

const delimiters = new Set([',', '(', ')', ':', '!', '"']);

// `count()` or `column.sum()`: PostgREST's aggregates, which would otherwise read as an embed.
const isAggregate = (name: string) => name === 'count' || /\.(avg|count|max|min|sum)$/.test(name);

/** Refuses the parts of PostgREST's grammar this server does not serve, where they would read as a name. */
function checkName(name: string) {
  if (name.includes('->')) throw notServed('JSON paths (->, ->>)');
}

/** Parses PostgREST's `select` grammar: columns, `alias:column`, `alias:relation!hint!inner(...)`, `*`. */
export function parseSelect(raw: string): SelectItem[] {
  let pos = 0;
  const fail = (expected: string): never => {
    const found = pos < raw.length ? `"${raw[pos]}"` : 'end of input';
    throw parseError('select parameter', raw, `unexpected ${found} expecting ${expected}`);
  };
  const name = (): string => {
    if (raw[pos] === '"') {
      const end = raw.indexOf('"', pos + 1);
      if (end < 0) fail('closing quote');
      const text = raw.slice(pos + 1, end);
      if (!text || text.includes('\0')) fail('field name');
      pos = end + 1;
      return text;
    }
    const start = pos;
    while (pos < raw.length && !delimiters.has(raw[pos]) && raw[pos] !== '*' && !/[\s\0]/.test(raw[pos])) pos++;
    if (pos === start) fail('field name (* or [a..z0..9_$])');
    return raw.slice(start, pos);
  };
  const items = (depth: number): SelectItem[] => {
    const list: SelectItem[] = [];
    if (depth > 0 && raw[pos] === ')') return list;
    for (;;) {
      list.push(item(depth));
      if (raw[pos] === ',') {
        pos++;
        continue;
      }
      return list;
    }
  };
  const item = (depth: number): SelectItem => {
    if (raw[pos] === '*') {
      pos++;
      return { kind: 'star' };
    }
    let alias: string | undefined;
    if (raw.startsWith('...', pos)) throw notServed('spreads (...)');
    let field = name();
    if (raw[pos] === ':' && raw[pos + 1] === ':') throw notServed('casts');
    if (raw[pos] === ':') {
      pos++;
      alias = field;
      if (raw.startsWith('...', pos)) throw notServed('spreads (...)');
      field = name();
    }
    checkName(field);
    const hints: string[] = [];
    while (raw[pos] === '!') {
      pos++;
      hints.push(name());
    }
    if (raw[pos] === '(') {
      if (depth >= limits.embedDepth) fail(`at most ${limits.embedDepth} nested embeds`);
      pos++;
      const children = items(depth + 1);
      if (raw[pos] !== ')') fail('"," or ")"');
      pos++;
      if (!children.length && isAggregate(field)) throw notServed('aggregates');
      const inner = hints.includes('inner');
      return {
        kind: 'embed',
        name: field,
        alias: alias ?? field,
        hints: hints.filter((h) => h !== 'inner' && h !== 'left'),
        inner,
        // An empty embed `name()` only filters (with !inner or its own filters); it adds nothing to the rows.
        items: children,
      };
    }
    if (hints.length) fail('"("');
    return { kind: 'column', name: field, alias: alias ?? field };
  };
  if (raw === '') return [{ kind: 'star' }];
  const list = items(0);
  if (pos !== raw.length) fail('"," or end of input');
  return list;
}

/** Splits `(a,"b,c",d)` into its items; quotes protect reserved characters. */
function parseList(raw: string, text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw parseError('filter', raw, 'unexpected value, expecting a list like (a,b)');
  }
  const body = text.slice(1, -1);
  const values: string[] = [];
  let current = '';
  let quoted = false;
  let wasQuoted = false;
  for (let i = 0; i < body.length; i++) {
    const ch = body[i];
    if (quoted) {
      if (ch === '\\' && i + 1 < body.length) current += body[++i];
      else if (ch === '"') quoted = false;
      else current += ch;
    } else if (ch === '"') {
      quoted = wasQuoted = true;
    } else if (ch === ',') {
      values.push(current);
      current = '';
      wasQuoted = false;
    } else {
      current += ch;
    }
  }
  if (quoted) throw parseError('filter', raw, 'unexpected end of input expecting closing quote');
  if (body.length || wasQuoted) values.push(current);
  return values;
}

const ftsOperators = new Set(['fts', 'plfts', 'phfts', 'wfts']);
const rangeOperators = new Set(['sl', 'sr', 'nxl', 'nxr', 'adj']);

/** What an operator this server does not serve is called, or null for one it serves or does not know. */
function unservedOperator(operator: string): string | null {
  const bare = operator.replace(/\(.*\)$/, '');
  if (ftsOperators.has(bare)) return 'full-text search operators (fts, plfts, phfts, wfts)';
  if (rangeOperators.has(bare)) return 'range operators (sl, sr, nxl, nxr, adj)';
  if (/\((any|all)\)$/.test(operator) && operators.has(bare)) return 'the any and all modifiers of operators';
  return null;
}

const isValues = new Set(['null', 'not_null', 'true', 'false', 'unknown']);

export function parseFilter(path: string[], column: string, raw: string): Filter {
  let rest = raw;
  let negated = false;
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const operator = dot < 0 ? rest : rest.slice(0, dot);
  const unserved = unservedOperator(operator);
  if (unserved) throw notServed(unserved);
  if (dot < 0 || !operators.has(operator)) {
    throw parseError('filter', raw, `unexpected "${operator}" expecting "not" or operator (eq, gt, ...)`);
  }
  const text = rest.slice(dot + 1);
  if (tooDeep(text)) throw parseError('filter', raw, `the value nests deeper than ${maxNestingDepth} levels`);
  if (operator === 'like' || operator === 'ilike' || operator === 'match' || operator === 'imatch') {
    const problem = patternProblem(operator, text);
    if (problem) throw parseError('filter', raw, problem);
  }
  let value: string | string[] = text;
  if (operator === 'in') value = parseList(raw, text);
  if (operator === 'is' && !isValues.has(text.toLowerCase())) {
    throw parseError('filter', raw, `unexpected "${text}" expecting null, not_null, true, false or unknown`);
  }
  if (operator === 'is') value = text.toLowerCase();
  return { path, column, negated, operator: operator as Operator, value };
}

export function parseOrder(raw: string): OrderTerm[] {
  return raw.split(',').map((term) => {
    const parts = term.split('.');
    const column = parts.shift()!;
    checkName(column);
    if (!column) throw parseError('order', raw, 'unexpected "." expecting field name');
    const order: OrderTerm = { column, descending: false };
    for (const part of parts) {
      if (part === 'asc' || part === 'desc') order.descending = part === 'desc';
      else if (part === 'nullsfirst' || part === 'nullslast') order.nulls = part === 'nullsfirst' ? 'first' : 'last';
      else throw parseError('order', raw, `unexpected "${part}" expecting "asc", "desc", "nullsfirst" or "nullslast"`);
    }
    return order;
  });
}

function parseCount(name: string, raw: string): number {
  if (!/^\d{1,9}$/.test(raw))
    throw parseError(`${name} parameter`, raw, 'unexpected value expecting a non-negative integer');
  return Number(raw);
}

const isNameList = (key: string) =>
  key === 'on_conflict' || key === 'columns' || key === 'order' || key.endsWith('.order');

const quotedNames = (raw: string) => raw.split(',').map((part) => part.trim().replace(/^"(.*)"$/, '$1'));

/** Reads the query string of a table or function request into a select tree and per-resource options. */
export function parseReadRequest(params: URLSearchParams, allowMutationParams: boolean): ReadRequest {
  const request: ReadRequest = { select: parseSelect(params.get('select') ?? '*'), options: new Map() };
  const optionsFor = (path: string[]) => {
    const key = path.join('.');
    let options = request.options.get(key);
    if (!options) request.options.set(key, (options = { filters: [], order: [] }));
    return options;
  };
  for (const [key, value] of params) {
    if (key === 'select' || key === 'apikey') continue;
    // A NUL cannot travel in SQL text; names reach it as quoted identifiers.
    if (key.includes('\0') || (isNameList(key) && value.includes('\0')))
      throw parseError('parameter', key, 'names cannot contain NUL');
    if (key === 'on_conflict' && allowMutationParams) {
      request.onConflict = quotedNames(value);
      continue;
    }
    if (key === 'columns' && allowMutationParams) {
      request.columns = quotedNames(value);
      continue;
    }
    const path = key.split('.');
    const last = path.pop()!;
    if (last === 'order') optionsFor(path).order.push(...parseOrder(value));
    else if (last === 'limit') optionsFor(path).limit = parseCount('limit', value);
    else if (last === 'offset') optionsFor(path).offset = parseCount('offset', value);
    else if (last === 'or' || last === 'and') throw notServed('or/and filters');
    else {
      checkName(last);
      optionsFor(path).filters.push(parseFilter(path, last, value));
    }
  }
  return request;
}
