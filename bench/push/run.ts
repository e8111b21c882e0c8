// How soon a push leaves: from the service role's PATCH that cancels a
// session to a stand-in for Expo's push service (on loopback) receiving the
// holder's message, through the local backend's sender as it runs, on PGlite
// and on a throwaway PostgreSQL 15.
//
// 1. Latency: 30 cancellations one after another, each of a session whose
//    holder has one phone: p50, p95 and the worst, against the 5 s target.
// 2. An account that tries to hold everyone back: it registers 6,000 phones
//    (the cap keeps five) and holds invitations to 400 sessions that one
//    PATCH cancels (2,000 pushes queued at once); right after, a victim's
//    session is cancelled. The victim's push against the 10 s target, and
//    how long the 2,000 took.
//
//   npx tsx bench/push/run.ts [--samples N]
import WebSocket from 'ws';
import { startPostgres15, startTestBackend, type RunningBackend } from '../../backend/test-support';
import { startFakePushService, type FakePushService } from '../../backend/test-support/fake-push-service';
import { createAccount, createSession, type Account } from '../../backend/test/schema/schema-fixtures';
import { option, percentile } from '../support/api-bench';

// supabase-js builds its realtime client eagerly; Node 20 has no WebSocket of its own.
if (!globalThis.WebSocket) Object.assign(globalThis, { WebSocket });

const LATENCY_TARGET_MS = 5_000;
const VICTIM_TARGET_MS = 10_000;
const ATTACKER_PHONES = 6_000;
const ATTACKER_SESSIONS = 400;

const token = (name: string) => `ExponentPushToken[${name}]`;

/** Resolves with the time at which the service had received a message to `to`. */
function arrivalOf(fake: FakePushService, to: string, since: number): Promise<number> {
  return fake.waitForMessages(1).then(async function check(): Promise<number> {
    if (fake.messages().some((m) => m.to === to)) return performance.now() - since;
    await fake.waitForMessages(fake.messages().length + 1);
    return check();
  });
}

/** The service role's PATCH, as the recruiter side's server would send it. */
async function patchSessions(backend: RunningBackend, filter: string, values: Record<string, unknown>) {
  const response = await fetch(`${backend.url}/rest/v1/campaign_sessions?${filter}`, {
    method: 'PATCH',
    headers: {
      apikey: backend.serviceRoleKey,
      Authorization: `Bearer ${backend.serviceRoleKey}`,
      'Content-Type': 'application/json',
      Prefer: 'return=minimal',
    },
    body: JSON.stringify(values),
  });
  if (!response.ok) throw new Error(`PATCH answered ${response.status}: ${await response.text()}`);
}

async function holderWithPhone(
  backend: RunningBackend,
  phone: string,
): Promise<{ account: Account; sessionId: string }> {
  const account = await createAccount(backend, 'jobseeker');
  const session = await createSession(backend, { timing: 'upcoming' });
  const requested = await account.client.rpc('request_interview_invitation', { p_session_id: session.sessionId });
  if (requested.error) throw new Error(requested.error.message);
  const registered = await account.client.rpc('register_push_device', { p_token: phone, p_platform: 'android' });
  if (registered.error) throw new Error(registered.error.message);
  return { account, sessionId: session.sessionId };
}

async function latency(backend: RunningBackend, fake: FakePushService, samples: number) {
  const times: number[] = [];
  for (let index = 0; index < samples; index += 1) {
    const phone = token(`latency-${index}-${Date.now()}`);
    const { sessionId } = await holderWithPhone(backend, phone);
    fake.reset();
    const start = performance.now();
    const arrived = arrivalOf(fake, phone, start);
    await patchSessions(backend, `id=eq.${sessionId}`, { status: 'cancelled' });
    times.push(await arrived);
  }
  times.sort((a, b) => a - b);
  const [p50, p95, worst] = [percentile(times, 50), percentile(times, 95), times[times.length - 1]];
  const verdict = p95 <= LATENCY_TARGET_MS ? 'within' : 'OVER';
  console.log(
    `  PATCH to push, ${samples} cancellations: p50 ${p50.toFixed(0)} ms, p95 ${p95.toFixed(0)} ms, ` +
      `worst ${worst.toFixed(0)} ms (${verdict} the ${LATENCY_TARGET_MS / 1000} s target)`,
  );
}

async function heldBack(backend: RunningBackend, fake: FakePushService) {
  const attacker = await createAccount(backend, 'jobseeker');
  const started = performance.now();
  for (let index = 0; index < ATTACKER_PHONES; index += 1) {
    const { error } = await attacker.client.rpc('register_push_device', {
      p_token: token(`attacker-${index}`),
      p_platform: 'android',
    });
    if (error) throw new Error(error.message);
  }
  const registering = performance.now() - started;
  const { rows: kept } = await backend.db.query<{ count: number }>(
    'select count(*)::int as count from public.push_devices where user_id = $1',
    [attacker.id],
  );
  // Sessions of one campaign, the attacker invited to each, as an operator would write them.
  const { rows: campaign } = await backend.db.query<{ campaign_id: string }>(
    `select campaign_id from public.campaign_sessions where id = $1`,
    [(await createSession(backend, { timing: 'upcoming' })).sessionId],
  );
  const campaignId = campaign[0].campaign_id;
  await backend.db.query(
    `insert into public.campaign_sessions (
       campaign_id, session_name, session_date, start_time, end_time, interview_location, latitude, longitude,
       arrival_radius, approximate_location, map_latitude, map_longitude, candidate_notes, vacancies, status,
       open_to_guests)
     select $1, 'Batch ' || g, (now() at time zone 'Asia/Manila')::date + 2, '09:00', '12:00', 'Venue', 14.55, 121.02,
            100, 'Makati', 14.55, 121.02, '', 4, 'scheduled', true
     from generate_series(2, $2::int) g`,
    [campaignId, ATTACKER_SESSIONS],
  );
  await backend.db.query(
    `insert into public.invitations (session_id, jobseeker_id)
     select s.id, $2 from public.campaign_sessions s where s.campaign_id = $1`,
    [campaignId, attacker.id],
  );
  const victimPhone = token(`victim-${Date.now()}`);
  const victim = await holderWithPhone(backend, victimPhone);
  fake.reset();

  const start = performance.now();
  await patchSessions(backend, `campaign_id=eq.${campaignId}`, { status: 'cancelled' });
  const victimStart = performance.now();
  const victimArrived = arrivalOf(fake, victimPhone, victimStart);
  await patchSessions(backend, `id=eq.${victim.sessionId}`, { status: 'cancelled' });
  const victimMs = await victimArrived;
  const { rows: queued } = await backend.db.query<{ count: number }>(
    `select count(*)::int as count from public.push_outbox o join public.push_devices d on d.token = o.token
     where d.user_id = $1`,
    [attacker.id],
  );
  const attackerPushes = queued[0].count;
  await fake.waitForMessages(attackerPushes + 1);
  const allMs = performance.now() - start;
  const verdict = victimMs <= VICTIM_TARGET_MS ? 'within' : 'OVER';
  console.log(
    `  ${ATTACKER_PHONES} phones registered by one account in ${(registering / 1000).toFixed(1)} s: ${kept[0].count} kept; ` +
      `${attackerPushes} of its pushes queued by one PATCH, then the victim's cancellation`,
  );
  console.log(
    `  the victim's push ${victimMs.toFixed(0)} ms after its PATCH (${verdict} the ${VICTIM_TARGET_MS / 1000} s target); ` +
      `all ${attackerPushes + 1} sent ${allMs.toFixed(0)} ms after the first PATCH`,
  );
}

async function main() {
  const samples = Number(option('--samples') ?? 30);
  const cluster = await startPostgres15();
  const engines: [string, (pushServiceUrl: string) => Promise<RunningBackend>][] = [
    ['PGlite', (pushServiceUrl) => startTestBackend({ config: { pushServiceUrl } })],
  ];
  if (cluster) {
    engines.push([
      'PostgreSQL 15',
      async (pushServiceUrl) =>
        startTestBackend({ databaseUrl: await cluster.createDatabase(), config: { pushServiceUrl } }),
    ]);
  }
  try {
    for (const [engine, start] of engines) {
      const fake = await startFakePushService();
      const backend = await start(fake.url);
      try {
        console.log(engine);
        await latency(backend, fake, samples);
        await heldBack(backend, fake);
      } finally {
        await fake.stop();
        await backend.stop();
      }
    }
  } finally {
    await cluster?.stop();
  }
}

main().catch((error: unknown) => {
  console.error((error as Error).message);
  process.exit(1);
});
