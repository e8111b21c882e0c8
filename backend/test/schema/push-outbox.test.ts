// Push devices and the outbox on the embedded engine the local backend runs by default.
import { startTestBackend } from '../../test-support';
import { describePushOutbox } from './push-cases';

describePushOutbox('push devices and outbox (PGlite)', () => startTestBackend());
