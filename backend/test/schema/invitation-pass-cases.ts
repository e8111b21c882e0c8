// Cancelling an invitation and asking for it again, through supabase-js.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { RunningBackend } from '../../src/index';
import { describeOnBothEngines } from '../../test-support/schema-suite';
import {
  clientFor,
  createAccount,
  createSession,
  invitationRow,
  retimeSession,
  type Account,
  type SessionFixture,
  type SessionTiming,
} from './schema-fixtures';

interface World {
  backend: RunningBackend;
  owner: Account;
  other: Account;
  recruiter: Account;
}

type Caller = 'owner' | 'other' | 'recruiter' | 'anon';

interface Held {
  invitationId: string;
  session: SessionFixture;
}

async function request(w: World, account: Account, session: SessionFixture) {
  return account.client.rpc('request_interview_invitation', { p_session_id: session.sessionId });
}

async function hold(w: World, timing: SessionTiming): Promise<Held> {
  const session = await createSession(w.backend, { timing });
  const { data, error } = await request(w, w.owner, session);
  if (error) throw new Error(error.message);
  return { invitationId: (data as { id: string }).id, session };
}

async function setSessionStatus(w: World, sessionId: string, status: 'scheduled' | 'cancelled') {
  await w.backend.db.query('update public.campaign_sessions set status = $2 where id = $1', [sessionId, status]);
}

async function invitationsOf(w: World, sessionId: string) {
  const { rows } = await w.backend.db.query<{ id: string; jobseeker_id: string }>(
    'select id, jobseeker_id from public.invitations where session_id = $1',
    [sessionId],
  );
  return rows;
}

const cancel = (client: SupabaseClient, invitationId: string) =>
  client.rpc('cancel_interview_invitation', { p_invitation_id: invitationId });

interface CancelCase {
  label: string;
  timing: SessionTiming;
  /** What happens to the held invitation before the call. */
  before?: (w: World, held: Held) => Promise<void>;
  caller: Caller;
  refusal: { code: string; message: string | RegExp } | null;
}

const NOT_FOUND = { code: 'P0001', message: 'This invitation could not be found.' };

const CANCEL_CASES: CancelCase[] = [
  { label: 'the owner before the interview starts', timing: 'upcoming', caller: 'owner', refusal: null },
  {
    label: 'the owner once the interview has started',
    timing: 'under_way',
    caller: 'owner',
    refusal: {
      code: 'P0001',
      message: 'This interview has already started, so the invitation can no longer be cancelled.',
    },
  },
  {
    label: 'the owner after arriving',
    timing: 'under_way',
    before: async (w, held) => {
      const { error } = await w.owner.client.rpc('mark_invitation_arrived', {
        p_invitation_id: held.invitationId,
        p_latitude: held.session.latitude,
        p_longitude: held.session.longitude,
      });
      if (error) throw new Error(error.message);
    },
    caller: 'owner',
    refusal: {
      code: 'P0001',
      message:
        'Your arrival at this interview has already been recorded, so the invitation can no longer be cancelled.',
    },
  },
  {
    label: 'the owner a second time',
    timing: 'upcoming',
    before: async (w, held) => {
      const { error } = await cancel(w.owner.client, held.invitationId);
      if (error) throw new Error(error.message);
    },
    caller: 'owner',
    refusal: { code: 'P0001', message: 'This invitation has already been cancelled.' },
  },
  {
    label: 'the owner after the session was cancelled',
    timing: 'upcoming',
    before: (w, held) => setSessionStatus(w, held.session.sessionId, 'cancelled'),
    caller: 'owner',
    refusal: { code: 'P0001', message: 'This invitation was already cancelled with its interview session.' },
  },
  {
    label: 'the owner after the invitation expired',
    timing: 'upcoming',
    before: async (w, held) => {
      await retimeSession(w.backend, held.session.sessionId, 'ended');
      await clientFor(w.backend, w.backend.serviceRoleKey).rpc('expire_ended_invitations');
    },
    caller: 'owner',
    refusal: { code: 'P0001', message: 'This invitation has expired and can no longer be cancelled.' },
  },
  { label: 'another jobseeker', timing: 'upcoming', caller: 'other', refusal: NOT_FOUND },
  { label: 'a recruiter', timing: 'upcoming', caller: 'recruiter', refusal: NOT_FOUND },
  {
    label: 'a guest',
    timing: 'upcoming',
    caller: 'anon',
    refusal: { code: '42501', message: /^permission denied for function cancel_interview_invitation/ },
  },
];

describeOnBothEngines('invitation pass', (suite) => {
  let world: World | undefined;

  beforeAll(async () => {
    const backend = suite.backend;
    const [owner, other, recruiter] = await Promise.all([
      createAccount(backend, 'jobseeker'),
      createAccount(backend, 'jobseeker'),
      createAccount(backend, 'recruiter'),
    ]);
    world = { backend, owner, other, recruiter };
  });

  const withWorld = (fn: (w: World) => Promise<void>) => () => fn(world!);

  const clientOf = (w: World, caller: Caller) =>
    caller === 'anon' ? clientFor(w.backend) : w[caller as Exclude<Caller, 'anon'>].client;

  it.each(CANCEL_CASES.map((c) => [c.label, c] as const))('cancel_interview_invitation by %s', (_label, c) =>
    withWorld(async (w) => {
      const held = await hold(w, c.timing);
      await c.before?.(w, held);
      const before = await invitationRow(w.backend, held.invitationId);

      const { data, error } = await cancel(clientOf(w, c.caller), held.invitationId);
      const after = await invitationRow(w.backend, held.invitationId);

      if (c.refusal) {
        expect(data).toBeNull();
        expect(error?.code).toBe(c.refusal.code);
        expect(error?.message).toMatch(c.refusal.message);
        expect(after).toEqual(before);
        return;
      }
      expect(error).toBeNull();
      expect(after).toMatchObject({ status: 'cancelled', cancellation_reason: 'jobseeker_cancelled' });
      expect(after.cancelled_at).toBeInstanceOf(Date);
      const returned = data as { id: string; status: string; cancellation_reason: string; cancelled_at: string };
      expect(returned).toMatchObject({
        id: held.invitationId,
        status: 'cancelled',
        cancellation_reason: 'jobseeker_cancelled',
      });
      expect(Date.parse(returned.cancelled_at)).toBe((after.cancelled_at as Date).getTime());
    })(),
  );

  interface ReissueCase {
    label: string;
    /** Takes the held (upcoming) invitation to the state the request meets. */
    before: (w: World, held: Held) => Promise<void>;
  }
  const REISSUE_CASES: ReissueCase[] = [
    {
      label: 'after the jobseeker cancelled it',
      before: async (w, held) => {
        const { error } = await cancel(w.owner.client, held.invitationId);
        if (error) throw new Error(error.message);
      },
    },
    {
      // The expiry job racing a move of the session ahead leaves such a row.
      label: 'after it expired though its session lies ahead',
      before: async (w, held) => {
        await w.backend.db.query(`update public.invitations set status = 'expired', expired_at = now() where id = $1`, [
          held.invitationId,
        ]);
      },
    },
  ];

  it.each(REISSUE_CASES.map((c) => [c.label, c] as const))(
    'request_interview_invitation issues the same row anew %s',
    (_label, c) =>
      withWorld(async (w) => {
        const held = await hold(w, 'upcoming');
        await c.before(w, held);
        const given = await invitationRow(w.backend, held.invitationId);
        expect(given.status).not.toBe('issued');

        const { data, error } = await request(w, w.owner, held.session);
        expect(error).toBeNull();
        const anew = { status: 'issued', cancelled_at: null, cancellation_reason: null, expired_at: null };
        expect(data).toMatchObject({ id: held.invitationId, ...anew });
        const reissued = await invitationRow(w.backend, held.invitationId);
        expect(reissued).toMatchObject(anew);
        expect((reissued.requested_at as Date).getTime()).toBeGreaterThan((given.requested_at as Date).getTime());
        expect(await invitationsOf(w, held.session.sessionId)).toEqual([
          { id: held.invitationId, jobseeker_id: w.owner.id },
        ]);
      })(),
  );

  it('request_interview_invitation leaves a cancelled invitation alone while its session stays cancelled', () =>
    withWorld(async (w) => {
      const held = await hold(w, 'upcoming');
      await setSessionStatus(w, held.session.sessionId, 'cancelled');
      const before = await invitationRow(w.backend, held.invitationId);
      const { error } = await request(w, w.owner, held.session);
      expect(error?.message).toBe('This interview session has been cancelled.');
      expect(await invitationRow(w.backend, held.invitationId)).toEqual(before);
    })());

  it('request_interview_invitation gives back an arrived invitation unchanged', () =>
    withWorld(async (w) => {
      const held = await hold(w, 'under_way');
      await CANCEL_CASES[2].before!(w, held);
      const before = await invitationRow(w.backend, held.invitationId);
      const { data, error } = await request(w, w.owner, held.session);
      expect(error).toBeNull();
      expect(data).toMatchObject({ id: held.invitationId, status: 'arrived' });
      expect(await invitationRow(w.backend, held.invitationId)).toEqual(before);
    })());

  it.each([
    ['a new session', false],
    ['a session whose invitation the jobseeker cancelled', true],
  ])('50 parallel requests for %s make exactly one issued row', (_label, cancelFirst) =>
    withWorld(async (w) => {
      const session = await createSession(w.backend, { timing: 'upcoming' });
      if (cancelFirst) {
        const { data } = await request(w, w.owner, session);
        const { error } = await cancel(w.owner.client, (data as { id: string }).id);
        expect(error).toBeNull();
      }
      const answers = await Promise.all(Array.from({ length: 50 }, () => request(w, w.owner, session)));
      expect(answers.map((a) => a.error)).toEqual(Array(50).fill(null));
      const rows = await invitationsOf(w, session.sessionId);
      expect(rows).toHaveLength(1);
      expect(new Set(answers.map((a) => (a.data as { id: string }).id))).toEqual(new Set([rows[0].id]));
      expect(answers.every((a) => (a.data as { status: string }).status === 'issued')).toBe(true);
    })(),
  );
});
