// Sockets that close while their join is still being checked: nothing of theirs may stay on the
// change feed, or every later change is checked once more for each of them.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import WebSocket from 'ws';

import { makeUser, type TestUser } from '../storage/testing';
import { startTestPlatform, subscribeToNotices, type Platform } from '../testing';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

let platform: Platform;
let alice: TestUser;

before(async () => {
  platform = await startTestPlatform();
  alice = await makeUser(platform);
});

after(async () => {
  await alice.client.removeAllChannels();
  await platform.stop();
});

let notices = 0;
/** A new unread notice, each in a chat of its own (the table keeps one unread per chat). */
async function notify(title: string): Promise<void> {
  notices += 1;
  await platform.ctx.db.query(
    `insert into public.notifications (user_id, type, title, body, link)
     values ($1, 'message', $2, 'You have a new message.', $3)`,
    [alice.id, title, `/chat/${notices}`],
  );
}

/** The median time from an insert being sent to its event at the steady subscriber. */
async function medianLatency(got: number[], rounds: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const seen = got.length;
    const sent = performance.now();
    await notify(`latency ${i}`);
    const end = Date.now() + 10_000;
    while (got.length === seen) {
      if (Date.now() > end) throw new Error(`event ${i} never arrived`);
      await new Promise((r) => setTimeout(r, 1));
    }
    times.push(got[seen] - sent);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * One anonymous socket that asks to join a filtered channel and closes before the answer (or,
 * with waitForAnswer, just after it).
 */
function joinAndDrop(waitForAnswer = false): Promise<void> {
  const url = new URL('/realtime/v1/websocket', platform.ctx.urls.gateway.replace(/^http/, 'ws'));
  url.searchParams.set('apikey', platform.ctx.keys.anon);
  url.searchParams.set('vsn', '1.0.0');
  return new Promise((resolve) => {
    const ws = new WebSocket(url);
    ws.on('open', () => {
      ws.send(
        JSON.stringify({
          topic: 'realtime:drop',
          event: 'phx_join',
          ref: '1',
          join_ref: '1',
          payload: {
            config: {
              postgres_changes: [
                {
                  event: 'INSERT',
                  schema: 'public',
                  table: 'notifications',
                  filter: `user_id=eq.${alice.id}`,
                },
              ],
            },
          },
        }),
      );
      if (!waitForAnswer) ws.terminate();
    });
    ws.on('message', () => ws.terminate());
    ws.on('close', () => resolve());
    ws.on('error', () => resolve());
  });
}

function heapAfterCollection(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

test('thousands of joins dropped mid-way leave the steady subscriber as fast and the heap as small', async (t) => {
  const got: number[] = [];
  await subscribeToNotices(alice.client, `notifications-mobile-${alice.id}`, alice.id, () =>
    got.push(performance.now()),
  );
  // warm up the same paths (joins closed once answered, and some dropped), then measure
  for (let i = 0; i < 400; i += 50) {
    await Promise.all(Array.from({ length: 50 }, () => joinAndDrop(i < 200)));
  }
  await medianLatency(got, 5);
  const latencyBefore = await medianLatency(got, 15);
  const heapBefore = heapAfterCollection();

  const DROPS = 3000;
  for (let i = 0; i < DROPS; i += 50) {
    await Promise.all(Array.from({ length: 50 }, () => joinAndDrop()));
  }
  // let the last joins' checks finish
  await new Promise((r) => setTimeout(r, 300));

  const latencyAfter = await medianLatency(got, 15);
  const heapAfter = heapAfterCollection();
  t.diagnostic(
    `${platform.ctx.db.kind}, ${DROPS} dropped joins: median latency ` +
      `${latencyBefore.toFixed(1)} -> ${latencyAfter.toFixed(1)} ms, heap ` +
      `${(heapBefore / 2 ** 20).toFixed(1)} -> ${(heapAfter / 2 ** 20).toFixed(1)} MB`,
  );
  // a floor keeps a very fast first figure from making scheduling noise a failure
  assert.ok(
    latencyAfter <= 2 * Math.max(latencyBefore, 5),
    `latency ${latencyBefore.toFixed(1)} -> ${latencyAfter.toFixed(1)} ms`,
  );
  assert.ok(
    heapAfter <= heapBefore * 1.1,
    `heap ${(heapBefore / 2 ** 20).toFixed(1)} -> ${(heapAfter / 2 ** 20).toFixed(1)} MB`,
  );
});
