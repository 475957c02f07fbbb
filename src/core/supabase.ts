import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '@/data/database';
import { sessionStorage } from '@/platform/sessionStorage';

// The settings are read with literal `process.env.EXPO_PUBLIC_…` expressions so that the bundler
// fixes them into the app when it is built.
export function getSupabaseConfig(): { supabaseUrl: string; supabaseAnonKey: string } {
  return {
    supabaseUrl: process.env.EXPO_PUBLIC_SUPABASE_URL ?? '',
    supabaseAnonKey: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '',
  };
}

/** True when the build carries the backend's anonymous key; the backend URL is not tested here. */
export const hasSupabaseConfig: boolean = getSupabaseConfig().supabaseAnonKey.trim() !== '';

/** An http(s) address the backend client can be built on. */
export function isUsableBackendUrl(url: string): boolean {
  const trimmed = url.trim();
  if (!/^https?:\/\//i.test(trimmed)) return false;
  try {
    new URL(trimmed);
    return true;
  } catch {
    return false;
  }
}

/**
 * True when the app can start: a key and a backend URL the client accepts. The root layout shows
 * the missing-configuration page otherwise, so nothing ever touches an unusable client.
 */
export const canStartBackend: boolean =
  hasSupabaseConfig && isUsableBackendUrl(getSupabaseConfig().supabaseUrl);

/** The backend client, typed by the schema: rows, writes, embeds and function calls check. */
export type BackendClient = SupabaseClient<Database>;

function buildClient(): BackendClient {
  const { supabaseUrl, supabaseAnonKey } = getSupabaseConfig();
  if (!canStartBackend) {
    // Building the client would throw at import time and take the whole app down with it; this
    // stand-in is never reached because the root layout stops first.
    return new Proxy({} as BackendClient, {
      get() {
        throw new Error(
          'The backend is not configured: set EXPO_PUBLIC_SUPABASE_URL and EXPO_PUBLIC_SUPABASE_ANON_KEY in .env',
        );
      },
    });
  }
  return createClient<Database>(supabaseUrl.trim(), supabaseAnonKey, {
    auth: {
      storage: sessionStorage,
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
      flowType: 'pkce',
    },
  });
}

/** The app's one backend client, for tables, auth, storage and realtime. */
export const supabase: BackendClient = buildClient();
