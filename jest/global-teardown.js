// Stops the platform process global setup left on globalThis, awaiting its exit.
module.exports = async function globalTeardown() {
  const child = globalThis.__tamsoPlatform;
  if (child && child.exitCode === null) {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }
};
