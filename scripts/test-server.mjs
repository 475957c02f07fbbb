// The server suites: every *.test.ts under server/ on node's own test runner. On PGlite the
// database is migrated once, up front, and each test file opens a copy of it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
let templateDir = null;
if (!process.env.TAMSO_TEST_DATABASE_URL) {
  templateDir = mkdtempSync(join(tmpdir(), 'tamso-template-'));
  const template = join(templateDir, 'migrated.tar');
  const saved = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'server/testing/save-template.ts', template],
    { stdio: 'inherit', env },
  );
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
process.exit(run.status ?? 1);
