// The notification producers on the embedded engine the local backend runs by default. PGlite is one
// session, so the cases of transactions side by side run on PostgreSQL 15 only (postgres15.test.ts).
import { startTestBackend } from '../../test-support';
import { describeNotifications } from './notification-cases';

describeNotifications('notifications (PGlite)', () => startTestBackend(), { parallelTransactions: false });
