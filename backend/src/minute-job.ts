import type { BackendConfig } from './config';
import type { Database } from './database';
import { restStore, sendPush } from '../../supabase/functions/send-push/sender';

const scheduleIntervalMs = 60_000;
/** What the outbox's trigger notifies on each insert. */
const PUSH_OUTBOX_CHANNEL = 'push_outbox';

// The schema's scheduled work, every minute in this order: expiry, reminders, then preference matches.
const SCHEDULED_PROCEDURES = [
  { signature: 'public.expire_ended_invitations()', call: 'select public.expire_ended_invitations()' },
  {
    signature: 'public.send_scheduled_notifications(timestamptz)',
    call: 'select public.send_scheduled_notifications()',
  },
  { signature: 'public.send_preference_matches()', call: 'select public.send_preference_matches()' },
];

/** Runs, as the service role, each scheduled procedure the schema defines; false when it defines none. */
async function runScheduledProcedures(db: Database, warn: (message: string) => void) {
  const { rows } = await db.query<{ signature: string }>(
    `select signature from unnest($1::text[]) as signature where to_regprocedure(signature) is not null`,
    [SCHEDULED_PROCEDURES.map((procedure) => procedure.signature)],
  );
  const present = SCHEDULED_PROCEDURES.filter((procedure) => rows.some((row) => row.signature === procedure.signature));
  if (present.length === 0) {
    warn('The schema defines no scheduled procedure; invitations are not expired and no reminders are sent.');
    return false;
  }
  const failures: string[] = [];
  // Each in its own transaction, so a failing one does not hold back the others.
  for (const procedure of present) {
    try {
      await db.transaction(async (tx) => {
        await tx.query(
          `select set_config('role', 'service_role', true), set_config('request.jwt.claims', '{"role":"service_role"}', true)`,
        );
        await tx.query(procedure.call);
      });
    } catch (error) {
      failures.push(`${procedure.signature}: ${(error as Error).message}`);
    }
  }
  if (failures.length > 0) throw new Error(failures.join('; '));
  return true;
}

export interface MinuteJobOptions {
  db: Database;
  config: BackendConfig;
  /** This server's own address: the sender reaches the outbox the way the Edge Function does, through REST. */
  ownUrl: string;
  log: (message: string) => void;
  /** How often the scheduled work runs; a minute unless a test says otherwise. */
  intervalMs?: number;
}

export interface MinuteJob {
  stop(): Promise<void>;
}

/** Runs `work` one at a time: a call during a run is answered by the run after it, which starts once it ends. */
function oneAtATime(work: () => Promise<void>) {
  let running: Promise<void> | undefined;
  let next: Promise<void> | undefined;
  const start = (): Promise<void> =>
    (running = work().finally(() => {
      running = undefined;
    }));
  return {
    run: (): Promise<void> => {
      if (!running) return start();
      next ??= running.then(() => {
        next = undefined;
        return start();
      });
      return next;
    },
    settled: async () => {
      while (running || next) await (next ?? running);
    },
  };
}

/**
 * The local stand-in for pg_cron and the outbox's webhook: the scheduled procedures every minute on
 * their own timer, and the push sender whenever a commit queued pushes, with the minute as its safety
 * net. A sender run is bounded in time, so a hanging push service delays neither.
 */
export async function startMinuteJob({
  db,
  config,
  ownUrl,
  log,
  intervalMs = scheduleIntervalMs,
}: MinuteJobOptions): Promise<MinuteJob> {
  let stopping = false;
  const procedures = oneAtATime(async () => {
    try {
      await runScheduledProcedures(db, log);
    } catch (error) {
      console.error('Scheduled work failed:', (error as Error).message);
    }
  });
  const pushes = oneAtATime(async () => {
    if (!config.pushServiceUrl) return;
    try {
      const { more } = await sendPush({
        store: restStore({ url: ownUrl, serviceRoleKey: config.serviceRoleKey }),
        pushUrl: config.pushServiceUrl,
        accessToken: config.expoAccessToken,
        project: config.expoProject,
        log,
      });
      // A backlog longer than one run goes on now rather than at the next minute.
      if (more && !stopping) void pushes.run();
    } catch (error) {
      console.error('Sending pushes failed:', (error as Error).message);
    }
  });

  const timers: NodeJS.Timeout[] = [];
  let stopListening = async () => {};
  // A schema without scheduled procedures (an empty test schema) gets no timers.
  const scheduled = await runScheduledProcedures(db, log).catch((error: Error) => {
    console.error('Scheduled work failed:', error.message);
    return true;
  });
  await pushes.run();
  if (scheduled) {
    const every = (work: () => Promise<void>) => {
      const timer = setInterval(() => void work(), intervalMs) as unknown as NodeJS.Timeout;
      timer.unref();
      timers.push(timer);
    };
    every(procedures.run);
    every(pushes.run);
    if (config.pushServiceUrl) stopListening = await db.listen(PUSH_OUTBOX_CHANNEL, () => void pushes.run());
  }
  return {
    stop: async () => {
      stopping = true;
      for (const timer of timers) clearInterval(timer);
      await stopListening();
      await Promise.all([procedures.settled(), pushes.settled()]);
    },
  };
}
