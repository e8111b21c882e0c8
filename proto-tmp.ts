import { openPglite } from './backend/src/database';
(async () => {
  const t = Date.now();
  const db = await openPglite();
  console.log('ready', Date.now() - t);
  await db.exec(`create role anon nologin; create table t(id int primary key, n numeric, b bigint, ts timestamptz default now()); grant select on t to anon; insert into t values (1, 1.50, 9007199254740993);`);
  const r = await db.transaction(async (tx) => {
    await tx.query(`select set_config('role', $1, true), set_config('request.jwt.claims', $2, true), set_config('TimeZone', 'UTC', true)`, ['anon', '{}']);
    return tx.query(`select coalesce(json_agg(_r), '[]')::text as body, current_user as u from (select * from t where id = $1) _r`, ['1']);
  });
  console.log(r.rows);
  console.log((await db.query('select current_user')).rows);
  try { await db.query(`select * from t where id = $1`, ['abc']); } catch (e: any) { console.log(Object.keys(e), e.code, e.message, e.detail, e.hint); }
  console.log((await db.query(`select extensions_ok from (select 1 as extensions_ok) x`)).rows);
  const t2 = Date.now(); const blob = await db.dumpDataDir(); console.log('dump', Date.now() - t2, blob.size);
  const t3 = Date.now(); const db2 = await openPglite({ loadDataDir: blob }); console.log('load', Date.now() - t3, (await db2.query('select count(*)::int as c from t')).rows);
  console.log(process.memoryUsage().rss / 1e6);
})();
