// People of the data tests, each signed in on a backend client of their own; the app's own
// client switched to one person's session; rows written past the row rules.
import type { SupabaseClient } from '@supabase/supabase-js';

import { supabase } from '@/core/supabase';
import { signInAs } from '@/leads/testUtils';

import { newClient, serviceClient } from './platform';

const service = serviceClient();

/** A new user with the given role, signed in on a client of its own. */
export async function person(role: 'client' | 'provider') {
  const client = newClient();
  const signed = await signInAs(role, client);
  return { client, id: signed.userId, email: signed.email };
}

/** Signs the app's own backend client in as the person. */
export async function actAs(someone: { client: SupabaseClient }) {
  const { data } = await someone.client.auth.getSession();
  await supabase.auth.setSession({
    access_token: data.session!.access_token,
    refresh_token: data.session!.refresh_token,
  });
}

/** Writes the row with the service role and answers it as stored. */
export async function insertRow<T = Record<string, unknown>>(
  table: string,
  row: Record<string, unknown>,
) {
  const { data, error } = await service.from(table).insert(row).select('*').single();
  if (error) throw new Error(`${table}: ${error.message}`);
  return data as T & { id: string };
}
