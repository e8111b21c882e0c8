import type { Database, Queryable, QueryResult, Statement } from '../database';
import type { JwtClaims } from '../jwt';
import { maxNestingDepth, tooDeep } from '../nesting';
import { header, jsonReply, type ApiReply, type ApiRequest } from '../http-types';
import type { Catalog, DbFunction, Table } from './catalog';
import { CallerTurns, TurnRefused } from './caller-turns';
import { notServed, RestError, toRestError } from './errors';
import { limits, rowTallySetting } from './limits';
import { contentType, responseShape, type Shape } from './media';
import { countFrom, countStatements } from './counts';
import { checkMaxAffected, parsePrefer, type Prefer } from './prefer';
import { checkFilters, planSelect, tableMissing, type PlanNode } from './plan';
import { parseReadRequest, type ReadRequest } from './query-params';
import { ident, jsonRowsSql, nodeSql, Params, whereSql } from './sql';

export interface RestCaller {
  role: string;
  claims: JwtClaims;
}

/** Carries a request's answer out of the transaction it rolls back. */
class RolledBack<T> {
  constructor(readonly result: T) {}
}

const notSingular = (n: number) =>
  new RestError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${n} rows`);

/** Postgres's own JSON text, passed through as the body: the array, or the single object when one was asked for. */
interface RowsResult {
  body: string | null;
  n: number;
}

function rowsReply(
  request: ApiRequest,
  status: number,
  rows: RowsResult,
  extraHeaders: Record<string, string> = {},
): ApiReply {
  return {
    status,
    headers: { 'Content-Type': contentType(responseShape(request)), ...extraHeaders },
    body: request.method === 'HEAD' ? undefined : (rows.body ?? undefined),
  };
}

/** What PostgREST names after a write: no range, and the rows written when a count was asked for. */
const mutationRange = (prefer: Prefer, n: number) => `*/${prefer.count ? n : '*'}`;

function contentRange(offset: number, n: number, total: number | null) {
  const range = n > 0 ? `${offset}-${offset + n - 1}` : '*';
  return `${range}/${total ?? '*'}`;
}

/** 206 when a count shows rows beyond the ones answered, as PostgREST does. */
const rangeStatus = (n: number, total: number | null) => (total !== null && n < total ? 206 : 200);

/** Who is asking, for the database's own access rules; every request's transaction starts with it. */
function callerSetup(request: ApiRequest, caller: RestCaller, catalog: Catalog): Statement {
  return {
    sql: `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
      set_config('request.method', $3, true), set_config('request.path', $4, true), set_config('TimeZone', 'UTC', true),
      set_config('statement_timeout', coalesce($5, current_setting('statement_timeout')), true),
      set_config('${rowTallySetting}', '0', true)`,
    params: [
      caller.role,
      JSON.stringify(caller.claims),
      request.method,
      `/${request.path}`,
      catalog.statementTimeouts.get(caller.role) ?? null,
    ],
  };
}

/** A caller past its share waits no longer: 429 for its own full share, 503 while everyone's queue is full. */
const turnRefused = (refused: TurnRefused) =>
  refused.full === 'caller'
    ? new RestError(
        429,
        'too_many_requests',
        'Too many requests of this caller are waiting for the database',
        `At most ${limits.waitingPerLane} may wait for one table or function, ${limits.waitingPerCaller} in all`,
        'too_many_requests',
        { 'Retry-After': '1' },
      )
    : new RestError(503, 'server_busy', 'The server is busy', null, 'server_busy', { 'Retry-After': '1' });

/** Whose turn a request takes: the signed-in user, else the role from the client's address. */
const callerKey = (request: ApiRequest, caller: RestCaller) =>
  typeof caller.claims.sub === 'string' && caller.claims.sub
    ? `user ${caller.claims.sub}`
    : `${caller.role} ${request.remoteAddress ?? ''}`;

export class RestApi {
  private readonly turns: CallerTurns;

  constructor(
    private readonly db: Database,
    private readonly catalog: Catalog,
  ) {
    this.turns = new CallerTurns({ ...limits, inFlight: limits.inFlight[db.engine] });
  }

  async handle(request: ApiRequest, caller: RestCaller): Promise<ApiReply> {
    try {
      const reply = await this.turns.run(
        callerKey(request, caller),
        () => this.route(request, caller),
        request.path.split('/', 2).join('/'),
      );
      return parsePrefer(request).rollback
        ? { ...reply, headers: { ...reply.headers, 'Preference-Applied': 'tx=rollback' } }
        : reply;
    } catch (error) {
      const restError = error instanceof TurnRefused ? turnRefused(error) : toRestError(error, caller.role);
      return jsonReply(restError.status, restError.body, restError.headers);
    }
  }

  private async route(request: ApiRequest, caller: RestCaller): Promise<ApiReply> {
    responseShape(request);
    this.checkProfile(request);
    const path = decodePath(request.path);
    if (path === '') return await this.listing(request, caller);
    if (path.startsWith('rpc/')) return await this.rpc(request, caller, path.slice(4));
    const table = this.catalog.tables.get(path);
    if (!table || path.includes('/')) throw tableMissing(this.catalog.schema, path);
    switch (request.method) {
      case 'GET':
      case 'HEAD':
        return await this.read(request, caller, table);
      case 'POST':
        return await this.insert(request, caller, table);
      case 'PATCH':
        return await this.update(request, caller, table);
      case 'DELETE':
        return await this.remove(request, caller, table);
      case 'PUT':
        throw notServed('PUT upserts', 405, 'PGRST117');
      default:
        throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${request.method}`);
    }
  }

  private checkProfile(request: ApiRequest) {
    const reading = request.method === 'GET' || request.method === 'HEAD';
    const profile = header(request, reading ? 'accept-profile' : 'content-profile');
    if (profile && profile !== this.catalog.schema) {
      throw new RestError(406, 'PGRST106', `The schema must be one of the following: ${this.catalog.schema}`);
    }
  }

  /**
   * One transaction per request, as the caller's role with its claims visible to SQL; for work that
   * decides between statements. With `Prefer: tx=rollback` it is rolled back once `fn` has answered.
   */
  private async asCaller<T>(request: ApiRequest, caller: RestCaller, fn: (tx: Queryable) => Promise<T>): Promise<T> {
    const rollback = parsePrefer(request).rollback;
    try {
      return await this.db.transaction(async (tx) => {
        const { sql, params } = callerSetup(request, caller, this.catalog);
        await tx.query(sql, params);
        const result = await fn(tx);
        if (rollback) throw new RolledBack(result);
        return result;
      });
    } catch (error) {
      if (error instanceof RolledBack) return error.result as T;
      throw error;
    }
  }

  /**
   * The same transaction for statements known up front, sent in one batch; their results in order. A
   * `check` that throws rolls the transaction back.
   */
  private async runAsCaller(
    request: ApiRequest,
    caller: RestCaller,
    statements: Statement[],
    check?: (results: QueryResult[]) => void,
  ) {
    if (parsePrefer(request).rollback || check) {
      return this.asCaller(request, caller, async (tx) => {
        const results = [];
        for (const { sql, params } of statements) results.push(await tx.query(sql, params));
        check?.(results);
        return results;
      });
    }
    const [, ...results] = await this.db.batch([callerSetup(request, caller, this.catalog), ...statements]);
    return results;
  }

  private async read(request: ApiRequest, caller: RestCaller, table: Table): Promise<ApiReply> {
    const query = parseReadRequest(request.query, false);
    const plan = cutRows(planSelect(this.catalog, table.name, table.columns, query.select, query.options));
    const prefer = parsePrefer(request);
    const source = `public.${ident(table.name)}`;
    const shape = responseShape(request);
    const counts = prefer.count ? countStatements(plan, source, prefer.count) : [];
    const [selected, ...counted] = await this.runAsCaller(request, caller, [
      selectStatement(plan, source, shape),
      ...counts,
    ]);
    const rows = selected.rows[0] as unknown as RowsResult;
    const total = prefer.count ? countFrom(counted, prefer.count) : null;
    if (shape.single && rows.n !== 1) throw notSingular(rows.n);
    return rowsReply(request, rangeStatus(rows.n, total), rows, {
      'Content-Range': contentRange(plan.options.offset ?? 0, rows.n, total),
    });
  }

  /** The tables the caller may use, as PostgREST's root lists only those. */
  private async listing(request: ApiRequest, caller: RestCaller): Promise<ApiReply> {
    const [result] = await this.runAsCaller(request, caller, [
      {
        sql: `select coalesce(json_agg(t.name order by t.ord), '[]')::text as names
          from json_array_elements_text($1::json) with ordinality t(name, ord)
          where has_table_privilege(format('%I.%I', $2::text, t.name), 'select, insert, update, delete')`,
        params: [JSON.stringify([...this.catalog.tables.keys()]), this.catalog.schema],
      },
    ]);
    return jsonReply(200, {
      service: 'rest',
      schema: this.catalog.schema,
      tables: JSON.parse(result.rows[0].names as string) as string[],
    });
  }

  private async insert(request: ApiRequest, caller: RestCaller, table: Table): Promise<ApiReply> {
    const query = parseReadRequest(request.query, true);
    const prefer = parsePrefer(request);
    const { text, rows } = parseBody(request, true);
    const columns = query.columns ?? keysOf(rows);
    for (const column of columns) checkPayloadColumn(table, column);
    const conflict = query.onConflict ?? table.primaryKey;
    if (prefer.resolution) for (const column of conflict) checkPayloadColumn(table, column);
    const plan = prefer.representation
      ? planSelect(this.catalog, table.name, table.columns, query.select, query.options)
      : null;

    const params = new Params();
    const names = columns.map(ident).join(', ');
    const target = `public.${ident(table.name)}`;
    const body = params.add(text);
    let sql = !columns.length
      ? // Objects without keys are rows of defaults, one per object: a select of no columns fills none.
        `insert into ${target} as t0 select from json_array_elements(${body}::json) _v`
      : prefer.missingDefault
        ? `insert into ${target} as t0 (${names}) select ${columns.map((c) => valueOrDefault(table, c, params)).join(', ')} from json_array_elements(${body}::json) _e cross join lateral json_populate_record(null::${target}, _e) _v`
        : `insert into ${target} as t0 (${names}) select ${names} from json_populate_recordset(null::${target}, ${body}::json) _v`;
    if (prefer.resolution === 'ignore-duplicates')
      sql += ` on conflict${conflict.length ? ` (${conflict.map(ident).join(', ')})` : ''} do nothing`;
    if (prefer.resolution === 'merge-duplicates' && conflict.length) {
      sql += ` on conflict (${conflict.map(ident).join(', ')}) do ${
        columns.length ? `update set ${columns.map((c) => `${ident(c)} = excluded.${ident(c)}`).join(', ')}` : 'nothing'
      }`;
    }
    const countsUpdates = prefer.resolution === 'merge-duplicates';
    const shape = responseShape(request);
    return this.asCaller(request, caller, async (tx) => {
      if (!plan && !countsUpdates) {
        const { affectedRows } = await tx.query(sql, params.values);
        return { status: 201, headers: { 'Content-Range': mutationRange(prefer, affectedRows) } };
      }
      const returning = `${sql} returning t0.*, (t0.xmax::text = '0') as "__inserted"`;
      const rowsSql = plan ? nodeSql(plan, '_mut', params, { paged: false }) : 'select 1 from _mut';
      const { rows: result } = await tx.query<RowsResult & { inserted: number }>(
        `with _mut as (${returning}) select r.*, (select count(*)::int from _mut where "__inserted") as inserted from (${jsonRowsSql(rowsSql, shape)}) r`,
        params.values,
      );
      const outcome = result[0];
      const status = outcome.n > 0 && outcome.inserted === 0 ? 200 : 201;
      const range = { 'Content-Range': mutationRange(prefer, outcome.n) };
      if (!plan) return { status, headers: range };
      if (shape.single && outcome.n !== 1) throw notSingular(outcome.n);
      return rowsReply(request, status, outcome, range);
    });
  }

  private async update(request: ApiRequest, caller: RestCaller, table: Table): Promise<ApiReply> {
    const query = parseReadRequest(request.query, false);
    const prefer = parsePrefer(request);
    const { text, rows } = parseBody(request, false);
    const columns = Object.keys(rows[0]);
    for (const column of columns) checkPayloadColumn(table, column);
    const filters = query.options.get('')?.filters ?? [];
    checkFilters(table.name, table.columns, filters);
    if (!filters.length) throw new RestError(400, '21000', 'UPDATE requires a WHERE clause');
    if (!columns.length)
      return prefer.representation
        ? rowsReply(request, 200, { body: responseShape(request).single ? null : '[]', n: 0 })
        : { status: 204 };
    const params = new Params();
    const target = `public.${ident(table.name)}`;
    const sets = columns.map((c) => `${ident(c)} = _v.${ident(c)}`).join(', ');
    const sql = `update ${target} as t0 set ${sets} from json_populate_record(null::${target}, ${params.add(text)}::json) _v${whereSql('t0', filters, params)}`;
    return this.mutate(request, caller, table, query, prefer, sql, params);
  }

  private async remove(request: ApiRequest, caller: RestCaller, table: Table): Promise<ApiReply> {
    const query = parseReadRequest(request.query, false);
    const prefer = parsePrefer(request);
    const filters = query.options.get('')?.filters ?? [];
    checkFilters(table.name, table.columns, filters);
    if (!filters.length) throw new RestError(400, '21000', 'DELETE requires a WHERE clause');
    const params = new Params();
    const sql = `delete from public.${ident(table.name)} as t0${whereSql('t0', filters, params)}`;
    return this.mutate(request, caller, table, query, prefer, sql, params);
  }

  private async mutate(
    request: ApiRequest,
    caller: RestCaller,
    table: Table,
    query: ReadRequest,
    prefer: Prefer,
    sql: string,
    params: Params,
  ) {
    const rootOptions = { filters: [], order: [] };
    const options = new Map(query.options);
    options.set('', rootOptions);
    const plan = prefer.representation
      ? planSelect(this.catalog, table.name, table.columns, query.select, options)
      : null;
    return this.asCaller(request, caller, async (tx): Promise<ApiReply> => {
      if (!plan) {
        const { affectedRows } = await tx.query(sql, params.values);
        checkMaxAffected(prefer, affectedRows);
        return { status: 204, headers: { 'Content-Range': mutationRange(prefer, affectedRows) } };
      }
      const rowsSql = nodeSql(plan, '_mut', params, { paged: false });
      const shape = responseShape(request);
      const { rows } = await tx.query<RowsResult>(
        `with _mut as (${sql} returning t0.*) ${jsonRowsSql(rowsSql, shape)}`,
        params.values,
      );
      checkMaxAffected(prefer, rows[0].n);
      if (shape.single && rows[0].n !== 1) throw notSingular(rows[0].n);
      return rowsReply(request, 200, rows[0], { 'Content-Range': mutationRange(prefer, rows[0].n) });
    });
  }

  private async rpc(request: ApiRequest, caller: RestCaller, name: string): Promise<ApiReply> {
    if (request.method === 'GET' || request.method === 'HEAD')
      throw notServed('function calls by GET or HEAD', 405, 'PGRST101');
    if (request.method !== 'POST')
      throw new RestError(405, 'PGRST101', 'Only POST is supported for functions by this server');
    const { rows } = parseBody(request, false, true);
    const args = rows[0];
    const fn = this.findFunction(name, Object.keys(args));
    const prefer = parsePrefer(request);
    if (prefer.maxAffected !== undefined && !fn.returnsSet)
      throw notServed('max-affected preferences on functions that return no set');
    // Every statement of the call binds the arguments first, so the call's SQL is the same in each.
    const withArgs = () => {
      const params = new Params();
      params.add(JSON.stringify(args));
      return params;
    };
    const given = fn.args.filter((a) => a.name in args);
    const from = given.length
      ? `json_to_record($1::json) as _a(${given.map((a) => `${ident(a.name)} ${a.type}`).join(', ')})`
      : `(select $1::json) _a`;
    const call = `public.${ident(fn.name)}(${given.map((a) => `${ident(a.name)} => _a.${ident(a.name)}`).join(', ')})`;
    const check =
      prefer.maxAffected === undefined
        ? undefined
        : (results: QueryResult[]) => checkMaxAffected(prefer, (results[0].rows[0] as unknown as RowsResult).n);

    const query = parseReadRequest(request.query, false);
    const shape = responseShape(request);
    // Rows, one or a set, are read like a table: select, filters, order, embeds and counts apply.
    if (fn.resultColumns) {
      const plan = cutRows(
        planSelect(this.catalog, fn.resultTable ?? fn.name, fn.resultColumns, query.select, query.options),
      );
      const source = `(select _f.* from ${from} cross join lateral ${call} _f)`;
      const counts = prefer.count ? countStatements(plan, source, prefer.count, withArgs()) : [];
      const statements = [
        selectStatement(plan, source, { ...shape, single: shape.single || !fn.returnsSet }, withArgs()),
      ];
      const [selected, ...counted] = await this.runAsCaller(request, caller, [...statements, ...counts], check);
      const result = selected.rows[0] as unknown as RowsResult;
      if (shape.single && result.n !== 1) throw notSingular(result.n);
      const total = prefer.count ? countFrom(counted, prefer.count) : null;
      return rowsReply(
        request,
        rangeStatus(result.n, total),
        fn.returnsSet ? result : { ...result, body: result.body ?? 'null' },
        {
          'Content-Range': contentRange(plan.options.offset ?? 0, result.n, total),
        },
      );
    }
    // A value has no columns to select or filter on.
    planSelect(
      this.catalog,
      fn.name,
      [],
      query.select.filter((item) => item.kind !== 'star'),
      query.options,
    );
    if (fn.returnsVoid) {
      await this.runAsCaller(request, caller, [{ sql: `select ${call} from ${from}`, params: withArgs().values }]);
      return { status: 204 };
    }
    const sql = fn.returnsSet
      ? `select coalesce(json_agg(_f), '[]')::text as body, count(*)::int as n from ${from} cross join lateral ${call} _f`
      : `select to_json(${call})::text as body, 1 as n from ${from}`;
    const [result] = await this.runAsCaller(request, caller, [{ sql, params: withArgs().values }], check);
    const { body, n } = result.rows[0] as unknown as RowsResult;
    return {
      status: 200,
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Range': contentRange(0, n, prefer.count ? n : null),
      },
      body: body ?? 'null',
    };
  }

  /** The overload whose named parameters cover the given keys and whose required ones are all given. */
  private findFunction(name: string, keys: string[]): DbFunction {
    const overloads = this.catalog.functions.get(name) ?? [];
    const matches = overloads.filter(
      (fn) =>
        keys.every((key) => fn.args.some((a) => a.name === key)) &&
        fn.args.every((a) => a.hasDefault || keys.includes(a.name)),
    );
    const qualified = `${this.catalog.schema}.${name}`;
    if (matches.length > 1) {
      const signature = (fn: DbFunction) => `${qualified}(${fn.args.map((a) => `${a.name} => ${a.type}`).join(', ')})`;
      throw new RestError(
        300,
        'PGRST203',
        `Could not choose the best candidate function between: ${matches.map(signature).join(', ')}`,
        null,
        'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
      );
    }
    const unnamed = (fn: DbFunction) => fn.args.some((a) => !a.name);
    if (matches.length === 1) {
      if (unnamed(matches[0])) throw notServed('functions with unnamed parameters');
      if (matches[0].args.some((a) => /^"?any/.test(a.type)))
        throw notServed('functions with polymorphic parameters (anyelement, anyarray, ...)');
      if (matches[0].returnsUntypedRecord) throw notServed('functions that return an untyped record');
      return matches[0];
    }
    if (overloads.some(unnamed)) throw notServed('functions with unnamed parameters');
    const sorted = [...keys].sort();
    throw new RestError(
      404,
      'PGRST202',
      sorted.length
        ? `Could not find the function ${qualified}(${sorted.join(', ')}) in the schema cache`
        : `Could not find the function ${qualified} without parameters in the schema cache`,
      sorted.length
        ? `Searched for the function ${qualified} with parameters ${sorted.join(', ')} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`
        : `Searched for the function ${qualified} without parameters or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    );
  }
}

/** At most `maxRows` top-level rows, as PostgREST's `db-max-rows`: a larger limit, or none, is cut to it. */
const cutRows = (plan: PlanNode): PlanNode => ({
  ...plan,
  options: { ...plan.options, limit: Math.min(plan.options.limit ?? limits.maxRows, limits.maxRows) },
});

function selectStatement(plan: PlanNode, source: string, shape: Shape, params = new Params()): Statement {
  const sql = jsonRowsSql(nodeSql(plan, source, params, { paged: true }), shape);
  return { sql, params: params.values };
}

const invalidBody = (details: string | null = null) => new RestError(400, 'PGRST102', 'Empty or invalid json', details);

/** Percent-decoding that leaves a malformed escape as it is, as PostgREST's web server does. */
function decodePath(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** The JSON body as the original text (numbers keep their precision) and as objects for key checks. */
function parseBody(
  request: ApiRequest,
  allowArray: boolean,
  allowEmpty = false,
): { text: string; rows: Record<string, unknown>[] } {
  const raw = request.body.toString('utf8');
  if (allowEmpty && raw.trim() === '') return { text: '{}', rows: [{}] };
  if (tooDeep(raw)) throw invalidBody(`JSON nested deeper than ${maxNestingDepth} levels`);
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw invalidBody();
  }
  const isObject = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  if (Array.isArray(value) && allowArray) {
    if (!value.every(isObject)) throw invalidBody();
    return { text: raw, rows: value };
  }
  if (!isObject(value)) throw invalidBody();
  return { text: allowArray ? `[${raw}]` : raw, rows: [value] };
}

/** The row's value of `column`, or the column's default where the row leaves the key out. */
function valueOrDefault(table: Table, column: string, params: Params): string {
  const fallback = table.columns.find((c) => c.name === column)?.default;
  const value = `_v.${ident(column)}`;
  return fallback ? `case when _e -> ${params.add(column)}::text is null then ${fallback} else ${value} end` : value;
}

function keysOf(rows: Record<string, unknown>[]): string[] {
  const keys = rows.length ? Object.keys(rows[0]) : [];
  const same = rows.every((row) => {
    const rowKeys = Object.keys(row);
    return rowKeys.length === keys.length && rowKeys.every((k) => keys.includes(k));
  });
  if (!same) throw new RestError(400, 'PGRST102', 'All object keys must match');
  return keys;
}

function checkPayloadColumn(table: Table, column: string) {
  if (!table.columns.some((c) => c.name === column)) {
    throw new RestError(
      400,
      'PGRST204',
      `Could not find the '${column}' column of '${table.name}' in the schema cache`,
    );
  }
}
