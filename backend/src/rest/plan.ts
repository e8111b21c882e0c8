import type { Catalog, Column, ForeignKey } from './catalog';
import { notServed, RestError } from './errors';
import type { Filter, NodeOptions, OrderTerm, SelectItem } from './query-params';

/** A select tree checked against the catalog: every name in it exists. */
export interface PlanNode {
  table: string;
  columns: Column[];
  outputs: ({ alias: string; column: string } | { alias: string; embed: Embed })[];
  options: NodeOptions;
}

export interface Embed {
  toOne: boolean;
  inner: boolean;
  /** An empty embed: joined for filtering, left out of the rows. */
  hidden: boolean;
  /** Pairs of [parent column, child column] the join matches on. */
  joins: [string, string][];
  node: PlanNode;
}

export const columnMissing = (table: string, column: string) =>
  new RestError(400, '42703', `column ${table}.${column} does not exist`);

export const tableMissing = (schema: string, table: string) =>
  new RestError(404, 'PGRST205', `Could not find the table '${schema}.${table}' in the schema cache`);

function findColumn(node: { table: string; columns: Column[] }, name: string): Column {
  const column = node.columns.find((c) => c.name === name);
  if (!column) throw columnMissing(node.table, name);
  return column;
}

interface Relationship {
  fk: ForeignKey;
  toOne: boolean;
  joins: [string, string][];
}

function relationships(catalog: Catalog, parent: string, target: string): Relationship[] {
  const found: Relationship[] = [];
  for (const fk of catalog.foreignKeys) {
    if (fk.fromTable === parent && fk.toTable === target) {
      found.push({ fk, toOne: true, joins: fk.fromColumns.map((c, i) => [c, fk.toColumns[i]]) });
    }
    if (fk.fromTable === target && fk.toTable === parent) {
      const unique = (catalog.uniqueKeys.get(target) ?? []).some(
        (key) => key.length === fk.fromColumns.length && key.every((c) => fk.fromColumns.includes(c)),
      );
      found.push({ fk, toOne: unique, joins: fk.toColumns.map((c, i) => [c, fk.fromColumns[i]]) });
    }
  }
  return found;
}

/** A table with foreign keys to both, through which PostgREST would embed many-to-many. */
const junctionBetween = (catalog: Catalog, parent: string, target: string) =>
  [...catalog.tables.keys()].some(
    (table) =>
      catalog.foreignKeys.some((fk) => fk.fromTable === table && fk.toTable === parent) &&
      catalog.foreignKeys.some((fk) => fk.fromTable === table && fk.toTable === target),
  );

/** A function of the row, which PostgREST reads as a computed field or relationship of that table. */
const isRowFunction = (catalog: Catalog, table: string, name: string) =>
  (catalog.functions.get(name) ?? []).some((fn) => fn.args[0]?.type.replace(/^public\./, '') === table);

function resolveRelationship(catalog: Catalog, parent: string, target: string, hints: string[]): Relationship {
  let candidates = catalog.tables.has(target) ? relationships(catalog, parent, target) : [];
  for (const hint of hints) {
    candidates = candidates.filter((r) => r.fk.name === hint || r.fk.fromColumns.includes(hint));
  }
  // A table that references itself embeds the rows that point at this one, as PostgREST does; the row this
  // one points at takes a computed relationship there, which is not served here.
  if (parent === target && candidates.length === 2 && candidates[0].fk === candidates[1].fk) return candidates[1];
  if (candidates.length === 1) return candidates[0];
  if (candidates.length === 0) {
    if (isRowFunction(catalog, parent, target)) throw notServed('computed relationships');
    if (catalog.tables.has(target) && junctionBetween(catalog, parent, target)) throw notServed('many-to-many embeds');
    throw new RestError(
      400,
      'PGRST200',
      `Could not find a relationship between '${parent}' and '${target}' in the schema cache`,
      `Searched for a foreign key relationship between '${parent}' and '${target}' in the schema '${catalog.schema}', but no matches were found.`,
    );
  }
  throw new RestError(
    300,
    'PGRST201',
    `Could not embed because more than one relationship was found for '${parent}' and '${target}'`,
    candidates.map((r) => `${r.fk.fromTable} ${r.toOne ? 'many-to-one' : 'one-to-many'} using ${r.fk.name}`).join('; '),
    `Try changing '${target}' to one of: ${candidates.map((r) => `${target}!${r.fk.name}`).join(', ')}.`,
  );
}

const noOptions = (): NodeOptions => ({ filters: [], order: [] });

/** Checks the select tree and every per-resource option against the catalog. */
export function planSelect(
  catalog: Catalog,
  table: string,
  columns: Column[],
  items: SelectItem[],
  options: Map<string, NodeOptions>,
): PlanNode {
  const used = new Set<string>();
  const build = (tableName: string, tableColumns: Column[], list: SelectItem[], path: string[]): PlanNode => {
    const key = path.join('.');
    used.add(key);
    const embedded = new Set<string>();
    const node: PlanNode = {
      table: tableName,
      columns: tableColumns,
      outputs: [],
      options: options.get(key) ?? noOptions(),
    };
    for (const item of list) {
      if (item.kind === 'star') {
        for (const column of tableColumns) node.outputs.push({ alias: column.name, column: column.name });
      } else if (item.kind === 'column') {
        if (!tableColumns.some((c) => c.name === item.name) && isRowFunction(catalog, tableName, item.name))
          throw notServed('computed fields');
        node.outputs.push({ alias: item.alias, column: findColumn(node, item.name).name });
      } else {
        // PostgREST names each embed's subquery after its parent and alias, so Postgres refuses a repeat.
        if (embedded.has(item.alias))
          throw new RestError(
            400,
            '42712',
            `table name "${tableName}_${item.alias}_${path.length + 1}" specified more than once`,
          );
        embedded.add(item.alias);
        const relationship = resolveRelationship(catalog, tableName, item.name, item.hints);
        const child = catalog.tables.get(item.name)!;
        node.outputs.push({
          alias: item.alias,
          embed: {
            toOne: relationship.toOne,
            inner: item.inner,
            hidden: item.items.length === 0,
            joins: relationship.joins,
            node: build(child.name, child.columns, item.items, [...path, item.alias]),
          },
        });
      }
    }
    for (const filter of node.options.filters) findColumn(node, filter.column);
    for (const term of node.options.order) findColumn(node, term.column);
    return node;
  };
  const root = build(table, columns, items, []);
  for (const key of options.keys()) {
    if (!used.has(key)) {
      throw new RestError(
        400,
        'PGRST108',
        `'${key}' is not an embedded resource in this request`,
        null,
        `Verify that '${key}' is included in the 'select' query parameter.`,
      );
    }
  }
  return root;
}

/** Checks filters for a request that has no select tree of its own (PATCH and DELETE targets). */
export function checkFilters(table: string, columns: Column[], filters: Filter[], order: OrderTerm[] = []) {
  for (const filter of filters) findColumn({ table, columns }, filter.column);
  for (const term of order) findColumn({ table, columns }, term.column);
}
