// Starts the local platform (server/main.ts) as a child process on an in-memory database and
// free ports, and resolves with the child and its ready line (backendUrl, anonKey, apiUrl).
const { spawn } = require('node:child_process');
const path = require('node:path');
const readline = require('node:readline');

function startPlatformChild(extraEnv = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: path.resolve(__dirname, '..'),
    env: {
      ...process.env,
      TAMSO_MODE: 'test',
      TAMSO_DATA_DIR: 'memory',
      TAMSO_GATEWAY_PORT: '0',
      TAMSO_WEB_PORT: '0',
      // the app's tests send e-mails of one kind to one address in quick succession
      TAMSO_EMAIL_INTERVAL: '0',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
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
          resolve({ child, info });
        }
      } catch {
        process.stdout.write(`[platform] ${line}\n`);
      }
    });
  });
}

module.exports = { startPlatformChild };
