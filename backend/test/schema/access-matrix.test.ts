// The access matrix on the embedded engine the local backend runs by default.
import { startTestBackend } from '../../test-support';
import { describeAccessMatrix } from './access-matrix';

describeAccessMatrix('access matrix (PGlite)', () => startTestBackend());
