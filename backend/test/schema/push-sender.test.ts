// The push sender over the embedded engine the local backend runs by default.
import { startTestBackend } from '../../test-support';
import { describePushSender } from './push-sender-cases';

describePushSender('push sender (PGlite)', () => startTestBackend());
