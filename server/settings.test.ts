/*
 * Checks how loadSettings turns environment values into settings: what an unset value falls back
 * to, which values are kept and which make it throw. The first two tests call it in-process with a
 * plain object, so the real environment plays no part. The last one starts the server as a child
 * process, to show that the same error ends the whole program.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { describe, test } from 'node:test';

import { loadSettings } from './settings';

/**
 * With no data folder set, resolving the JWT secret would create the default folder and write a
 * secret file there; 'memory' keeps these calls off the disk.
 */
const base = { TAMSO_DATA_DIR: 'memory' };

describe('settings', () => {
  test('the mode: unset is development, a known value is kept, anything else stops', () => {
    assert.equal(loadSettings(base).mode, 'development');
    assert.equal(loadSettings({ ...base, TAMSO_MODE: '' }).mode, 'development');
    for (const mode of ['development', 'test', 'production'] as const) {
      assert.equal(loadSettings({ ...base, TAMSO_MODE: mode }).mode, mode);
    }
    // The match is exact, so a capital letter or a trailing space is refused too.
    for (const typo of ['prod', 'Production', 'production ', 'dev']) {
      assert.throws(
        () => loadSettings({ ...base, TAMSO_MODE: typo }),
        /TAMSO_MODE must be one of development, test, production/,
        typo,
      );
    }
  });

  test('the e-mail interval and the time-outs are whole numbers', () => {
    const s = loadSettings(base);
    assert.equal(s.emailIntervalSeconds, 60);
    assert.equal(s.statementTimeoutMs, 8000);
    assert.equal(s.databaseTimeoutMs, 10_000);
    const set = loadSettings({
      ...base,
      TAMSO_EMAIL_INTERVAL: '0',
      TAMSO_STATEMENT_TIMEOUT: '250',
      TAMSO_DATABASE_TIMEOUT: '2000',
    });
    // '0' has to stay 0 and not turn into the default of 60.
    assert.equal(set.emailIntervalSeconds, 0);
    assert.equal(set.statementTimeoutMs, 250);
    assert.equal(set.databaseTimeoutMs, 2000);
    assert.throws(
      () => loadSettings({ ...base, TAMSO_DATABASE_TIMEOUT: '10s' }),
      /TAMSO_DATABASE_TIMEOUT/,
    );
    assert.throws(
      () => loadSettings({ ...base, TAMSO_EMAIL_INTERVAL: '1m' }),
      /TAMSO_EMAIL_INTERVAL/,
    );
  });

  test('a misspelled mode stops the platform before it serves anything', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, ...base, TAMSO_MODE: 'prodution', TAMSO_GATEWAY_PORT: '0' },
      encoding: 'utf8',
      timeout: 60000,
    });
    assert.equal(run.status, 1);
    // Empty output shows the stop came before anything was reported as started.
    assert.equal(run.stdout, '');
    assert.match(
      run.stderr,
      /TAMSO_MODE must be one of development, test, production \(got "prodution"\)/,
    );
  });
});
