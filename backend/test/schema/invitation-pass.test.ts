// Cancelling and reissuing invitations on the embedded engine the local backend runs by default.
import { startTestBackend } from '../../test-support';
import { describeInvitationPass } from './invitation-pass';

describeInvitationPass('invitation pass (PGlite)', () => startTestBackend());
