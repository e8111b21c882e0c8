// The security and performance checks of Supabase's database linter, written
// as catalog queries. Each query lists the objects it objects to, one row per
// hit, as text naming the object. Our schemas: `public` (what the API
// exposes) and `private` (the helpers).

export interface DatabaseLint {
  name: string;
  sql: string;
}

const OURS = `('public', 'private')`;
const NOT_FROM_EXTENSION = (oid: string) =>
  `not exists (select 1 from pg_depend d where d.objid = ${oid} and d.deptype = 'e')`;

export const DATABASE_LINTS: DatabaseLint[] = [
  // Security ----------------------------------------------------------------
  {
    name: 'rls_disabled_in_public',
    sql: `select format('%I.%I', n.nspname, c.relname) as object
          from pg_class c join pg_namespace n on n.oid = c.relnamespace
          where n.nspname = 'public' and c.relkind in ('r', 'p') and not c.relrowsecurity`,
  },
  {
    name: 'policy_exists_rls_disabled',
    sql: `select distinct format('%I.%I', n.nspname, c.relname) as object
          from pg_policy p join pg_class c on c.oid = p.polrelid join pg_namespace n on n.oid = c.relnamespace
          where n.nspname = 'public' and not c.relrowsecurity`,
  },
  {
    name: 'rls_enabled_no_policy',
    sql: `select format('%I.%I', n.nspname, c.relname) as object
          from pg_class c join pg_namespace n on n.oid = c.relnamespace
          where n.nspname = 'public' and c.relkind in ('r', 'p') and c.relrowsecurity
            and not exists (select 1 from pg_policy p where p.polrelid = c.oid)`,
  },
  {
    name: 'security_definer_view',
    sql: `select format('%I.%I', n.nspname, c.relname) as object
          from pg_class c join pg_namespace n on n.oid = c.relnamespace
          where n.nspname = 'public' and c.relkind = 'v'
            and not exists (select 1 from unnest(coalesce(c.reloptions, '{}')) o
                            where lower(o) in ('security_invoker=true', 'security_invoker=on', 'security_invoker=1'))`,
  },
  {
    name: 'auth_users_exposed',
    sql: `select distinct format('%I.%I', n.nspname, v.relname) as object
          from pg_depend d
          join pg_rewrite r on r.oid = d.objid
          join pg_class v on v.oid = r.ev_class
          join pg_namespace n on n.oid = v.relnamespace
          where d.refobjid = 'auth.users'::regclass and n.nspname = 'public' and v.relkind in ('v', 'm')`,
  },
  {
    name: 'materialized_view_in_api',
    sql: `select format('%I.%I', n.nspname, c.relname) as object
          from pg_class c join pg_namespace n on n.oid = c.relnamespace
          where n.nspname = 'public' and c.relkind = 'm'`,
  },
  {
    name: 'foreign_table_in_api',
    sql: `select format('%I.%I', n.nspname, c.relname) as object
          from pg_class c join pg_namespace n on n.oid = c.relnamespace
          where n.nspname = 'public' and c.relkind = 'f'`,
  },
  {
    name: 'function_search_path_mutable',
    sql: `select distinct format('%I.%I', n.nspname, p.proname) as object
          from pg_proc p join pg_namespace n on n.oid = p.pronamespace
          where n.nspname in ${OURS} and ${NOT_FROM_EXTENSION('p.oid')}
            and not exists (select 1 from unnest(coalesce(p.proconfig, '{}')) s where s like 'search_path=%')`,
  },
  {
    // Definer rights reachable through the API: each must check its caller itself.
    name: 'security_definer_function_executable',
    sql: `select distinct format('%I.%I by %s', n.nspname, p.proname, r.role) as object
          from pg_proc p join pg_namespace n on n.oid = p.pronamespace
          cross join (values ('anon'), ('authenticated')) as r (role)
          where n.nspname = 'public' and p.prosecdef and ${NOT_FROM_EXTENSION('p.oid')}
            and has_function_privilege(r.role, p.oid, 'execute')`,
  },
  {
    name: 'extension_in_public',
    sql: `select e.extname::text as object
          from pg_extension e join pg_namespace n on n.oid = e.extnamespace
          where n.nspname = 'public'`,
  },
  {
    name: 'rls_references_user_metadata',
    sql: `select format('%I.%I: %s', schemaname, tablename, policyname) as object
          from pg_policies
          where schemaname = 'public'
            and (coalesce(qual, '') || ' ' || coalesce(with_check, '')) ~* 'user_metadata'`,
  },
  {
    // A write policy that lets every row through.
    name: 'rls_policy_always_true',
    sql: `select format('%I.%I: %s', schemaname, tablename, policyname) as object
          from pg_policies
          where schemaname = 'public' and permissive = 'PERMISSIVE' and cmd in ('ALL', 'INSERT', 'UPDATE', 'DELETE')
            and (btrim(qual) = 'true' or btrim(with_check) = 'true')`,
  },
  {
    name: 'unsupported_reg_types',
    sql: `select format('%I.%I.%I', n.nspname, c.relname, a.attname) as object
          from pg_attribute a
          join pg_class c on c.oid = a.attrelid
          join pg_namespace n on n.oid = c.relnamespace
          where n.nspname = 'public' and a.attnum > 0 and not a.attisdropped
            and a.atttypid::regtype::text in ('regcollation', 'regconfig', 'regdictionary', 'regnamespace',
                                              'regoper', 'regoperator', 'regproc', 'regprocedure')`,
  },
  // Performance -------------------------------------------------------------
  {
    // auth.uid() and friends called bare are evaluated for every row; (select auth.uid()) once.
    name: 'auth_rls_initplan',
    sql: `select format('%I.%I: %s', schemaname, tablename, policyname) as object
          from pg_policies
          where schemaname = 'public'
            and regexp_replace(coalesce(qual, '') || ' ' || coalesce(with_check, ''),
                               '\\(\\s*select\\s+(auth\\.(uid|jwt|role|email)\\(\\)|current_setting\\([^)]*\\))', '', 'gi')
                ~* '(auth\\.(uid|jwt|role|email)\\(\\)|current_setting\\()'`,
  },
  {
    name: 'multiple_permissive_policies',
    sql: `select format('%I.%I: %s for %s (%s)', schemaname, tablename, role, action,
                        string_agg(policyname, ', ' order by policyname)) as object
          from pg_policies p
          -- A policy for public applies to anon and authenticated alike.
          cross join lateral (
            select distinct r from unnest(
              case when 'public' = any (p.roles) then p.roles || '{anon,authenticated}'::name[] else p.roles end) r
            where r <> 'public') as applies (role)
          cross join lateral unnest(
            case when p.cmd = 'ALL' then array['SELECT', 'INSERT', 'UPDATE', 'DELETE'] else array[p.cmd] end) as action
          where p.schemaname = 'public' and p.permissive = 'PERMISSIVE'
          group by schemaname, tablename, role, action
          having count(*) > 1`,
  },
  {
    // A partial index does not serve the foreign key's checks, so it does not count.
    name: 'unindexed_foreign_keys',
    sql: `select format('%I.%I.%I', n.nspname, c.relname, con.conname) as object
          from pg_constraint con
          join pg_class c on c.oid = con.conrelid
          join pg_namespace n on n.oid = c.relnamespace
          where con.contype = 'f' and n.nspname in ${OURS}
            and not exists (
              select 1 from pg_index i
              where i.indrelid = con.conrelid and i.indpred is null
                and (select array_agg(k order by k) from unnest(i.indkey::int2[]) with ordinality u (k, position)
                     where position <= cardinality(con.conkey))
                  = (select array_agg(k order by k) from unnest(con.conkey) k))`,
  },
  {
    name: 'duplicate_index',
    sql: `select string_agg(i.indexrelid::regclass::text, ', ' order by i.indexrelid::regclass::text) as object
          from pg_index i
          join pg_class c on c.oid = i.indrelid
          join pg_namespace n on n.oid = c.relnamespace
          where n.nspname in ${OURS}
          group by i.indrelid, i.indkey::text, i.indclass::text, i.indcollation::text,
                   coalesce(pg_get_expr(i.indexprs, i.indrelid), ''), coalesce(pg_get_expr(i.indpred, i.indrelid), '')
          having count(*) > 1`,
  },
  {
    name: 'no_primary_key',
    sql: `select format('%I.%I', n.nspname, c.relname) as object
          from pg_class c join pg_namespace n on n.oid = c.relnamespace
          where n.nspname = 'public' and c.relkind in ('r', 'p')
            and not exists (select 1 from pg_constraint k where k.conrelid = c.oid and k.contype = 'p')`,
  },
];
