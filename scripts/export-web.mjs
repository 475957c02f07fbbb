// Builds the web app into dist/ and prints the size of its JavaScript, raw and gzipped, so the
// bundle's growth shows in every run. The cache is cleared first: the Expo public settings are
// built into the bundle, and a cached bundle would keep old ones.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const run = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
  {
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  },
);
if (run.status !== 0) process.exit(run.status ?? 1);

function jsFiles(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) jsFiles(path, out);
    else if (name.endsWith('.js')) out.push(path);
  }
  return out;
}

let raw = 0;
let gzipped = 0;
for (const file of jsFiles('dist')) {
  const bytes = readFileSync(file);
  raw += bytes.length;
  gzipped += gzipSync(bytes, { level: 9 }).length;
}
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
console.log(`Web bundle JavaScript: ${kib(raw)} raw, ${kib(gzipped)} gzipped`);
