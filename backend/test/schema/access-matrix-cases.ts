// The access matrix: who may select, insert, update and delete in every
// table, and who may execute every procedure.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { PREFERENCE_COLUMNS } from '../../../src/features/preferences/selects';
import type { RunningBackend } from '../../src/index';
import { describeOnBothEngines } from '../../test-support/schema-suite';
import { clientFor, createAccount, createSession, type Account, type SessionFixture } from './schema-fixtures';

const ACTORS = ['anon', 'jobseekerA', 'jobseekerB', 'recruiter', 'unregistered'] as const;
type Actor = (typeof ACTORS)[number];

interface World {
  backend: RunningBackend;
  clients: Record<Actor, SupabaseClient>;
  accounts: Record<Exclude<Actor, 'anon'>, Account>;
  victim: Account;
  sessionA: SessionFixture;
  sessionB: SessionFixture;
  draft: SessionFixture;
  invitationA: string;
  invitationB: string;
  notificationA: string;
  notificationB: string;
  deviceA: string;
  deviceB: string;
  pushA: string;
  pushB: string;
}

type ProcedureOutcome = 'ok' | 'refused' | 'denied';

/** Rows of the fixture an actor may see, by table. */
type Visibility = string[] | 'denied';

interface TableCase {
  table: string;
  key: string;
  rows: (w: World) => string[];
  visible: (w: World) => Record<Actor, Visibility>;
  /** An insert attempt by the actor; every one must be refused. */
  insert: (w: World, actor: Actor) => Record<string, unknown>;
  /** An update attempt on a fixture row: which row, what change, and the outcome per actor. */
  update: (
    w: World,
    actor: Actor,
  ) => { id: string; change: Record<string, unknown>; outcome: 'denied' | 'no effect' | 'changed' };
}

const pushToken = (name: string) => `ExponentPushToken[${name}]`;
const serviceOnly: Record<Actor, ProcedureOutcome> = {
  anon: 'denied',
  jobseekerA: 'denied',
  jobseekerB: 'denied',
  recruiter: 'denied',
  unregistered: 'denied',
};
const selfId = (w: World, actor: Actor) => (actor === 'anon' ? w.victim.id : w.accounts[actor].id);
const none = (_w: World): Record<Actor, Visibility> => ({
  anon: 'denied',
  jobseekerA: [],
  jobseekerB: [],
  recruiter: [],
  unregistered: [],
});
const deniedUpdate = (id: string, change: Record<string, unknown>) => ({ id, change, outcome: 'denied' as const });

const TABLES: TableCase[] = [
  {
    table: 'companies',
    key: 'id',
    rows: (w) => [w.sessionA.companyId, w.sessionB.companyId, w.draft.companyId],
    visible: (w) => ({ ...none(w), jobseekerA: [w.sessionA.companyId], jobseekerB: [w.sessionB.companyId] }),
    insert: () => ({ name: 'Intruder Inc.' }),
    update: (w) => deniedUpdate(w.sessionA.companyId, { name: 'Renamed' }),
  },
  {
    table: 'hiring_campaigns',
    key: 'id',
    rows: (w) => [w.sessionA.campaignId, w.sessionB.campaignId, w.draft.campaignId],
    // Published titles are open to every jobseeker (suggestions); the draft to nobody.
    visible: (w) => ({
      ...none(w),
      jobseekerA: [w.sessionA.campaignId, w.sessionB.campaignId],
      jobseekerB: [w.sessionA.campaignId, w.sessionB.campaignId],
    }),
    insert: (w) => ({ company_id: w.sessionA.companyId, title: 'Fake', status: 'published' }),
    update: (w) => deniedUpdate(w.draft.campaignId, { status: 'published' }),
  },
  {
    table: 'campaign_sessions',
    key: 'id',
    rows: (w) => [w.sessionA.sessionId, w.sessionB.sessionId, w.draft.sessionId],
    visible: (w) => ({ ...none(w), jobseekerA: [w.sessionA.sessionId], jobseekerB: [w.sessionB.sessionId] }),
    insert: (w) => ({
      campaign_id: w.sessionA.campaignId,
      session_date: '2030-01-01',
      start_time: '09:00',
      end_time: '10:00',
      interview_location: 'x',
      latitude: 14.5,
      longitude: 121,
      arrival_radius: 50,
      map_latitude: 14.5,
      map_longitude: 121,
    }),
    update: (w) => deniedUpdate(w.sessionA.sessionId, { arrival_radius: 100000 }),
  },
  {
    table: 'invitations',
    key: 'id',
    rows: (w) => [w.invitationA, w.invitationB],
    visible: (w) => ({ ...none(w), jobseekerA: [w.invitationA], jobseekerB: [w.invitationB] }),
    insert: (w, actor) => ({ session_id: w.draft.sessionId, jobseeker_id: selfId(w, actor) }),
    update: (w) => deniedUpdate(w.invitationA, { status: 'completed' }),
  },
  {
    table: 'jobseeker_users',
    key: 'user_id',
    rows: (w) => Object.values(w.accounts).map((a) => a.id),
    visible: (w) => ({ ...none(w), jobseekerA: [w.accounts.jobseekerA.id], jobseekerB: [w.accounts.jobseekerB.id] }),
    insert: (w, actor) => ({ user_id: selfId(w, actor) }),
    update: (w) => deniedUpdate(w.accounts.jobseekerA.id, { created_at: '2000-01-01T00:00:00Z' }),
  },
  {
    table: 'recruiter_accounts',
    key: 'user_id',
    rows: (w) => [w.accounts.recruiter.id],
    visible: () => ({
      anon: 'denied',
      jobseekerA: 'denied',
      jobseekerB: 'denied',
      recruiter: 'denied',
      unregistered: 'denied',
    }),
    insert: (w, actor) => ({ user_id: selfId(w, actor) }),
    update: (w) => deniedUpdate(w.accounts.recruiter.id, { company_id: w.sessionA.companyId }),
  },
  {
    table: 'jobseeker_preferences',
    key: 'user_id',
    rows: (w) => [w.accounts.jobseekerA.id, w.accounts.jobseekerB.id],
    visible: (w) => ({ ...none(w), jobseekerA: [w.accounts.jobseekerA.id], jobseekerB: [w.accounts.jobseekerB.id] }),
    // A row for someone else, or for oneself without jobseeker membership.
    insert: (w, actor) => ({
      user_id: actor === 'jobseekerA' || actor === 'jobseekerB' ? w.victim.id : selfId(w, actor),
    }),
    update: (w, actor) => ({
      id: w.accounts.jobseekerA.id,
      change: { minimum_salary: 1000 + ACTORS.indexOf(actor) },
      outcome: actor === 'anon' ? 'denied' : actor === 'jobseekerA' ? 'changed' : 'no effect',
    }),
  },
  {
    table: 'notifications',
    key: 'id',
    rows: (w) => [w.notificationA, w.notificationB],
    visible: (w) => ({ ...none(w), jobseekerA: [w.notificationA], jobseekerB: [w.notificationB] }),
    insert: (w, actor) => ({
      user_id: selfId(w, actor),
      kind: 'session_cancelled',
      title: 'Fake',
      body: 'Fake',
      session_id: w.sessionA.sessionId,
      event_at: '2030-01-01T00:00:00Z',
    }),
    // Read marks go through mark_notifications_read() only.
    update: (w) => deniedUpdate(w.notificationA, { read_at: '2030-01-01T00:00:00Z' }),
  },
  {
    // Written through register_push_device() and unregister_push_device() only.
    table: 'push_devices',
    key: 'token',
    rows: (w) => [w.deviceA, w.deviceB],
    visible: (w) => ({ ...none(w), jobseekerA: [w.deviceA], jobseekerB: [w.deviceB] }),
    insert: (w, actor) => ({ token: pushToken(`intruder-${actor}`), user_id: selfId(w, actor), platform: 'android' }),
    update: (w) => deniedUpdate(w.deviceA, { user_id: w.accounts.jobseekerB.id }),
  },
  {
    // The sender's alone.
    table: 'push_outbox',
    key: 'id',
    rows: (w) => [w.pushA, w.pushB],
    visible: () => ({
      anon: 'denied',
      jobseekerA: 'denied',
      jobseekerB: 'denied',
      recruiter: 'denied',
      unregistered: 'denied',
    }),
    insert: (w) => ({ notification_id: w.notificationA, token: w.deviceA }),
    update: (w) => deniedUpdate(w.pushA, { status: 'failed' }),
  },
];

interface ProcedureCase {
  name: string;
  expected: Record<Actor, ProcedureOutcome>;
  /** Calls the procedure as the actor, with arguments it prepares for this one call. */
  call: (w: World, client: SupabaseClient) => PromiseLike<{ error: { code: string; message: string } | null }>;
}

async function arrivedInvitationOfA(w: World): Promise<{ id: string; session: SessionFixture }> {
  const session = await createSession(w.backend, { timing: 'under_way' });
  const { data } = await w.accounts.jobseekerA.client.rpc('request_interview_invitation', {
    p_session_id: session.sessionId,
  });
  return { id: (data as { id: string }).id, session };
}

const PROCEDURES: ProcedureCase[] = [
  {
    name: 'get_guest_interview_opportunities',
    expected: { anon: 'ok', jobseekerA: 'ok', jobseekerB: 'ok', recruiter: 'ok', unregistered: 'ok' },
    call: (_w, client) => client.rpc('get_guest_interview_opportunities'),
  },
  {
    name: 'get_map_opportunities',
    expected: { anon: 'ok', jobseekerA: 'ok', jobseekerB: 'ok', recruiter: 'ok', unregistered: 'ok' },
    call: (_w, client) =>
      client.rpc('get_map_opportunities', { p_south: 14.3, p_west: 120.9, p_north: 14.8, p_east: 121.2, p_zoom: 11 }),
  },
  {
    name: 'search_interview_opportunities',
    expected: { anon: 'ok', jobseekerA: 'ok', jobseekerB: 'ok', recruiter: 'ok', unregistered: 'ok' },
    call: (_w, client) => client.rpc('search_interview_opportunities', { p_query: 'role' }),
  },
  {
    name: 'request_interview_invitation',
    expected: { anon: 'denied', jobseekerA: 'ok', jobseekerB: 'ok', recruiter: 'refused', unregistered: 'refused' },
    call: async (w, client) => {
      const session = await createSession(w.backend, { timing: 'upcoming' });
      return client.rpc('request_interview_invitation', { p_session_id: session.sessionId });
    },
  },
  {
    name: 'mark_invitation_arrived',
    expected: {
      anon: 'denied',
      jobseekerA: 'ok',
      jobseekerB: 'refused',
      recruiter: 'refused',
      unregistered: 'refused',
    },
    call: async (w, client) => {
      const { id, session } = await arrivedInvitationOfA(w);
      return client.rpc('mark_invitation_arrived', {
        p_invitation_id: id,
        p_latitude: session.latitude,
        p_longitude: session.longitude,
      });
    },
  },
  {
    name: 'confirm_interview_attendance',
    expected: {
      anon: 'denied',
      jobseekerA: 'ok',
      jobseekerB: 'refused',
      recruiter: 'refused',
      unregistered: 'refused',
    },
    call: async (w, client) => {
      const { id, session } = await arrivedInvitationOfA(w);
      const arrival = await w.accounts.jobseekerA.client.rpc('mark_invitation_arrived', {
        p_invitation_id: id,
        p_latitude: session.latitude,
        p_longitude: session.longitude,
      });
      if (arrival.error) throw new Error(arrival.error.message);
      return client.rpc('confirm_interview_attendance', { p_invitation_id: id, p_attended: true });
    },
  },
  {
    name: 'cancel_interview_invitation',
    expected: {
      anon: 'denied',
      jobseekerA: 'ok',
      jobseekerB: 'refused',
      recruiter: 'refused',
      unregistered: 'refused',
    },
    call: async (w, client) => {
      const session = await createSession(w.backend, { timing: 'upcoming' });
      const { data } = await w.accounts.jobseekerA.client.rpc('request_interview_invitation', {
        p_session_id: session.sessionId,
      });
      return client.rpc('cancel_interview_invitation', { p_invitation_id: (data as { id: string }).id });
    },
  },
  {
    name: 'get_pending_attendance',
    expected: { anon: 'denied', jobseekerA: 'ok', jobseekerB: 'ok', recruiter: 'ok', unregistered: 'ok' },
    call: (w, client) =>
      client.rpc('get_pending_attendance', {
        p_jobseeker_id: w.accounts.jobseekerA.id,
        p_cut_off: new Date().toISOString(),
      }),
  },
  {
    name: 'ensure_jobseeker_membership',
    expected: { anon: 'denied', jobseekerA: 'ok', jobseekerB: 'ok', recruiter: 'refused', unregistered: 'refused' },
    call: (_w, client) => client.rpc('ensure_jobseeker_membership'),
  },
  {
    name: 'expire_ended_invitations',
    expected: {
      anon: 'denied',
      jobseekerA: 'denied',
      jobseekerB: 'denied',
      recruiter: 'denied',
      unregistered: 'denied',
    },
    call: (_w, client) => client.rpc('expire_ended_invitations'),
  },
  {
    name: 'send_scheduled_notifications',
    expected: {
      anon: 'denied',
      jobseekerA: 'denied',
      jobseekerB: 'denied',
      recruiter: 'denied',
      unregistered: 'denied',
    },
    call: (_w, client) => client.rpc('send_scheduled_notifications'),
  },
  {
    name: 'send_preference_matches',
    expected: {
      anon: 'denied',
      jobseekerA: 'denied',
      jobseekerB: 'denied',
      recruiter: 'denied',
      unregistered: 'denied',
    },
    call: (_w, client) => client.rpc('send_preference_matches'),
  },
  {
    // Everyone signed in may call it; it changes only the caller's own rows.
    name: 'mark_notifications_read',
    expected: { anon: 'denied', jobseekerA: 'ok', jobseekerB: 'ok', recruiter: 'ok', unregistered: 'ok' },
    call: (_w, client) => client.rpc('mark_notifications_read', { p_ids: [] }),
  },
  {
    name: 'set_jobseeker_language',
    expected: { anon: 'denied', jobseekerA: 'ok', jobseekerB: 'ok', recruiter: 'refused', unregistered: 'refused' },
    call: (_w, client) => client.rpc('set_jobseeker_language', { p_language: 'en' }),
  },
  {
    name: 'register_push_device',
    expected: { anon: 'denied', jobseekerA: 'ok', jobseekerB: 'ok', recruiter: 'refused', unregistered: 'refused' },
    call: (_w, client) =>
      client.rpc('register_push_device', { p_token: pushToken(randomUUID()), p_platform: 'android' }),
  },
  {
    // Everyone signed in may call it; it removes only the caller's own device.
    name: 'unregister_push_device',
    expected: { anon: 'denied', jobseekerA: 'ok', jobseekerB: 'ok', recruiter: 'ok', unregistered: 'ok' },
    call: (_w, client) => client.rpc('unregister_push_device', { p_token: pushToken(randomUUID()) }),
  },
  {
    name: 'claim_push_messages',
    expected: serviceOnly,
    call: (_w, client) => client.rpc('claim_push_messages'),
  },
  {
    name: 'claim_push_receipts',
    expected: serviceOnly,
    call: (_w, client) => client.rpc('claim_push_receipts'),
  },
  {
    name: 'record_push_outcomes',
    expected: serviceOnly,
    call: (w, client) => client.rpc('record_push_outcomes', { p_outcomes: [{ id: w.pushA, outcome: 'gone' }] }),
  },
  {
    name: 'push_home_project',
    expected: serviceOnly,
    call: (_w, client) => client.rpc('push_home_project', { p_candidate: null }),
  },
];

function outcomeOf(error: { code: string; message: string } | null): ProcedureOutcome {
  if (!error) return 'ok';
  if (error.code === '42501' && /^permission denied for function/.test(error.message)) return 'denied';
  if (error.code === '42501' || error.code === 'P0001') return 'refused';
  throw new Error(`unexpected error ${error.code}: ${error.message}`);
}

async function snapshot(w: World, table: string, key: string, ids: string[]): Promise<string> {
  const { rows } = await w.backend.db.query(
    `select to_jsonb(t) as row from public.${table} t where t.${key}::text = any($1::text[]) order by t.${key}`,
    [ids],
  );
  return JSON.stringify(rows);
}

async function rowCount(w: World, table: string): Promise<number> {
  const { rows } = await w.backend.db.query<{ n: number }>(`select count(*)::int as n from public.${table}`);
  return Number(rows[0].n);
}

const tableCells = TABLES.flatMap((c) => ACTORS.map((actor) => [actor, c.table, c] as const));
const procedureCells = PROCEDURES.flatMap((c) => ACTORS.map((actor) => [actor, c.name, c] as const));

describeOnBothEngines('access matrix', (suite) => {
  let world: World | undefined;

  beforeAll(async () => {
    const backend = suite.backend;
    const [jobseekerA, jobseekerB, recruiter, unregistered, victim] = await Promise.all([
      createAccount(backend, 'jobseeker'),
      createAccount(backend, 'jobseeker'),
      createAccount(backend, 'recruiter'),
      createAccount(backend, 'unregistered'),
      createAccount(backend, 'jobseeker'),
    ]);
    // Each venue at its own place, so a leaked coordinate tells whose it is.
    const [sessionA, sessionB, draft] = await Promise.all([
      createSession(backend, { timing: 'upcoming', latitude: 14.5547, longitude: 121.0244 }),
      createSession(backend, { timing: 'upcoming', latitude: 14.5731, longitude: 121.0472 }),
      createSession(backend, { timing: 'upcoming', campaignStatus: 'draft' }),
    ]);
    const request = async (account: Account, session: SessionFixture) => {
      const { data, error } = await account.client.rpc('request_interview_invitation', {
        p_session_id: session.sessionId,
      });
      if (error) throw new Error(error.message);
      return (data as { id: string }).id;
    };
    for (const account of [jobseekerA, jobseekerB]) {
      const { error } = await account.client
        .from('jobseeker_preferences')
        .upsert(
          { user_id: account.id, position_keywords: ['Cashier'], salary_currency: 'PHP' },
          { onConflict: 'user_id' },
        )
        .select(PREFERENCE_COLUMNS)
        .single();
      if (error) throw new Error(error.message);
    }
    const [invitationA, invitationB] = [await request(jobseekerA, sessionA), await request(jobseekerB, sessionB)];
    const [deviceA, deviceB] = [pushToken(`device-${jobseekerA.id}`), pushToken(`device-${jobseekerB.id}`)];
    for (const [account, token] of [
      [jobseekerA, deviceA],
      [jobseekerB, deviceB],
    ] as const) {
      const { error } = await account.client.rpc('register_push_device', { p_token: token, p_platform: 'ios' });
      if (error) throw new Error(error.message);
    }
    // Notifications are the database's own writing; the operator stands in for a producer here.
    const notify = async (account: Account, session: SessionFixture, invitationId: string) => {
      const { rows } = await backend.db.query<{ id: string }>(
        `insert into public.notifications (user_id, kind, title, body, invitation_id, session_id, event_at)
           values ($1, 'session_cancelled', 'Interview cancelled', 'Test', $2, $3, now()) returning id`,
        [account.id, invitationId, session.sessionId],
      );
      return rows[0].id;
    };
    const [notificationA, notificationB] = [
      await notify(jobseekerA, sessionA, invitationA),
      await notify(jobseekerB, sessionB, invitationB),
    ];
    // Each notification queued one push for its recipient's device.
    const pushOf = async (token: string) =>
      (await backend.db.query<{ id: string }>('select id from public.push_outbox where token = $1', [token])).rows[0]
        .id;
    world = {
      backend,
      clients: {
        anon: clientFor(backend),
        jobseekerA: jobseekerA.client,
        jobseekerB: jobseekerB.client,
        recruiter: recruiter.client,
        unregistered: unregistered.client,
      },
      accounts: { jobseekerA, jobseekerB, recruiter, unregistered },
      victim,
      sessionA,
      sessionB,
      draft,
      invitationA,
      invitationB,
      notificationA,
      notificationB,
      deviceA,
      deviceB,
      pushA: await pushOf(deviceA),
      pushB: await pushOf(deviceB),
    };
  }, 180_000);

  const withWorld = (fn: (w: World) => Promise<void>) => () => fn(world!);

  it.each(tableCells)('%s select on %s', (actor, _name, table) =>
    withWorld(async (w) => {
      const expected = table.visible(w)[actor];
      const { data, error } = await w.clients[actor].from(table.table).select(table.key).in(table.key, table.rows(w));
      if (expected === 'denied') {
        expect(error?.code).toBe('42501');
      } else {
        expect(error).toBeNull();
        expect((data as unknown as Record<string, string>[]).map((r) => r[table.key]).sort()).toEqual(
          [...expected].sort(),
        );
      }
    })(),
  );

  it.each(tableCells)('%s insert into %s is refused', (actor, _name, table) =>
    withWorld(async (w) => {
      const before = await rowCount(w, table.table);
      const { error } = await w.clients[actor].from(table.table).insert(table.insert(w, actor));
      expect(error?.code).toBe('42501');
      expect(await rowCount(w, table.table)).toBe(before);
    })(),
  );

  it.each(tableCells)('%s update of %s', (actor, _name, table) =>
    withWorld(async (w) => {
      const attempt = table.update(w, actor);
      const before = await snapshot(w, table.table, table.key, [attempt.id]);
      const { error } = await w.clients[actor].from(table.table).update(attempt.change).eq(table.key, attempt.id);
      const after = await snapshot(w, table.table, table.key, [attempt.id]);
      if (attempt.outcome === 'denied') expect(error?.code).toBe('42501');
      else expect(error).toBeNull();
      if (attempt.outcome === 'changed') {
        expect(after).not.toBe(before);
        expect(JSON.parse(after)[0].row).toMatchObject(attempt.change);
      } else {
        expect(after).toBe(before);
      }
    })(),
  );

  it.each(tableCells)('%s delete from %s is refused', (actor, _name, table) =>
    withWorld(async (w) => {
      const before = await snapshot(w, table.table, table.key, table.rows(w));
      const { error } = await w.clients[actor].from(table.table).delete().in(table.key, table.rows(w));
      expect(error?.code).toBe('42501');
      expect(await snapshot(w, table.table, table.key, table.rows(w))).toBe(before);
    })(),
  );

  it.each(procedureCells)('%s execute %s', (actor, _name, procedure) =>
    withWorld(async (w) => {
      const { error } = await procedure.call(w, w.clients[actor]);
      expect(outcomeOf(error)).toBe(procedure.expected[actor]);
    })(),
  );

  // The exact venue position reaches its holder through the invitation and
  // nobody else, whether asked for directly, embedded, or from the guest list.
  it.each(ACTORS)('%s reads venue coordinates only of sessions it holds an invitation to', (actor) =>
    withWorld(async (w) => {
      const client = w.clients[actor];
      const venue = (s: SessionFixture) => ({ latitude: s.latitude, longitude: s.longitude });
      const own = { jobseekerA: [w.sessionA], jobseekerB: [w.sessionB] }[actor as string] ?? [];

      const embedded = await client
        .from('invitations')
        .select('id,campaign_sessions!inner(latitude,longitude)')
        .in('id', [w.invitationA, w.invitationB]);
      const direct = await client
        .from('campaign_sessions')
        .select('latitude,longitude')
        .in('id', [w.sessionA.sessionId, w.sessionB.sessionId, w.draft.sessionId]);
      if (actor === 'anon') {
        expect(embedded.error?.code).toBe('42501');
        expect(direct.error?.code).toBe('42501');
      } else {
        expect((embedded.data ?? []).map((r) => r.campaign_sessions)).toEqual(own.map(venue));
        expect(direct.data).toEqual(own.map(venue));
      }

      const guestList = JSON.stringify((await client.rpc('get_guest_interview_opportunities')).data);
      const mapBox = JSON.stringify(
        (
          await client.rpc('get_map_opportunities', {
            p_south: 14.3,
            p_west: 120.9,
            p_north: 14.8,
            p_east: 121.2,
            p_zoom: 11,
          })
        ).data,
      );
      for (const session of [w.sessionA, w.sessionB]) {
        for (const answer of [guestList, mapBox]) {
          expect(answer).not.toContain(String(session.latitude));
          expect(answer).not.toContain(String(session.longitude));
        }
      }
    })(),
  );

  // The attendance question's definer-rights read answers as the invitations' own policy does.
  it('pending attendance reaches its holder alone, whichever id is asked for', () =>
    withWorld(async (w) => {
      const { id, session } = await arrivedInvitationOfA(w);
      const arrival = await w.accounts.jobseekerA.client.rpc('mark_invitation_arrived', {
        p_invitation_id: id,
        p_latitude: session.latitude,
        p_longitude: session.longitude,
      });
      expect(arrival.error).toBeNull();
      await w.backend.db.query(`update public.invitations set arrived_at = now() - interval '2 hours' where id = $1`, [
        id,
      ]);
      const cutOff = new Date(Date.now() - 3_600_000).toISOString();
      for (const actor of ACTORS) {
        for (const asked of [w.accounts.jobseekerA.id, selfId(w, actor)]) {
          const { data, error } = await w.clients[actor].rpc('get_pending_attendance', {
            p_jobseeker_id: asked,
            p_cut_off: cutOff,
          });
          if (actor === 'anon') expect(outcomeOf(error)).toBe('denied');
          else expect((data as { id: string }[]).map((row) => row.id)).toEqual(actor === 'jobseekerA' ? [id] : []);
        }
      }
    })());

  it.each(['expire_ended_invitations', 'send_scheduled_notifications', 'send_preference_matches'])(
    'the service role runs %s',
    (name) =>
      withWorld(async (w) => {
        const { data, error } = await clientFor(w.backend, w.backend.serviceRoleKey).rpc(name);
        expect(error).toBeNull();
        expect(typeof data).toBe('number');
      })(),
  );
});
