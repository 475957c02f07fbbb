import { randomUUID } from 'node:crypto';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { signJwt } from '../auth/jwt';
import type { Platform } from '../testing';

export interface TestUser {
  id: string;
  token: string;
  /** The app's client, signed in as this user for REST, storage and realtime. */
  client: SupabaseClient;
}

/** A user token as the auth service would sign it. */
export function userToken(platform: Platform, id: string, lifetimeSeconds = 3600): string {
  return signJwt(
    {
      role: 'authenticated',
      sub: id,
      aud: 'authenticated',
      exp: Math.floor(Date.now() / 1000) + lifetimeSeconds,
    },
    platform.ctx.settings.jwtSecret,
  );
}

/** A client on the anon key whose requests and channels carry the given token. */
export function clientWithToken(platform: Platform, token: string): SupabaseClient {
  const client = createClient(platform.ctx.urls.gateway, platform.ctx.keys.anon, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { headers: { Authorization: `Bearer ${token}` } },
    realtime: { transport: WebSocket as never },
  });
  void client.realtime.setAuth(token);
  return client;
}

/** An account row (written directly, as the auth service would) with a token and a client. */
export async function makeUser(platform: Platform): Promise<TestUser> {
  const id = randomUUID();
  await platform.ctx.db.query(
    'insert into auth.users (id, email, email_confirmed_at) values ($1, $2, now())',
    [id, `${id}@example.test`],
  );
  const token = userToken(platform, id);
  return { id, token, client: clientWithToken(platform, token) };
}

/** A name unique to this run, for fixture tables, buckets and policies in a shared database. */
export function uniqueName(prefix: string): string {
  return `${prefix}_${randomUUID().replace(/-/g, '').slice(0, 10)}`;
}

/** A profile row of the app's schema for a test user. */
export async function makeProfile(
  platform: Platform,
  user: TestUser,
  role: 'client' | 'provider',
): Promise<void> {
  await platform.ctx.db.query(
    'insert into public.profiles (id, role, first_name, last_name) values ($1, $2, $3, $4)',
    [user.id, role, 'Test', role],
  );
}

/** An open job posted by the client. */
export async function makeJob(platform: Platform, clientId: string): Promise<string> {
  const { rows } = await platform.ctx.db.query<{ id: string }>(
    "insert into public.jobs (client_id, title) values ($1, 'Leaking tap') returning id",
    [clientId],
  );
  return rows[0].id;
}
