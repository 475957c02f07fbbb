import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { startPlatform, type Platform } from '../app';
import { loadSettings, type Settings } from '../settings';

export type { Platform };

/**
 * A whole local platform for a test: a fresh in-memory database, migrated and seeded with the
 * reference data, and the servers on free loopback ports.
 */
export async function startTestPlatform(overrides: Partial<Settings> = {}): Promise<Platform> {
  const settings: Settings = {
    ...loadSettings({ TAMSO_MODE: 'test', TAMSO_DATA_DIR: 'memory' }),
    gatewayPort: 0,
    webPort: 0,
    ...overrides,
  };
  if (process.env.TAMSO_TEST_DATABASE_URL && overrides.databaseUrl === undefined) {
    settings.databaseUrl = process.env.TAMSO_TEST_DATABASE_URL;
  }
  return startPlatform(settings);
}

/** The app's own backend client, pointed at a test platform. */
export function clientFor(platform: Platform, key = platform.ctx.keys.anon): SupabaseClient {
  return createClient(platform.ctx.urls.gateway, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
}
