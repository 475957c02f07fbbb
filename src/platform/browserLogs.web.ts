// In the web dev build every console call of the page is also sent to the dev server, which prints
// it in the terminal: the terminal then repeats the browser console. `npm start` keeps that echo off
// unless TAMSO_BROWSER_LOGS=1 asks for it; the browser console itself is untouched. This module runs
// first in the app's entry, before anything logs.
interface LogForwarder {
  log: (level: string, data: unknown[]) => void;
}

if (__DEV__ && process.env.EXPO_PUBLIC_BROWSER_LOGS !== '1') {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const forwarder = require('expo/src/async-require/hmr').default as LogForwarder | undefined;
    if (forwarder) forwarder.log = () => undefined;
  } catch {
    // no dev-server client in this build: nothing is echoed
  }
}

export {};
