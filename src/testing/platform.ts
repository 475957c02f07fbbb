// Helpers for tests that run against the local platform started by jest/global-setup.js.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

export function platformUrls() {
  const backendUrl = process.env.EXPO_PUBLIC_SUPABASE_URL;
  const anonKey = process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY;
  const apiUrl = process.env.EXPO_PUBLIC_API_URL;
  if (!backendUrl || !anonKey || !apiUrl) throw new Error('The local platform is not running');
  return { backendUrl, anonKey, apiUrl };
}

let counter = 0;
/** A unique e-mail address for this test run. */
export function uniqueEmail(prefix = 'user'): string {
  counter += 1;
  return `${prefix}.${Date.now().toString(36)}.${counter}.${Math.random().toString(36).slice(2, 7)}@example.test`;
}

/** A separate backend client with its own in-memory session. */
export function newClient(): SupabaseClient {
  const { backendUrl, anonKey } = platformUrls();
  const store = new Map<string, string>();
  return createClient(backendUrl, anonKey, {
    auth: {
      storage: {
        getItem: (k) => store.get(k) ?? null,
        setItem: (k, v) => void store.set(k, v),
        removeItem: (k) => void store.delete(k),
      },
      autoRefreshToken: false,
      detectSessionInUrl: false,
      flowType: 'pkce',
    },
  });
}

export interface MailboxMessage {
  to: string;
  subject: string;
  text: string;
  links: string[];
}

/** The local mailbox's messages for one address, newest first. */
export async function mailFor(email: string): Promise<MailboxMessage[]> {
  const { backendUrl } = platformUrls();
  const res = await fetch(`${backendUrl}/dev/mailbox?to=${encodeURIComponent(email)}`);
  return (await res.json()) as MailboxMessage[];
}

/**
 * Signs a new user up on the given client (the app's own, by default a fresh one), confirms the
 * address through the link in the local mailbox, and signs in.
 */
export async function signUpConfirmed(
  client: SupabaseClient = newClient(),
  options: { email?: string; password?: string; data?: Record<string, unknown> } = {},
) {
  const email = options.email ?? uniqueEmail();
  const password = options.password ?? 'correct-horse-battery';
  const { error } = await client.auth.signUp({ email, password, options: { data: options.data } });
  if (error) throw error;
  const [message] = await mailFor(email);
  if (!message?.links[0]) throw new Error(`No confirmation e-mail for ${email}`);
  await fetch(message.links[0], { redirect: 'manual' });
  const signIn = await client.auth.signInWithPassword({ email, password });
  if (signIn.error) throw signIn.error;
  return { client, email, password, userId: signIn.data.user!.id };
}

/** A backend client with the platform's service key: it writes past the row rules and guards. */
export function serviceClient(): SupabaseClient {
  const { backendUrl } = platformUrls();
  const key = process.env.TAMSO_TEST_SERVICE_KEY;
  if (!key) throw new Error('No service key: the local platform was not started by the test run');
  return createClient(backendUrl, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}
