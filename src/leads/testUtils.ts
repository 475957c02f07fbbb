// Test helpers for the lead and wallet modules: providers and clients on the local platform,
// wallet credit through the real checkout simulator, and a fetch stub for the web API.
import type { SupabaseClient } from '@supabase/supabase-js';

import { supabase } from '@/core/supabase';
import { newClient, platformUrls, signUpConfirmed } from '@/testing/platform';

import { initiatePayfastTopUp } from '@/data/wallet';

/** Signs the app's own client in as a new user with a profile of the given role. */
export async function signInAs(role: 'provider' | 'client', client: SupabaseClient = supabase) {
  const user = await signUpConfirmed(client);
  const { error } = await client
    .from('profiles')
    .upsert({ id: user.userId, role, first_name: role === 'provider' ? 'Pat' : 'Cleo' });
  if (error) throw error;
  return user;
}

/** Tops the signed-in provider's wallet up through the checkout simulator's "Pay now". */
export async function topUpThroughSimulator(amount: number): Promise<void> {
  const { data, error } = await initiatePayfastTopUp(amount);
  if (!data) throw new Error(error ?? 'no checkout');
  const complete = data.paymentUrl.replace(/\/process$/, '/complete');
  const answer = await fetch(complete, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(data.fields).toString(),
    redirect: 'manual',
  });
  if (answer.status !== 303) throw new Error(`the simulator answered ${answer.status}`);
}

/** A job posted by a new client on a client of its own. */
export async function postJobAsNewClient(fields: Record<string, unknown> = {}) {
  const client = newClient();
  const owner = await signInAs('client', client);
  const { data, error } = await client
    .from('jobs')
    .insert({ client_id: owner.userId, title: 'Fix the gate', budget: 900, ...fields })
    .select('id')
    .single();
  if (error) throw error;
  return { jobId: (data as { id: string }).id, client, owner };
}

const realFetch = globalThis.fetch;

/** Answers requests to the web API with the given response; other requests go through. */
export function stubWebApi(answer: () => Response) {
  const apiUrl = platformUrls().apiUrl.replace(/\/$/, '');
  const sent: { url: string; body?: unknown }[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.startsWith(apiUrl)) return realFetch(input, init);
    sent.push({ url, body: init?.body });
    return answer();
  });
  return sent;
}

/** Calls the web API as the user signed in on the given client. */
export async function apiAs(client: SupabaseClient, path: string, body?: unknown) {
  const { data } = await client.auth.getSession();
  const { apiUrl } = platformUrls();
  const answer = await realFetch(`${apiUrl.replace(/\/$/, '')}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      Authorization: `Bearer ${data.session?.access_token}`,
      'Content-Type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, any> };
}

/**
 * A new provider on a client of its own who has topped up through the simulator and unlocked
 * the job's lead, and has sent a quote on it with one line item (R1,000 and 15 % VAT: R1,150).
 */
export async function providerWithQuote(jobId: string, quote: Record<string, unknown> = {}) {
  const client = newClient();
  const provider = await signInAs('provider', client);
  const checkout = await apiAs(client, '/api/payfast/initiate', { amount: 100 });
  const fields = checkout.body.fields as Record<string, string>;
  await realFetch(String(checkout.body.paymentUrl).replace(/\/process$/, '/complete'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
  const unlocked = await apiAs(client, '/api/wallet/debit', { jobId });
  if (unlocked.status !== 200) throw new Error(JSON.stringify(unlocked.body));
  // Saved as the app saves it: the backend computes the figures from the one line.
  const { data, error } = await client.rpc('save_job_offer', {
    p_offer_id: null,
    p_job_id: jobId,
    p_offer: { provider_name: 'Pat Tester', status: 'sent', vat_rate: 15, ...quote },
    p_items: [{ quantity: 1, description: 'Labour', unit_cost: 1000 }],
  });
  if (error) throw error;
  const offerId = String(data);
  return { client, provider, offerId };
}
