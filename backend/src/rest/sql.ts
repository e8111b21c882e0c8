import type { Filter, NodeOptions } from './query-params';
import { boundedBodySql, tallyRowsSql } from './limits';
import type { Shape } from './media';
import type { PlanNode } from './plan';

export const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** Collects bound parameters: request values never become SQL text. */
export class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

const comparison: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
  match: '~',
  imatch: '~*',
  cs: '@>',
  cd: '<@',
  ov: '&&',
  isdistinct: 'is distinct from',
};

const isSql: Record<string, string> = {
  null: 'is null',
  not_null: 'is not null',
  true: 'is true',
  false: 'is false',
  unknown: 'is unknown',
};

const arrayLiteral = (values: string[]) =>
  `{${values.map((v) => `"${v.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`).join(',')}}`;

export function filterSql(alias: string, filter: Filter, params: Params): string {
  const column = `${alias}.${ident(filter.column)}`;
  let sql: string;
  if (filter.operator === 'is') sql = `${column} ${isSql[filter.value as string]}`;
  else if (filter.operator === 'in') sql = `${column} = any(${params.add(arrayLiteral(filter.value as string[]))})`;
  else {
    const text = filter.value as string;
    const value = filter.operator === 'like' || filter.operator === 'ilike' ? text.replace(/\*/g, '%') : text;
    sql = `${column} ${comparison[filter.operator]} ${params.add(value)}`;
  }
  return filter.negated ? `not (${sql})` : sql;
}

export function whereSql(alias: string, filters: Filter[], params: Params, extra: string[] = []): string {
  const conditions = [...filters.map((f) => filterSql(alias, f, params)), ...extra];
  return conditions.length ? ` where ${conditions.join(' and ')}` : '';
}

function pageSql(alias: string, options: NodeOptions, params: Params, paged: boolean): string {
  let sql = '';
  if (options.order.length) {
    const terms = options.order.map(
      (t) => `${alias}.${ident(t.column)} ${t.descending ? 'desc' : 'asc'}${t.nulls ? ` nulls ${t.nulls}` : ''}`,
    );
    sql += ` order by ${terms.join(', ')}`;
  }
  if (paged && options.limit !== undefined) sql += ` limit ${params.add(options.limit)}`;
  if (paged && options.offset !== undefined) sql += ` offset ${params.add(options.offset)}`;
  return sql;
}

/**
 * The rows of a select tree over `source` (a table, a function call or a CTE), embeds as lateral
 * subqueries that Postgres itself turns into JSON, as PostgREST does.
 */
export function nodeSql(
  node: PlanNode,
  source: string,
  params: Params,
  options: { paged: boolean; extraWhere?: string[]; tally?: boolean },
) {
  const tally = options.tally ?? true;
  let counter = 0;
  const build = (current: PlanNode, from: string, depth: number, joinConditions: string[], paged: boolean): string => {
    const alias = `t${depth}`;
    const selects: string[] = [];
    const laterals: string[] = [];
    const inner: string[] = [];
    for (const output of current.outputs) {
      if ('column' in output) {
        selects.push(`${alias}.${ident(output.column)} as ${ident(output.alias)}`);
        continue;
      }
      const { embed } = output;
      const lateral = `e${++counter}`;
      const rows = `_${lateral}`;
      const childAlias = `t${depth + 1}`;
      const joins = embed.joins.map(([parent, child]) => `${childAlias}.${ident(child)} = ${alias}.${ident(parent)}`);
      const childSql = build(embed.node, `public.${ident(embed.node.table)}`, depth + 1, joins, true);
      const aggregate = embed.toOne ? `row_to_json(${rows})` : `json_agg(${rows})`;
      // Each embed adds its rows to the answer's tally as it is built, so an answer past the limit stops early.
      const counted = tally ? `, ${tallyRowsSql(embed.toOne ? '1' : 'count(*)')} as tally` : '';
      laterals.push(
        ` left join lateral (select ${aggregate} as body${counted} from (${childSql}) ${rows}) ${lateral} on true`,
      );
      if (!embed.hidden)
        selects.push(
          `${embed.toOne ? `${lateral}.body` : `coalesce(${lateral}.body, '[]'::json)`} as ${ident(output.alias)}`,
        );
      if (embed.inner) inner.push(`${lateral}.body is not null`);
    }
    const columns = selects.length ? selects.join(', ') : 'null as "__empty"';
    const conditions = [...joinConditions, ...(depth === 0 ? (options.extraWhere ?? []) : [])];
    const where = whereSql(alias, current.options.filters, params, [...conditions, ...inner]);
    return `select ${columns} from ${from} ${alias}${laterals.join('')}${where}${pageSql(alias, current.options, params, paged)}`;
  };
  return build(node, source, 0, [], options.paged);
}

/**
 * One statement giving the rows as a JSON array (or, for a single object, the first row alone) and the
 * row count; an answer longer than the limit fails instead.
 */
export function jsonRowsSql(rowsSql: string, shape: Shape) {
  const rows = shape.single ? `(json_agg(_r) -> 0)` : `coalesce(json_agg(_r), '[]')`;
  const body = shape.stripNulls ? `json_strip_nulls(${rows})` : rows;
  return `select ${boundedBodySql('_j.body')} as body, _j.n from (select ${body}::text as body, count(*)::int as n from (${rowsSql}) _r) _j`;
}
