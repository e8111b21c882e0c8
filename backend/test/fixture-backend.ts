import path from 'node:path';
import type { BackendOptions } from '../src/index';
import { startTestBackend } from '../test-support';

export const fixtureDir = path.join(__dirname, 'fixtures', 'supabase');

/** The schema suites' option for the small fixture schema. */
export const onFixtureSchema = { supabaseDir: fixtureDir };

/** A backend over the small fixture schema, not the product's. */
export const startFixtureBackend = (options: BackendOptions = {}) =>
  startTestBackend({ supabaseDir: fixtureDir, ...options });

export const ids = {
  acme: '00000000-0000-0000-0000-0000000000c1',
  cashier: '00000000-0000-0000-0000-0000000000a1',
  headCashier: '00000000-0000-0000-0000-0000000000a2',
  untitled: '00000000-0000-0000-0000-0000000000a3',
  draft: '00000000-0000-0000-0000-0000000000a4',
  laterSession: '00000000-0000-0000-0000-0000000000e1',
  earlierSession: '00000000-0000-0000-0000-0000000000e2',
  seededUser: '00000000-0000-0000-0000-0000000000f1',
};
