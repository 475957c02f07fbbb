// A live feed outlasts its first token: a session refreshed after the channel joined hands the
// new token to the socket, so rows keep arriving once the first token has run out.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { createTestJob, createTestUser } from '../testing/builders';
import { clientFor, startTestPlatform, type Platform } from '../testing';

// Short enough for a test, long enough to join and refresh well before the first one ends.
const TOKEN_SECONDS = 4;

let platform: Platform;
const clients: SupabaseClient[] = [];

before(async () => {
  platform = await startTestPlatform({ jwtExpirySeconds: TOKEN_SECONDS });
});
after(async () => {
  for (const client of clients) await client.removeAllChannels();
  await platform.stop();
});

/** A client as the app builds one: its own session, refreshed by the client itself. */
function appClient(): SupabaseClient {
  const client = createClient(platform.ctx.urls.gateway, platform.ctx.keys.anon, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
  clients.push(client);
  return client;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('live rows keep arriving after the session is refreshed and the first token has run out', async () => {
  const owner = await createTestUser(platform, { role: 'client' });
  const jobId = await createTestJob(platform, owner.id);
  const client = appClient();
  const signedIn = await client.auth.signInWithPassword({
    email: owner.email,
    password: 'correct-horse-battery',
  });
  assert.equal(signedIn.error, null);
  const firstExpiry = signedIn.data.session!.expires_at! * 1000;

  const got: string[] = [];
  const joined = new Promise<void>((resolve) => {
    client
      .channel(`refresh-${jobId}`)
      .on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'messages', filter: `job_id=eq.${jobId}` },
        (payload) => got.push(String((payload.new as { content: string }).content)),
      )
      .subscribe((status) => {
        if (status === 'SUBSCRIBED') resolve();
      });
  });
  await joined;

  // a second on, so the new token ends later than the first
  await sleep(1100);
  const refreshed = await client.auth.refreshSession();
  assert.equal(refreshed.error, null);
  assert.ok(refreshed.data.session!.expires_at! * 1000 > firstExpiry);
  await sleep(firstExpiry - Date.now() + 300);

  // written by the platform, so nothing on the reading client asks for its session again
  const write = await clientFor(platform, platform.ctx.keys.service)
    .from('messages')
    .insert({ job_id: jobId, sender_id: owner.id, content: 'After the first token' });
  assert.equal(write.error, null);
  const deadline = Date.now() + 2000;
  while (got.length === 0 && Date.now() < deadline) await sleep(25);
  assert.deepEqual(got, ['After the first token']);
});
