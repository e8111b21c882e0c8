// The notification producers on the embedded engine the local backend runs by default.
import { startTestBackend } from '../../test-support';
import { describeNotifications } from './notification-cases';

describeNotifications('notifications (PGlite)', () => startTestBackend());
