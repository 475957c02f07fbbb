// The server suites: every *.test.ts under server/ on node's own test runner. The database is
// migrated once, up front, and each test file opens a copy of it. A file that prints pages in a
// browser leaves itself out where no Chromium is found (outside CI); the run ends saying so.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import chromium from './chromium.cjs';

function find(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) find(path, out);
    else if (name.endsWith('.test.ts')) out.push(path);
  }
  return out;
}

const files = find('server').sort();
if (files.length === 0) {
  console.error('No server tests found.');
  process.exit(1);
}

const env = { ...process.env, TAMSO_MODE: process.env.TAMSO_MODE ?? 'test' };
const serverUrl = process.env.TAMSO_TEST_DATABASE_URL;
const saveTemplate = (target) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'server/testing/save-template.ts', target], {
    stdio: 'inherit',
    env,
  });
let templateDir = null;
let templateDb = null;
if (serverUrl) {
  // on a Postgres server the template is a database each file's database is created from
  templateDb = `tamso_template_${randomBytes(6).toString('hex')}`;
  const saved = saveTemplate(templateDb);
  if (saved.status !== 0) process.exit(saved.status ?? 1);
  env.TAMSO_TEST_TEMPLATE_DB = templateDb;
} else {
  templateDir = mkdtempSync(join(tmpdir(), 'tamso-template-'));
  const template = join(templateDir, 'migrated.tar');
  const saved = saveTemplate(template);
  if (saved.status !== 0) process.exit(saved.status ?? 1);
  env.TAMSO_TEST_TEMPLATE = template;
}

// --test-force-exit: the backend client's realtime disconnect leaves a ten-second timer behind
// that nothing clears, which would keep each file's process waiting after its last test.
const run = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=4',
    '--test-force-exit',
    ...files,
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit', env },
);
if (templateDir) rmSync(templateDir, { recursive: true, force: true });
if (templateDb) {
  spawnSync('psql', ['-q', serverUrl, '-c', `drop database if exists ${templateDb} with (force)`], {
    stdio: 'inherit',
  });
}
if (!chromium.findChromium() && process.env.CI !== 'true') {
  const leftOut = files.filter((file) => readFileSync(file, 'utf8').includes('findChromium('));
  if (leftOut.length > 0) {
    console.log(
      `\nLeft out (no Chromium found): ${leftOut.join(', ')}. To run it, ${chromium.chromiumHint}.`,
    );
  }
}
process.exit(run.status ?? 1);
