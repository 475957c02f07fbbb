import type { Server } from 'node:http';

import type { PlatformContext } from '../context';

/** Realtime channels over WebSocket at /realtime/v1/websocket. */
export function attachRealtime(_server: Server, _ctx: PlatformContext): { close(): Promise<void> } {
  return { close: async () => undefined };
}
