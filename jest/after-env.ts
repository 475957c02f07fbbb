import { configure } from '@testing-library/react-native';

// Screens here talk to a real local platform; on a loaded CI machine the default one-second
// wait of findBy and waitFor is too short for a round trip, so give them more room.
configure({ asyncUtilTimeout: 5000 });

// The app's backend client keeps its live-feed socket (and its heartbeat) open after a file's
// screens are gone, which keeps the test process alive: close it once the file is done.
afterAll(() => {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { supabase } = require('@/core/supabase') as typeof import('@/core/supabase');
    supabase.realtime.disconnect();
  } catch {
    // a file that replaced the client or left the backend unconfigured
  }
});

// Reference data is read once per app run; each test is a run of its own.
afterEach(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const cache = require('@/core/referenceCache') as typeof import('@/core/referenceCache');
  cache.clearReferenceCache();
  // One tap opens one screen: a test's last opening must not swallow the next test's first tap.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('@/core/openGuard') as typeof import('@/core/openGuard')).resetOpenGuard();
});
