// Finds the Chromium the browser tests drive: CHROMIUM_PATH when set, else the first Chromium on
// PATH. Nothing is ever downloaded; where none is found, the tests that need it say how to get one.
const { accessSync, constants, statSync } = require('node:fs');
const path = require('node:path');

const names = ['chromium', 'chromium-browser', 'google-chrome'];

/** How to make a Chromium available to the tests that print or drive pages. */
const chromiumHint = 'install Chromium (e.g. `apt-get install chromium`) or set CHROMIUM_PATH';

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The Chromium's path, or undefined when there is none. */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

module.exports = { chromiumHint, findChromium };
