// The test builders every server suite shares: signed tokens and clients, unique addresses, users
// (written directly, or signed in through the real auth service), profiles and jobs written
// straight into a test platform's database, and one web API call. Later families add their
// builders here (offers, wallets, chats).
import { randomBytes, randomUUID } from 'node:crypto';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { signJwt } from '../auth/jwt';
import { createUser } from '../auth/users';
import { clientFor, type Platform } from './index';

/** A user's access token as the auth service would sign it. */
export function userToken(platform: Platform, sub: string, lifetimeSeconds = 3600): string {
  return signJwt(
    {
      role: 'authenticated',
      sub,
      aud: 'authenticated',
      exp: Math.floor(Date.now() / 1000) + lifetimeSeconds,
    },
    platform.ctx.settings.jwtSecret,
  );
}

/** An address unique to this run. */
export function uniqueEmail(label = 'user'): string {
  return `${label}-${randomBytes(4).toString('hex')}@example.test`;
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

/** A user written straight into auth.users, with a token and a signed-in client. */
export interface DirectUser {
  id: string;
  token: string;
  /** The app's client, signed in as this user for REST, storage and realtime. */
  client: SupabaseClient;
}

/** An account row (written directly, as the auth service would) with a token and a client. */
export async function makeUser(platform: Platform): Promise<DirectUser> {
  const id = randomUUID();
  await platform.ctx.db.query(
    'insert into auth.users (id, email, email_confirmed_at) values ($1, $2, now())',
    [id, `${id}@example.test`],
  );
  const token = userToken(platform, id);
  return { id, token, client: clientWithToken(platform, token) };
}

/** A bare profile row of the app's schema for a user. */
export async function makeProfile(
  platform: Platform,
  user: { id: string },
  role: 'client' | 'provider',
): Promise<void> {
  await platform.ctx.db.query(
    'insert into public.profiles (id, role, first_name, last_name) values ($1, $2, $3, $4)',
    [user.id, role, 'Test', role],
  );
}

/** A bare open job posted by the client. */
export async function makeJob(platform: Platform, clientId: string): Promise<string> {
  const { rows } = await platform.ctx.db.query<{ id: string }>(
    "insert into public.jobs (client_id, title) values ($1, 'Leaking tap') returning id",
    [clientId],
  );
  return rows[0].id;
}

const PASSWORD = 'correct-horse-battery';

export interface TestUser {
  id: string;
  email: string;
  token: string;
}

export interface Place {
  suburb: string;
  town: string;
  latitude: number | null;
  longitude: number | null;
}

export const PLACES = {
  seaPoint: { suburb: 'Sea Point', town: 'Cape Town', latitude: -33.917, longitude: 18.386 },
  rondebosch: { suburb: 'Rondebosch', town: 'Cape Town', latitude: -33.961, longitude: 18.47 },
  houtBay: { suburb: 'Hout Bay', town: 'Cape Town', latitude: -34.042, longitude: 18.356 },
  durban: { suburb: 'Durban', town: 'Durban', latitude: -29.8587, longitude: 31.0218 },
  capeTownNoCoordinates: {
    suburb: 'Green Point',
    town: 'Cape Town',
    latitude: null,
    longitude: null,
  },
} satisfies Record<string, Place>;

export interface UserOptions {
  /** Without a role the user has no profile yet. */
  role?: 'client' | 'provider';
  firstName?: string;
  complete?: boolean;
  place?: Place;
  radiusKm?: number | null;
  categories?: string[];
  subcategories?: string[];
  metadata?: Record<string, unknown>;
}

export async function createTestUser(
  platform: Platform,
  options: UserOptions = {},
): Promise<TestUser> {
  const db = platform.ctx.db;
  const email = uniqueEmail('user');
  const id = await createUser(db, {
    email,
    password: PASSWORD,
    metadata: options.metadata ?? {},
    confirmed: true,
  });
  if (options.role) {
    const place = options.place;
    await db.query(
      `insert into public.profiles (id, first_name, last_name, role, goal, account_type, suburb, city,
         location_suburb, location_town, location_latitude, location_longitude, terms_accepted,
         profile_complete)
       values ($1, $2, 'Tester', $3, $4, 'individual', $5, $6, $5, $6, $7, $8, true, $9)`,
      [
        id,
        options.firstName ?? 'Alex',
        options.role,
        options.role === 'provider' ? 'earn_money' : 'get_things_done',
        place?.suburb ?? null,
        place?.town ?? null,
        place?.latitude ?? null,
        place?.longitude ?? null,
        options.complete ?? true,
      ],
    );
  }
  if (options.radiusKm !== undefined) {
    await db.query(
      'insert into public.provider_service_profiles (provider_id, service_radius_km) values ($1, $2)',
      [id, options.radiusKm],
    );
  }
  for (const category of options.categories ?? []) {
    await db.query(
      'insert into public.provider_notification_categories (provider_id, category_id) values ($1, $2)',
      [id, category],
    );
  }
  for (const subcategory of options.subcategories ?? []) {
    await db.query(
      'insert into public.provider_notification_subcategories (provider_id, subcategory_id) values ($1, $2)',
      [id, subcategory],
    );
  }
  const { data, error } = await clientFor(platform).auth.signInWithPassword({
    email,
    password: PASSWORD,
  });
  if (error || !data.session) throw new Error(`sign-in failed: ${error?.message}`);
  return { id, email, token: data.session.access_token };
}

export interface JobOptions {
  title?: string;
  categoryId?: string | null;
  subcategoryId?: string | null;
  place?: Place | 'remote';
  budget?: number | null;
  budgetType?: 'fixed' | 'open_quotes';
}

export async function createTestJob(
  platform: Platform,
  clientId: string,
  options: JobOptions = {},
): Promise<string> {
  const place = options.place === 'remote' ? null : (options.place ?? PLACES.seaPoint);
  const { rows } = await platform.ctx.db.query<{ id: string }>(
    `insert into public.jobs (client_id, title, description, category_id, subcategory_id, budget,
       budget_type, location_area, location_suburb, location_town, location_latitude,
       location_longitude)
     values ($1, $2, 'Details of the job', $3, $4, $5, $6, $7, $8, $9, $10, $11)
     returning id`,
    [
      clientId,
      options.title ?? 'Fix a leaking geyser',
      options.categoryId === undefined ? 'plumbing' : options.categoryId,
      options.subcategoryId ?? null,
      options.budget ?? 1500,
      options.budgetType ?? 'fixed',
      place ? `${place.suburb}, ${place.town}` : 'Remote',
      place?.suburb ?? null,
      place?.town ?? null,
      place?.latitude ?? null,
      place?.longitude ?? null,
    ],
  );
  return rows[0].id;
}

/** Records that `providerId` bought the lead of `jobId` (R50 unless told), as an unlock leaves it. */
export async function buyTestLead(
  platform: Platform,
  jobId: string,
  providerId: string,
  amount = 50,
): Promise<void> {
  await platform.ctx.db.query(
    'insert into public.purchased_leads (job_id, provider_id, amount) values ($1, $2, $3)',
    [jobId, providerId, amount],
  );
}

export interface ApiAnswer {
  status: number;
  headers: Headers;
  body: any;
}

/** One request to the web origin; a body that is not a string is sent as JSON. */
export async function call(
  platform: Platform,
  path: string,
  options: {
    method?: string;
    token?: string;
    body?: unknown;
    headers?: Record<string, string>;
  } = {},
): Promise<ApiAnswer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.body !== undefined) {
    body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
    headers['Content-Type'] ??= 'application/json';
  }
  const response = await fetch(`${platform.ctx.urls.web}${path}`, {
    method: options.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  const text = await response.text();
  let parsed: unknown = text;
  if ((response.headers.get('content-type') ?? '').includes('json')) {
    parsed = text ? JSON.parse(text) : undefined;
  }
  return { status: response.status, headers: response.headers, body: parsed };
}
