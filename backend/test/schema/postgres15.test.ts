// The same migrations, seed, access matrix, invitation pass, notification
// producers and their languages, push outbox, push sender, search and map box cases on PostgreSQL 15, the major version of the
// hosted project. Skipped loudly when PostgreSQL 15 is not installed; under
// CI=true its absence fails the run.
import { openPostgres } from '../../src/database';
import { startPostgres15, startTestBackend, type Postgres15 } from '../../test-support';
import { describeAccessMatrix } from './access-matrix';
import { describeInvitationPass } from './invitation-pass';
import { describeMapBox } from './map-box-cases';
import { describeNotifications } from './notification-cases';
import { describeNotificationLanguage } from './notification-language-cases';
import { describePushOutbox } from './push-cases';
import { describePushSender } from './push-sender-cases';
import { describeSearch } from './search-cases';
import { describeSearchWords } from './search-words-cases';

// One cluster for the file; each suite gets its own database in it.
let cluster: Promise<Postgres15 | null> | null = null;

afterAll(async () => {
  await (await cluster)?.stop();
});

async function backendOnPostgres15(options: { seed?: boolean } = {}) {
  const started = await (cluster ??= startPostgres15());
  if (!started) return null;
  const backend = await startTestBackend({ databaseUrl: await started.createDatabase(), ...options });
  const { rows } = await backend.db.query<{ version: string }>("select current_setting('server_version') as version");
  expect(rows[0].version).toMatch(/^15\./);
  return backend;
}

describeAccessMatrix('access matrix (PostgreSQL 15)', backendOnPostgres15);
describeInvitationPass('invitation pass (PostgreSQL 15)', backendOnPostgres15);
describeNotifications('notifications (PostgreSQL 15)', backendOnPostgres15, { parallelTransactions: true });
describeNotificationLanguage('notification language (PostgreSQL 15)', backendOnPostgres15);
describePushOutbox('push devices and outbox (PostgreSQL 15)', backendOnPostgres15);
describePushSender('push sender (PostgreSQL 15)', backendOnPostgres15);
describeSearch('search_interview_opportunities (PostgreSQL 15)', () => backendOnPostgres15({ seed: false }));
describeSearchWords('search words and best match (PostgreSQL 15)', () => backendOnPostgres15({ seed: false }));
describeMapBox('get_map_opportunities (PostgreSQL 15)', async () => {
  const started = await (cluster ??= startPostgres15());
  if (!started) return null;
  const databaseUrl = await started.createDatabase();
  const backend = await startTestBackend({ databaseUrl, seed: false });
  return { backend, openPlanDb: (onNotice) => openPostgres(databaseUrl, { onNotice }) };
});
