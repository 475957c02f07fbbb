import type { PlatformContext } from '../context';
import { sendJson, type Handler } from '../http';

/** Development-only pages of the gateway: the local mailbox. */
export function createGatewayDevHandler(ctx: PlatformContext): Handler {
  return async (req, res, url) => {
    if (!ctx.mailbox || ctx.settings.mode === 'production') return false;
    if (req.method === 'GET' && url.pathname === '/dev/mailbox') {
      sendJson(res, 200, ctx.mailbox.list(url.searchParams.get('to')));
      return true;
    }
    return false;
  };
}
