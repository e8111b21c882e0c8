// The search procedure's table of cases on PGlite (PostgreSQL 15: postgres15.test.ts).
import { startTestBackend } from '../../test-support';
import { describeSearch } from './search-cases';

describeSearch('search_interview_opportunities (PGlite)', () => startTestBackend({ seed: false }));
