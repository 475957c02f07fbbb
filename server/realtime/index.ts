import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer } from 'ws';

import { claimsOfToken } from '../auth/claims';
import type { PlatformContext } from '../context';
import { ChangeFeed } from './changes';
import { Connection } from './connection';
import { vsnOf } from './protocol';

const PATH = '/realtime/v1/websocket';
const MAX_FRAME_BYTES = 1024 * 1024;
const SWEEP_MS = 15_000;
// the client sends a heartbeat every 25 s; a connection silent for this long is gone
const IDLE_MS = 60_000;

function refuse(socket: Duplex, status: number, reason: string): void {
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: text/plain\r\n` +
      `Content-Length: ${Buffer.byteLength(reason)}\r\n\r\n${reason}`,
  );
  socket.destroy();
}

/**
 * Realtime channels over WebSocket at /realtime/v1/websocket, in the Phoenix channel protocol
 * the backend client speaks: joins with `postgres_changes` bindings, heartbeats, token updates
 * and leaves. Change events come from the database's feed triggers (see ChangeFeed).
 */
export function attachRealtime(server: Server, ctx: PlatformContext): { close(): Promise<void> } {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const feed = new ChangeFeed(ctx);
  const connections = new Set<Connection>();

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== PATH) {
      // leave other upgrade paths to whoever else listens for them
      if (server.listenerCount('upgrade') === 1) refuse(socket, 404, 'Not Found');
      return;
    }
    const vsn = vsnOf(url.searchParams.get('vsn'));
    if (!vsn) return refuse(socket, 400, 'Unsupported protocol version');
    const header = req.headers.apikey;
    const apikey = url.searchParams.get('apikey') ?? (Array.isArray(header) ? header[0] : header);
    if (!apikey) return refuse(socket, 401, 'No API key found in request');
    try {
      claimsOfToken(apikey, ctx);
    } catch {
      return refuse(socket, 401, 'Invalid API key');
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const connection = new Connection(ctx, feed, ws, vsn, apikey);
      connections.add(connection);
      ws.on('close', () => connections.delete(connection));
    });
  };
  server.on('upgrade', onUpgrade);

  const sweep = setInterval(() => {
    const now = Date.now();
    for (const connection of connections) {
      if (now - connection.lastSeen > IDLE_MS) connection.terminate();
      else connection.sweep();
    }
  }, SWEEP_MS);
  // the upkeep timer alone never keeps the process alive
  (sweep as unknown as { unref(): void }).unref();

  return {
    async close() {
      clearInterval(sweep);
      server.off('upgrade', onUpgrade);
      for (const connection of connections) connection.terminate();
      connections.clear();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await feed.stop();
    },
  };
}
