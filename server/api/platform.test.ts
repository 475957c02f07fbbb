/*
 * Runs the whole platform as a separate Node process and talks to it from outside, over plain HTTP
 * and through the Supabase client. A child is usable once its ready line has arrived on stdout,
 * since that line carries the addresses and the public key for every later request. The first
 * suite shares one development-mode process between its tests; the second starts and stops its own
 * in test mode. Port 0 lets the system pick free ports, so both can run beside other servers.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, it } from 'node:test';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { DEMO_PEOPLE } from '../../supabase/demo';

interface Ready {
  ready: true;
  backendUrl: string;
  anonKey: string;
  apiUrl: string;
}

/** Starts `npm run platform` as the tools do and waits for its ready line. */
function startPlatformProcess(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; ready: Ready; stdout: string[] }> {
  // Runs the current Node binary directly, so a signal sent to the child reaches the server itself
  // and not a wrapper. The caller's `env` is spread last and wins over the defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: resolve(__dirname, '..', '..'),
    env: {
      ...process.env,
      TAMSO_DATA_DIR: 'memory',
      TAMSO_GATEWAY_PORT: '0',
      TAMSO_WEB_PORT: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The same array is handed to the caller and keeps growing after the ready line, so a later
  // length check also sees lines printed since.
  const stdout: string[] = [];
  // Nobody reads stderr, but it is a pipe: undrained, it could fill up and block the child.
  child.stderr!.resume();
  return new Promise((resolvePromise, reject) => {
    const timer = setTimeout(() => reject(new Error('no ready line in 90 s')), 90000);
    // Reports an early crash without waiting for the timeout. After the ready line the promise is
    // settled, so the exit caused by `stop` changes nothing here.
    child.once('exit', (code) => reject(new Error(`the platform exited (${code})`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      stdout.push(line);
      // Each stdout line has to be JSON; objects without a truthy `ready` are recorded and passed
      // over.
      const info = JSON.parse(line);
      if (info.ready) {
        clearTimeout(timer);
        resolvePromise({ child, ready: info, stdout });
      }
    });
  });
}

/** The app's backend client, pointed at the started platform. */
function clientOf(ready: Ready) {
  return createClient(ready.backendUrl, ready.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
}

/**
 * Resolves with the exit code, or null when a signal ended the process. A child that has already
 * exited is answered at once, because its exit event will not come again.
 */
function stop(child: ChildProcess): Promise<number | null> {
  return new Promise((resolvePromise) => {
    if (child.exitCode !== null) return resolvePromise(child.exitCode);
    child.once('exit', (code) => resolvePromise(code));
    child.kill('SIGTERM');
  });
}

describe('npm run platform', () => {
  let child: ChildProcess;
  let ready: Ready;
  let stdout: string[];
  before(async () => {
    ({ child, ready, stdout } = await startPlatformProcess({
      TAMSO_MODE: 'development',
      TAMSO_DEMO_PASSWORD: 'demo-password-for-tests',
    }));
  });
  after(() => stop(child));

  it('prints one ready line with the addresses and the public key only', () => {
    assert.equal(stdout.length, 1);
    assert.deepEqual(Object.keys(ready).sort(), ['anonKey', 'apiUrl', 'backendUrl', 'ready']);
    // The middle part of a JWT is its base64url payload. Its role shows that the printed key is
    // the anonymous one.
    const claims = JSON.parse(Buffer.from(ready.anonKey.split('.')[1], 'base64url').toString());
    assert.equal(claims.role, 'anon');
    assert.match(ready.backendUrl, /^http:\/\/127\.0\.0\.1:\d+$/);
    assert.match(ready.apiUrl, /^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('answers on the gateway and the web API, with the demo marketplace loaded', async () => {
    const geo = await fetch(`${ready.apiUrl}/api/geo/autocomplete?q=sandton`);
    assert.equal(geo.status, 200);
    assert.equal((await geo.json()).features[0].text, 'Sandton');

    const supabase = clientOf(ready);
    const provider = DEMO_PEOPLE.find((p) => p.role === 'provider')!;
    const { data, error } = await supabase.auth.signInWithPassword({
      email: provider.email,
      password: 'demo-password-for-tests',
    });
    assert.equal(error, null);
    const jobs = await supabase.from('jobs').select('id, title, status, job_categories(name)');
    assert.equal(jobs.error, null);
    assert.ok((jobs.data ?? []).length >= 10);
    // Embedded categories are separate objects, which a Set would count one by one, so they are
    // compared as JSON text.
    assert.ok(new Set(jobs.data!.map((j) => JSON.stringify(j.job_categories))).size >= 8);
    const notices = await supabase
      .from('notifications')
      .select('type, link')
      .eq('user_id', data.user!.id);
    // Needed beside the next check, because `every` is true for an empty list.
    assert.ok((notices.data ?? []).length > 0);
    assert.ok(notices.data!.every((n) => n.type === 'job_match' && n.link.startsWith('/job/')));

    const welcome = await fetch(`${ready.apiUrl}/api/emails/welcome`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${data.session!.access_token}` },
    });
    assert.deepEqual(await welcome.json(), { ok: true, sent: true });
  });
});

describe('npm run platform in test mode', () => {
  it('loads no demo data', async () => {
    const { child, ready } = await startPlatformProcess({ TAMSO_MODE: 'test' });
    try {
      const supabase = clientOf(ready);
      const { error } = await supabase.auth.signInWithPassword({
        email: DEMO_PEOPLE[0].email,
        password: 'tamso-demo-2027',
      });
      assert.ok(error);
      const page = await fetch(`${ready.apiUrl}/legal/privacy`);
      assert.equal(page.status, 200);
    } finally {
      // Stops the child even when an assertion above failed. Code 0 requires the server to handle
      // SIGTERM and exit by itself; death by the signal would give null.
      assert.equal(await stop(child), 0);
    }
  });
});
