// Test fixtures of the chat: people on clients of their own, jobs, leads, assignment and
// messages on the local platform.
import type { SupabaseClient } from '@supabase/supabase-js';

import { supabase } from '@/core/supabase';
import { signInAs } from '@/leads/testUtils';
import { newClient, platformUrls, serviceClient } from '@/testing/platform';

import type { Result } from '@/core/result';
import type { ChatMessage } from '@/data/messages';

const service = serviceClient();

export async function check<T>(query: PromiseLike<{ data: T; error: unknown }>): Promise<T> {
  const { data, error } = await query;
  if (error) throw error;
  return data;
}

export interface Person {
  client: SupabaseClient;
  userId: string;
  email: string;
  password: string;
}

/** Signs a new user with the given role in on a client of its own. */
export async function person(role: 'client' | 'provider'): Promise<Person> {
  return signInAs(role, newClient());
}

/** The app's own client becomes the given user. */
export async function actAs(who: Person | null) {
  await supabase.auth.signOut();
  if (!who) return;
  const { error } = await supabase.auth.signInWithPassword({
    email: who.email,
    password: who.password,
  });
  if (error) throw error;
}

export async function postJob(owner: Person, title = 'Fix the gate'): Promise<string> {
  const row = await check(
    owner.client.from('jobs').insert({ client_id: owner.userId, title }).select('id').single(),
  );
  return (row as { id: string }).id;
}

export async function giveLead(jobId: string, provider: Person, purchasedAt?: string) {
  await check(
    service.from('purchased_leads').insert({
      job_id: jobId,
      provider_id: provider.userId,
      amount: 10,
      ...(purchasedAt ? { purchased_at: purchasedAt } : {}),
    }),
  );
}

export async function assignTo(jobId: string, owner: Person, provider: Person) {
  await check(
    service.from('job_offers').insert({
      job_id: jobId,
      provider_id: provider.userId,
      client_id: owner.userId,
      status: 'accepted',
      total: 100,
    }),
  );
  await check(
    service
      .from('jobs')
      .update({ status: 'assigned', assigned_at: new Date().toISOString() })
      .eq('id', jobId),
  );
}

export async function write(jobId: string, who: Person, content: string): Promise<ChatMessage> {
  return (await check(
    who.client
      .from('messages')
      .insert({ job_id: jobId, sender_id: who.userId, content })
      .select('*')
      .single(),
  )) as ChatMessage;
}

/** A direct-quote request from `client` to `provider` ("Fit a geyser" unless `fields` say). */
export async function directQuoteRequest(
  client: Person,
  provider: Person,
  fields: Record<string, unknown> = {},
): Promise<string> {
  const row = await check(
    service
      .from('direct_quote_requests')
      .insert({
        client_id: client.userId,
        provider_id: provider.userId,
        title: 'Fit a geyser',
        ...fields,
      })
      .select('id')
      .single(),
  );
  return (row as { id: string }).id;
}

function urlOf(input: Parameters<typeof fetch>[0]): string {
  return typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
}

/**
 * Runs `writeNow` as soon as the first read of the chat's messages (a GET of `messages` whose
 * address holds `filter`) has answered, before the answer reaches the screen: a message written
 * while the chat opens.
 */
export function writeAfterFirstRead(filter: string, writeNow: () => Promise<unknown>) {
  const base = `${platformUrls().backendUrl.replace(/\/$/, '')}/rest/v1/messages`;
  const real = globalThis.fetch;
  let done = false;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const answer = await real(input, init);
    const url = urlOf(input);
    if (
      !done &&
      url.startsWith(base) &&
      url.includes(filter) &&
      (init?.method ?? 'GET') === 'GET'
    ) {
      done = true;
      await writeNow();
    }
    return answer;
  });
}

/**
 * The app's own client is offline (its requests fail as React Native's fetch does) until the
 * returned function puts it back; other people's clients still reach the platform.
 */
export async function appOffline(): Promise<() => void> {
  const token = (await supabase.auth.getSession()).data.session?.access_token ?? '';
  const real = globalThis.fetch;
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : {}));
    const auth = headers.get('Authorization') ?? '';
    if (!token || auth === `Bearer ${token}`) throw new TypeError('Network request failed');
    return real(input, init);
  });
  return () => spy.mockRestore();
}

/** The data of a data function's answer; its error sentence is thrown. */
export async function ok<T>(answer: Promise<Result<T>>): Promise<T> {
  const { data, error } = await answer;
  if (error !== null) throw new Error(error);
  return data as T;
}
