// Starts one local platform (in-memory database, free ports) for the app's tests that talk to
// the backend, and hands its addresses to the test workers through the Expo public settings.
const { startPlatformChild } = require('../scripts/platform-child.cjs');

module.exports = async function globalSetup() {
  const { child, info } = await startPlatformChild();
  globalThis.__tamsoPlatform = child;
  process.env.EXPO_PUBLIC_SUPABASE_URL = info.backendUrl;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = info.anonKey;
  process.env.EXPO_PUBLIC_API_URL = info.apiUrl;
  // Not an app setting: only test fixtures use it, to write rows the server alone writes.
  process.env.TAMSO_TEST_SERVICE_KEY = info.serviceKey;
};
