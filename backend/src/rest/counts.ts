import type { QueryResult, Statement } from '../database';
import { limits } from './limits';
import type { PlanNode } from './plan';
import type { CountKind } from './prefer';
import { nodeSql, Params } from './sql';

/** The tree a count needs: only the `!inner` embeds, which decide which rows there are; nothing is selected. */
const countingPlan = (node: PlanNode): PlanNode => ({
  ...node,
  outputs: node.outputs.flatMap((output) =>
    'embed' in output && output.embed.inner
      ? [{ ...output, embed: { ...output.embed, hidden: true, node: countingPlan(output.embed.node) } }]
      : [],
  ),
});

/**
 * The statements a count of `kind` takes, as PostgREST counts: `exact` counts the rows, `planned` asks the
 * planner, and `estimated` counts up to `maxRows` and asks the planner past it.
 */
export function countStatements(plan: PlanNode, source: string, kind: CountKind, params = new Params()): Statement[] {
  const rows = nodeSql(countingPlan(plan), source, params, { paged: false, tally: false });
  const exact = `select count(*)::int as n from (${rows}) _c`;
  const capped = `select count(*)::int as n from (select 1 from (${rows}) _c limit ${limits.maxRows + 1}) _c`;
  const planned = `explain (format json) ${rows}`;
  const sqls = { exact: [exact], planned: [planned], estimated: [capped, planned] }[kind];
  return sqls.map((sql) => ({ sql, params: params.values }));
}

const plannedRows = (result: QueryResult) => {
  const value = Object.values(result.rows[0])[0];
  const plan = (typeof value === 'string' ? JSON.parse(value) : value) as { Plan: { 'Plan Rows': number } }[];
  return Math.round(plan[0].Plan['Plan Rows']);
};

/** The total the results of `countStatements` give. */
export function countFrom(results: QueryResult[], kind: CountKind): number {
  if (kind === 'planned') return plannedRows(results[0]);
  const counted = results[0].rows[0].n as number;
  return kind === 'estimated' && counted > limits.maxRows ? plannedRows(results[1]) : counted;
}
