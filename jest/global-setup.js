// Starts one local platform (in-memory database, free ports) for the app's tests that talk to
// the backend, and hands its addresses to the test workers through the Expo public settings.
// Tests that must write what only the platform writes (quotes of other users, for example) get a
// service key signed with this run's own secret.
const { Buffer } = require('node:buffer');
const { createHmac, randomBytes } = require('node:crypto');

const { startPlatformChild } = require('../scripts/platform-child.cjs');

function serviceKey(secret) {
  const part = (value) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const body = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ role: 'service_role', iss: 'tamso' })}`;
  return `${body}.${createHmac('sha256', secret).update(body).digest('base64url')}`;
}

module.exports = async function globalSetup() {
  const secret = randomBytes(32).toString('hex');
  const { child, info } = await startPlatformChild({ TAMSO_JWT_SECRET: secret });
  globalThis.__tamsoPlatform = child;
  process.env.EXPO_PUBLIC_SUPABASE_URL = info.backendUrl;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = info.anonKey;
  process.env.EXPO_PUBLIC_API_URL = info.apiUrl;
  process.env.TAMSO_TEST_SERVICE_KEY = serviceKey(secret);
};
