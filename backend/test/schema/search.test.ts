// The search procedure's tables of cases on PGlite (PostgreSQL 15: postgres15.test.ts).
import { startTestBackend } from '../../test-support';
import { describeSearch } from './search-cases';
import { describeSearchWords } from './search-words-cases';

describeSearch('search_interview_opportunities (PGlite)', () => startTestBackend({ seed: false }));
describeSearchWords('search words and best match (PGlite)', () => startTestBackend({ seed: false }));
