// The benchmark's load: runs in a worker thread, so the clients' own work never shares the
// platform's event loop. `clients` loops send requests one after another for `ms` and report
// each answer's time.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

const { mode, url, headers, clients, ms, body, client: clientOptions } = workerData;

const agent = new Agent({ keepAlive: true, maxSockets: clients });

/** One plain HTTP GET (a POST when there is a body) with a kept-alive connection; resolves when the body has been read. */
function get() {
  return new Promise((resolve, reject) => {
    const method = body === undefined ? 'GET' : 'POST';
    const req = request(url, { agent, headers, method }, (res) => {
      let size = 0;
      res.on('data', (chunk) => (size += chunk.length));
      res.on('end', () =>
        res.statusCode < 300 ? resolve(size) : reject(new Error(`status ${res.statusCode}`)),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

function viaClient() {
  const { gateway, key, token, table, select, eq, order, limit } = clientOptions;
  const supabase = createClient(gateway, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { headers: { Authorization: `Bearer ${token}` } },
    realtime: { transport: WebSocket },
  });
  return () =>
    supabase
      .from(table)
      .select(select)
      .eq(eq[0], eq[1])
      .order(order, { ascending: false })
      .limit(limit)
      .then((r) => {
        if (r.error) throw new Error(r.error.message);
      });
}

const once = mode === 'client' ? viaClient() : get;
const latencies = [];
let until = 0;
async function loop() {
  while (performance.now() < until) {
    const start = performance.now();
    await once();
    latencies.push(performance.now() - start);
  }
}
// a short warm-up opens the connections before the timed part
for (let i = 0; i < clients; i++) await once();
const started = performance.now();
until = started + ms;
await Promise.all(Array.from({ length: clients }, loop));
parentPort.postMessage({ latencies, seconds: (performance.now() - started) / 1000 });
agent.destroy();
