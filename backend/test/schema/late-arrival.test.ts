// Arrivals reported late on the embedded engine the local backend runs by default.
import { startTestBackend } from '../../test-support';
import { describeLateArrival } from './late-arrival-cases';

describeLateArrival('late arrival reports (PGlite)', () => startTestBackend());
