// The browser tests: starts the local platform (in-memory database, free ports), builds the web
// app against it, serves the build on a loopback port and runs e2e/*.e2e.ts in headless Chromium.
// Arguments name test files to run instead of all of them.
import { spawn, spawnSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { createHmac, randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { createServer } from 'node:net';

import platformChild from './platform-child.cjs';
import { serveDist } from './serve-dist.mjs';

const { startPlatformChild } = platformChild;

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const appPort = await freePort();
const appUrl = `http://127.0.0.1:${appPort}`;
// The tests write what only the platform writes (another provider's quote, a lead) with a service
// key signed with this run's own secret.
const jwtSecret = randomBytes(32).toString('hex');
function serviceKey(secret) {
  const part = (value) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const body = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ role: 'service_role', iss: 'tamso' })}`;
  return `${body}.${createHmac('sha256', secret).update(body).digest('base64url')}`;
}
// Development mode loads the demo people and jobs into the fresh database, as `npm start` does.
const { child: platform, info } = await startPlatformChild({
  TAMSO_JWT_SECRET: jwtSecret,
  TAMSO_APP_URL: appUrl,
  TAMSO_MODE: 'development',
  TAMSO_DEMO_DATA: 'true',
});
let server;
let status = 1;
try {
  const env = {
    ...process.env,
    EXPO_PUBLIC_SUPABASE_URL: info.backendUrl,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: info.anonKey,
    EXPO_PUBLIC_API_URL: info.apiUrl,
  };
  const build = spawnSync(process.execPath, ['scripts/export-web.mjs'], { stdio: 'inherit', env });
  if (build.status !== 0) throw new Error('the web build failed');
  server = await serveDist('dist', appPort);

  const files = process.argv.slice(2).length
    ? process.argv.slice(2)
    : readdirSync('e2e')
        .filter((name) => name.endsWith('.e2e.ts'))
        .sort()
        .map((name) => `e2e/${name}`);
  // Not spawnSync: the build's server lives in this process and must keep answering.
  const run = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=2', ...files],
    {
      stdio: 'inherit',
      env: {
        ...env,
        E2E_APP_URL: appUrl,
        E2E_BACKEND_URL: info.backendUrl,
        E2E_API_URL: info.apiUrl,
        E2E_SERVICE_KEY: serviceKey(jwtSecret),
      },
    },
  );
  status = await new Promise((resolve) => run.once('exit', (code) => resolve(code ?? 1)));
} catch (error) {
  console.error(error);
} finally {
  server?.close();
  platform.kill('SIGTERM');
}
process.exit(status);
