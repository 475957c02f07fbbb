// `npm start`: the local platform (database, gateway, web API and web origin) in this process,
// then Expo's web dev server pointed at it. Ctrl-C stops everything it started.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

import { demoSignIns, launchPlatform } from '../server/main';
import { loadSettings } from '../server/settings';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Stops a child and everything it started (npx, then the CLI): its whole process group. */
function stopGroup(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null || !child.pid) return resolve();
    const pid = child.pid;
    const signal = (name: NodeJS.Signals) => {
      try {
        process.kill(-pid, name);
      } catch {
        // the group is gone already
      }
    };
    const force = setTimeout(() => signal('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    signal('SIGTERM');
  });
}

async function main() {
  const expoSetting = Number(process.env.TAMSO_EXPO_PORT ?? 8081);
  const expoPort = expoSetting === 0 ? await freePort() : expoSetting;
  const appUrl = process.env.TAMSO_APP_URL || `http://localhost:${expoPort}`;
  const settings = loadSettings({ ...process.env, TAMSO_APP_URL: appUrl });

  const where = settings.databaseUrl
    ? 'the Postgres server of TAMSO_DATABASE_URL'
    : settings.dataDir
      ? settings.dataDir
      : 'memory';
  console.log(`[tamso] starting the local platform (database: ${where})…`);
  const { platform, demo } = await launchPlatform(settings);
  const { gateway, web } = platform.ctx.urls;

  // Expo's dev server runs in watch mode (reload on save): no CI flag is set for it, since that
  // turns watching off and makes the CLI talk about a setting the user never made.
  const expo = spawn('npx', ['expo', 'start', '--web', '--port', String(expoPort)], {
    env: {
      ...process.env,
      EXPO_PUBLIC_SUPABASE_URL: gateway,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: platform.ctx.keys.anon,
      EXPO_PUBLIC_API_URL: web,
      TAMSO_APP_URL: appUrl,
      // the browser console's echo in this terminal, on request only
      EXPO_PUBLIC_BROWSER_LOGS: process.env.TAMSO_BROWSER_LOGS === '1' ? '1' : '',
    },
    stdio: 'inherit',
    detached: true,
  });

  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    console.log('\n[tamso] stopping…');
    await stopGroup(expo);
    await platform.stop().catch((error) => console.error('[tamso] stop failed:', error));
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  process.on('SIGHUP', () => void stop(0));
  expo.once('error', (error) => {
    console.error('[tamso] Expo could not be started:', error.message);
    void stop(1);
  });
  expo.once('exit', (code) => {
    if (!stopping) {
      console.error(`[tamso] Expo's dev server exited (${code ?? 'signal'}).`);
      void stop(code ?? 1);
    }
  });

  const lines = [
    '',
    'Tamso is starting:',
    `  App (web)        ${appUrl}`,
    `  Backend          ${gateway}`,
    `  Web API, site    ${web}`,
  ];
  if (settings.mode !== 'production') {
    lines.push(`  Mailbox          ${web}/dev/mailbox`);
    lines.push(`  Push outbox      ${web}/dev/outbox`);
  }
  if (demo && (demo.applied || demo.reason === 'already loaded')) {
    const signIn = demoSignIns(settings);
    lines.push(
      `  Demo sign-in     ${signIn.client} (client) or ${signIn.provider} (provider),`,
      `                   password ${signIn.password}`,
    );
  }
  lines.push('Press Ctrl-C to stop.', '');
  console.log(lines.join('\n'));
}

main().catch((error) => {
  console.error('[tamso] start failed:', error);
  process.exit(1);
});
