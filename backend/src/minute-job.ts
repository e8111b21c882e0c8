import type { BackendConfig } from './config';
import type { Database } from './database';
import { restStore, sendPush } from '../../supabase/functions/send-push/sender';

const scheduleIntervalMs = 60_000;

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
}

export interface MinuteJob {
  /** One run now (or the run under way): expiry, reminders, then pushes. */
  runOnce(): Promise<void>;
  stop(): Promise<void>;
}

/** The local stand-in for pg_cron: the scheduled procedures and the push sender, every minute from now on. */
export async function startMinuteJob({ db, config, ownUrl, log }: MinuteJobOptions): Promise<MinuteJob> {
  const sendPushes = async () => {
    if (!config.pushServiceUrl) return;
    try {
      await sendPush({
        store: restStore({ url: ownUrl, serviceRoleKey: config.serviceRoleKey }),
        pushUrl: config.pushServiceUrl,
        accessToken: config.expoAccessToken,
        log,
      });
    } catch (error) {
      console.error('Sending pushes failed:', (error as Error).message);
    }
  };
  const runSchedule = async () => {
    let scheduled = true;
    try {
      scheduled = await runScheduledProcedures(db, log);
    } catch (error) {
      console.error('Scheduled work failed:', (error as Error).message);
    }
    await sendPushes();
    return scheduled;
  };
  // A run that outlasts its minute is not joined by the next one.
  let running: Promise<boolean> | undefined;
  const runOnce = () =>
    (running ??= runSchedule().finally(() => {
      running = undefined;
    }));
  let timer: NodeJS.Timeout | undefined;
  if (await runOnce()) {
    timer = setInterval(() => void runOnce(), scheduleIntervalMs) as unknown as NodeJS.Timeout;
    timer.unref();
  }
  return {
    runOnce: async () => {
      await runOnce();
    },
    stop: async () => {
      clearInterval(timer);
      await running;
    },
  };
}
