const fs = require('fs');

module.exports = async function globalTeardown() {
  const state = globalThis.__E2E__;
  if (!state) return;
  await state.app.close();
  await state.backend.stop();
  fs.rmSync(state.outputDir, { recursive: true, force: true });
};
