module.exports = async function globalTeardown() {
  await globalThis.__BREVANDINE_BACKEND__?.stop();
};
