// Arrivals reported with the fix's time (kept on the phone while it had no
// signal, sent later), through supabase-js.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { RunningBackend } from '../../src/index';
import { describeOnBothEngines } from '../../test-support/schema-suite';
import {
  createAccount,
  createSession,
  invitationRow,
  pointNorthOf,
  type Account,
  type SessionFixture,
  type SessionTiming,
} from './schema-fixtures';

interface World {
  backend: RunningBackend;
  service: SupabaseClient;
  owner: Account;
  other: Account;
}

interface Held {
  invitationId: string;
  session: SessionFixture;
}

/** When the fix was taken, as an SQL expression over the held session's start and end (Manila wall clock). */
type FixTime = string;
const STARTS_AT = `(s.session_date + s.start_time) at time zone 'Asia/Manila'`;
const ENDS_AT = `(s.session_date + s.end_time) at time zone 'Asia/Manila'`;

// Ended recently with its first half more than an hour ago, inside one Manila day: three
// hours until a minute ago, or yesterday evening in the first hours of a Manila day.
async function endRecently(w: World, sessionId: string) {
  await w.backend.db.query(
    `with m as (select now() at time zone 'Asia/Manila' as t)
     update public.campaign_sessions set
       session_date = case when m.t::time >= time '03:00' then m.t::date else m.t::date - 1 end,
       start_time = case when m.t::time >= time '03:00' then (m.t - interval '3 hours')::time else time '20:00' end,
       end_time = case when m.t::time >= time '03:00' then (m.t - interval '1 minute')::time else time '23:59:59' end
     from m where id = $1`,
    [sessionId],
  );
}

async function expireEnded(w: World) {
  const { error } = await w.service.rpc('expire_ended_invitations');
  if (error) throw new Error(error.message);
}

async function fixMoment(w: World, held: Held, fix: FixTime): Promise<string> {
  const { rows } = await w.backend.db.query<{ at: Date }>(
    `select (${fix}) as at from public.campaign_sessions s where s.id = $1`,
    [held.session.sessionId],
  );
  return rows[0].at.toISOString();
}

interface LateCase {
  label: string;
  timing: SessionTiming | 'ended_recently';
  /** Omitted: the call goes without `p_arrived_at`, as older builds send it. */
  fix?: FixTime;
  /** Metres north of the venue (radius 100 m). */
  away?: number;
  caller?: 'owner' | 'other';
  before?: (w: World, held: Held) => Promise<void>;
  /** The stored status the report meets, when not "issued". */
  from?: string;
  refusal: { hint: string; message: string | RegExp } | null;
}

async function arriveLive(w: World, held: Held) {
  const { error } = await w.owner.client.rpc('mark_invitation_arrived', {
    p_invitation_id: held.invitationId,
    p_latitude: held.session.latitude,
    p_longitude: held.session.longitude,
  });
  if (error) throw new Error(error.message);
}

const CASES: LateCase[] = [
  {
    label: 'a fix inside the window, sent after the session ended and the invitation expired',
    timing: 'ended_recently',
    fix: `${STARTS_AT} + interval '30 minutes'`,
    before: (w) => expireEnded(w),
    from: 'expired',
    refusal: null,
  },
  {
    label: 'a fix during the session, sent while it is still under way',
    timing: 'under_way',
    fix: `now() - interval '5 minutes'`,
    refusal: null,
  },
  {
    label: 'a fix a minute ahead of the clock (within the allowance)',
    timing: 'under_way',
    fix: `now() + interval '1 minute'`,
    refusal: null,
  },
  {
    label: 'a fix before the start',
    timing: 'under_way',
    fix: `${STARTS_AT} - interval '1 second'`,
    refusal: { hint: 'arrival_before_start', message: 'This arrival was noted before the interview started.' },
  },
  {
    label: 'a fix at the end',
    timing: 'ended_recently',
    fix: ENDS_AT,
    before: (w) => expireEnded(w),
    from: 'expired',
    refusal: { hint: 'arrival_after_end', message: 'This arrival was noted after the interview ended.' },
  },
  {
    label: 'a fix in the future beyond the allowance',
    timing: 'under_way',
    fix: `now() + interval '5 minutes'`,
    refusal: {
      hint: 'arrival_in_future',
      message: 'The arrival time sent is in the future. Check the date and time on your phone.',
    },
  },
  {
    label: 'a report more than 12 hours after the end',
    timing: 'ended',
    fix: `${STARTS_AT} + interval '1 hour'`,
    before: (w) => expireEnded(w),
    from: 'expired',
    refusal: {
      hint: 'arrival_too_late',
      message: 'This arrival was sent too long after the interview ended to be recorded.',
    },
  },
  {
    label: 'a fix far from the venue',
    timing: 'ended_recently',
    fix: `${STARTS_AT} + interval '30 minutes'`,
    away: 126,
    refusal: { hint: 'arrival_too_far', message: 'You are not yet close enough to the interview venue.' },
  },
  {
    label: 'a second report',
    timing: 'under_way',
    fix: `now() - interval '5 minutes'`,
    before: arriveLive,
    from: 'arrived',
    refusal: { hint: 'arrival_already_recorded', message: 'Your arrival at this interview has already been recorded.' },
  },
  {
    label: "another jobseeker's invitation",
    timing: 'under_way',
    fix: `now() - interval '5 minutes'`,
    caller: 'other',
    refusal: { hint: 'invitation_not_found', message: 'This invitation could not be found.' },
  },
  {
    label: 'a cancelled invitation',
    timing: 'ended_recently',
    fix: `${STARTS_AT} + interval '30 minutes'`,
    before: async (w, held) => {
      await w.backend.db.query(`update public.campaign_sessions set status = 'cancelled' where id = $1`, [
        held.session.sessionId,
      ]);
    },
    from: 'cancelled',
    refusal: { hint: 'arrival_not_possible', message: 'This invitation can no longer be checked in.' },
  },
  { label: 'no fix time during the session (as older builds call it)', timing: 'under_way', refusal: null },
  {
    label: 'no fix time after the session ended',
    timing: 'ended_recently',
    refusal: { hint: 'session_ended', message: 'This interview has already ended.' },
  },
];

describeOnBothEngines('late arrival reports', (suite) => {
  let world: World | undefined;

  beforeAll(async () => {
    const [owner, other] = await Promise.all([
      createAccount(suite.backend, 'jobseeker'),
      createAccount(suite.backend, 'jobseeker'),
    ]);
    world = { backend: suite.backend, service: suite.service, owner, other };
  });

  async function hold(w: World, timing: LateCase['timing']): Promise<Held> {
    const session = await createSession(w.backend, { timing: 'under_way', arrivalRadius: 100 });
    const { data, error } = await w.owner.client.rpc('request_interview_invitation', {
      p_session_id: session.sessionId,
    });
    if (error) throw new Error(error.message);
    const held = { invitationId: (data as { id: string }).id, session };
    if (timing === 'ended_recently') await endRecently(w, session.sessionId);
    else if (timing !== 'under_way') {
      await w.backend.db.query(
        `update public.campaign_sessions set session_date = (now() at time zone 'Asia/Manila')::date - 1,
             start_time = '09:00', end_time = '12:00' where id = $1`,
        [session.sessionId],
      );
    }
    return held;
  }

  it.each(CASES.map((c) => [c.label, c] as const))('mark_invitation_arrived with %s', (_label, c) =>
    (async () => {
      const w = world!;
      const held = await hold(w, c.timing);
      await c.before?.(w, held);
      const before = await invitationRow(w.backend, held.invitationId);
      expect(before.status).toBe(c.from ?? 'issued');
      const at = c.fix ? await fixMoment(w, held, c.fix) : undefined;
      const position = pointNorthOf(held.session.latitude, held.session.longitude, c.away ?? 40);
      const caller = c.caller === 'other' ? w.other : w.owner;

      const { data, error } = await caller.client.rpc('mark_invitation_arrived', {
        p_invitation_id: held.invitationId,
        p_latitude: position.latitude,
        p_longitude: position.longitude,
        ...(at ? { p_arrived_at: at } : {}),
      });
      const after = await invitationRow(w.backend, held.invitationId);

      if (c.refusal) {
        expect(data).toBeNull();
        expect(error).toMatchObject({ hint: c.refusal.hint });
        expect(error?.message).toMatch(c.refusal.message);
        expect(after).toEqual(before);
        return;
      }
      expect(error).toBeNull();
      expect(data).toMatchObject({ id: held.invitationId, status: 'arrived' });
      expect(after).toMatchObject({ status: 'arrived', expired_at: null });
      expect(after.arrival_latitude).toBeCloseTo(position.latitude, 9);
      if (at) {
        expect((after.arrived_at as Date).toISOString()).toBe(at);
        // When it reached the backend, so the recruiter can tell it from a live arrival.
        expect(after.arrival_reported_at).toBeInstanceOf(Date);
        expect((after.arrival_reported_at as Date).getTime()).toBeGreaterThanOrEqual(Date.parse(at) - 60_000);
      } else {
        expect(after.arrival_reported_at).toBeNull();
        expect(Math.abs((after.arrived_at as Date).getTime() - Date.now())).toBeLessThan(60_000);
      }
    })(),
  );

  it('asks the attendance question at once for a late arrival over an hour old', async () => {
    const w = world!;
    const held = await hold(w, 'ended_recently');
    await expireEnded(w);
    const at = await fixMoment(w, held, `${STARTS_AT} + interval '30 minutes'`);
    const { error } = await w.owner.client.rpc('mark_invitation_arrived', {
      p_invitation_id: held.invitationId,
      p_latitude: held.session.latitude,
      p_longitude: held.session.longitude,
      p_arrived_at: at,
    });
    expect(error).toBeNull();

    // The attendance gate's query and the minute job's notification both take it up now.
    const pending = await w.owner.client.rpc('get_pending_attendance', {
      p_jobseeker_id: w.owner.id,
      p_cut_off: new Date(Date.now() - 3_600_000).toISOString(),
    });
    expect(pending.error).toBeNull();
    expect(((pending.data ?? []) as unknown as { id: string }[]).map((row) => row.id)).toContain(held.invitationId);

    expect((await w.service.rpc('send_scheduled_notifications', { p_now: new Date().toISOString() })).error).toBeNull();
    const { rows } = await w.backend.db.query(
      `select kind from public.notifications where invitation_id = $1 and kind = 'attendance_due'`,
      [held.invitationId],
    );
    expect(rows).toHaveLength(1);
  });

  it('leaves exactly one mark_invitation_arrived', async () => {
    const w = world!;
    const { rows } = await w.backend.db.query<{ args: string }>(
      `select pg_get_function_identity_arguments(p.oid) as args from pg_proc p
         join pg_namespace n on n.oid = p.pronamespace
         where n.nspname = 'public' and p.proname = 'mark_invitation_arrived'`,
    );
    expect(rows).toEqual([
      {
        args: 'p_invitation_id uuid, p_latitude double precision, p_longitude double precision, p_arrived_at timestamp with time zone',
      },
    ]);
  });
});
