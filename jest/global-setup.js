// Starts one local platform (in-memory database, free ports) for the app's tests that talk to
// the backend, and hands its addresses to the test workers through the Expo public settings.
const { spawn } = require('node:child_process');
const path = require('node:path');
const readline = require('node:readline');

module.exports = async function globalSetup() {
  const root = path.resolve(__dirname, '..');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      TAMSO_MODE: 'test',
      TAMSO_DATA_DIR: 'memory',
      TAMSO_GATEWAY_PORT: '0',
      TAMSO_WEB_PORT: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  globalThis.__tamsoPlatform = child;
  const ready = await new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('the local platform did not start in 60 s')),
      60000,
    );
    child.once('exit', (code) => reject(new Error(`the local platform exited (${code})`)));
    readline.createInterface({ input: child.stdout }).on('line', (line) => {
      try {
        const info = JSON.parse(line);
        if (info.ready) {
          clearTimeout(timer);
          resolve(info);
        }
      } catch {
        // not the ready line
      }
    });
  });
  process.env.EXPO_PUBLIC_SUPABASE_URL = ready.backendUrl;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = ready.anonKey;
  process.env.EXPO_PUBLIC_API_URL = ready.apiUrl;
};
