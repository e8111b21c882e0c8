// The map's box read on PGlite (PostgreSQL 15: postgres15.test.ts).
import { openPglite, requestedExtensions } from '../../src/database';
import { repositorySupabaseDir } from '../../src/index';
import { allSql, readSchemaSources } from '../../src/migrate';
import { startTestBackend } from '../../test-support';
import { describeMapBox } from './map-box-cases';

describeMapBox('get_map_opportunities (PGlite)', async () => {
  const backend = await startTestBackend({ seed: false });
  const extensions = [...requestedExtensions(allSql(readSchemaSources(repositorySupabaseDir))), 'auto_explain'];
  return {
    backend,
    // PGlite has one connection: the plans are read from a copy of the data, opened with auto_explain.
    openPlanDb: async (onNotice) => {
      const { dumpDataDir } = backend.db as unknown as { dumpDataDir(): Promise<Blob> };
      return openPglite({ loadDataDir: await dumpDataDir(), extensions, onNotice });
    },
  };
});
