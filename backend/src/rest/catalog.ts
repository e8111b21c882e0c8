import type { Queryable } from '../database';

export interface Column {
  name: string;
  type: string;
  /** The SQL a row that leaves the column out gets with `missing=default`; absent where it gets NULL. */
  default?: string;
}

export interface Table {
  name: string;
  columns: Column[];
  primaryKey: string[];
}

export interface ForeignKey {
  name: string;
  fromTable: string;
  fromColumns: string[];
  toTable: string;
  toColumns: string[];
}

export interface FunctionArgument {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface DbFunction {
  name: string;
  args: FunctionArgument[];
  returnsSet: boolean;
  returnsVoid: boolean;
  /** Returns `record` with no columns named anywhere: SQL cannot call it without a column list. */
  returnsUntypedRecord: boolean;
  /** Columns of a row-shaped result (`returns setof some_table` or `returns table (...)`). */
  resultColumns: Column[] | null;
  /** The table whose rows it returns, for embedding from the result. */
  resultTable: string | null;
}

/** What PostgREST calls its schema cache: names the server accepts, read from the catalog. */
export interface Catalog {
  schema: string;
  tables: Map<string, Table>;
  foreignKeys: ForeignKey[];
  uniqueKeys: Map<string, string[][]>;
  functions: Map<string, DbFunction[]>;
  /** `statement_timeout` set on a role (`alter role … set`), applied when a request takes that role, as PostgREST does. */
  statementTimeouts: Map<string, string>;
}

const catalogQuery = `
with rels as (
  select c.oid, c.relname
  from pg_class c join pg_namespace n on n.oid = c.relnamespace
  where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'p', 'f')
),
cols as (
  select a.attrelid, a.attnum, a.attname::text as name, format_type(a.atttypid, a.atttypmod) as type,
    case
      when a.attidentity <> '' then format('nextval(pg_get_serial_sequence(%L, %L))', format('%I.%I', $1, r.relname), a.attname)
      when a.attgenerated = '' then pg_get_expr(d.adbin, d.adrelid)
    end as "default"
  from pg_attribute a join rels r on r.oid = a.attrelid
    left join pg_attrdef d on d.adrelid = a.attrelid and d.adnum = a.attnum
  where a.attnum > 0 and not a.attisdropped
),
keys as (
  select con.conrelid, con.confrelid, con.conname::text as name, con.contype::text as kind,
    (select json_agg(a.attname::text order by k.ord) from unnest(con.conkey) with ordinality k(attnum, ord)
      join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.attnum) as from_columns,
    (select json_agg(a.attname::text order by k.ord) from unnest(con.confkey) with ordinality k(attnum, ord)
      join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.attnum) as to_columns
  from pg_constraint con
  where con.conrelid in (select oid from rels) and con.contype in ('p', 'u', 'f')
),
uniques as (
  select i.indrelid as conrelid,
    (select json_agg(a.attname::text order by k.ord) from unnest(i.indkey::int2[]) with ordinality k(attnum, ord)
      join pg_attribute a on a.attrelid = i.indrelid and a.attnum = k.attnum) as columns
  from pg_index i
  where i.indisunique and i.indpred is null and i.indrelid in (select oid from rels) and not (0 = any(i.indkey::int2[]))
),
funcs as (
  select p.proname::text as name, p.proretset as returns_set, p.prorettype = 'void'::regtype as returns_void,
    p.prorettype = 'record'::regtype and not coalesce(p.proargmodes && array['o', 'b', 't']::"char"[], false) as untyped,
    p.pronargdefaults::int as defaults, t.typrelid as result_relid,
    (select json_agg(json_build_object(
        'name', coalesce(p.proargnames[k.ord], ''),
        'type', format_type(k.typ, null),
        'mode', coalesce(p.proargmodes[k.ord]::text, 'i')) order by k.ord)
      from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality k(typ, ord)) as args
  from pg_proc p join pg_namespace n on n.oid = p.pronamespace join pg_type t on t.oid = p.prorettype
  where n.nspname = $1 and p.prokind = 'f'
)
select json_build_object(
  'tables', (select coalesce(json_agg(json_build_object(
      'name', r.relname::text,
      'columns', (select coalesce(json_agg(json_strip_nulls(json_build_object('name', c.name, 'type', c.type, 'default', c."default")) order by c.attnum), '[]') from cols c where c.attrelid = r.oid),
      'primaryKey', (select k.from_columns from keys k where k.conrelid = r.oid and k.kind = 'p'))), '[]') from rels r),
  'foreignKeys', (select coalesce(json_agg(json_build_object(
      'name', k.name, 'fromTable', s.relname::text, 'fromColumns', k.from_columns,
      'toTable', d.relname::text, 'toColumns', k.to_columns)), '[]')
    from keys k join rels s on s.oid = k.conrelid join rels d on d.oid = k.confrelid where k.kind = 'f'),
  'uniqueKeys', (select coalesce(json_agg(json_build_object('table', r.relname::text, 'columns', u.columns)), '[]')
    from uniques u join rels r on r.oid = u.conrelid),
  'functions', (select coalesce(json_agg(json_build_object(
      'name', f.name, 'returnsSet', f.returns_set, 'returnsVoid', f.returns_void, 'untyped', f.untyped, 'defaults', f.defaults,
      'resultTable', (select r.relname::text from rels r where r.oid = f.result_relid),
      'resultColumns', (select json_agg(json_build_object('name', c.name, 'type', c.type) order by c.attnum)
        from pg_attribute a join lateral (select a.attnum, a.attname::text as name, format_type(a.atttypid, a.atttypmod) as type) c on true
        where a.attrelid = f.result_relid and a.attnum > 0 and not a.attisdropped),
      'args', coalesce(f.args, '[]'))), '[]') from funcs f)
)::text as catalog`;

interface RawCatalog {
  tables: { name: string; columns: Column[]; primaryKey: string[] | null }[];
  foreignKeys: ForeignKey[];
  uniqueKeys: { table: string; columns: string[] }[];
  functions: {
    name: string;
    returnsSet: boolean;
    returnsVoid: boolean;
    untyped: boolean;
    defaults: number;
    resultTable: string | null;
    resultColumns: Column[] | null;
    args: { name: string; type: string; mode: string }[];
  }[];
}

export async function loadCatalog(db: Queryable, schema = 'public'): Promise<Catalog> {
  const { rows } = await db.query<{ catalog: string }>(catalogQuery, [schema]);
  const raw = JSON.parse(rows[0].catalog) as RawCatalog;
  const tables = new Map(raw.tables.map((t) => [t.name, { ...t, primaryKey: t.primaryKey ?? [] }]));
  const uniqueKeys = new Map<string, string[][]>();
  for (const key of raw.uniqueKeys) {
    uniqueKeys.set(key.table, [...(uniqueKeys.get(key.table) ?? []), key.columns]);
  }
  const functions = new Map<string, DbFunction[]>();
  for (const f of raw.functions) {
    const inputs = f.args.filter((a) => a.mode === 'i' || a.mode === 'b' || a.mode === 'v');
    const outputs = f.args.filter((a) => a.mode === 't');
    const fn: DbFunction = {
      name: f.name,
      args: inputs.map((a, i) => ({ name: a.name, type: a.type, hasDefault: i >= inputs.length - f.defaults })),
      returnsSet: f.returnsSet,
      returnsVoid: f.returnsVoid,
      returnsUntypedRecord: f.untyped,
      resultColumns: outputs.length ? outputs.map(({ name, type }) => ({ name, type })) : f.resultColumns,
      resultTable: f.resultTable,
    };
    functions.set(f.name, [...(functions.get(f.name) ?? []), fn]);
  }
  const settings = await db.query<{ role: string; value: string }>(
    `select r.rolname::text as role, split_part(c.setting, '=', 2) as value
     from pg_db_role_setting s join pg_roles r on r.oid = s.setrole, unnest(s.setconfig) c(setting)
     where s.setdatabase in (0, (select oid from pg_database where datname = current_database()))
       and split_part(c.setting, '=', 1) = 'statement_timeout'
     order by s.setdatabase`,
  );
  const statementTimeouts = new Map(settings.rows.map((row) => [row.role, row.value]));
  return { schema, tables, foreignKeys: raw.foreignKeys, uniqueKeys, functions, statementTimeouts };
}
