// The server suites: every *.test.ts under server/ on node's own test runner.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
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
const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', ...files, ...process.argv.slice(2)],
  { stdio: 'inherit', env: { ...process.env, TAMSO_MODE: process.env.TAMSO_MODE ?? 'test' } },
);
process.exit(run.status ?? 1);
