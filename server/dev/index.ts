import type { PlatformContext } from '../context';
import { fromLoopback, sendJson, type Handler } from '../http';

/**
 * Development-only pages of the gateway: the local mailbox. GET /dev/mailbox lists the e-mails
 * the platform sent, newest first, each with its recipient, subject, text and links; `?to=`
 * keeps one recipient's. In production mode there is no mailbox and the path does not exist;
 * elsewhere it answers only requests from this machine, whatever address the gateway listens on.
 */
export function createGatewayDevHandler(ctx: PlatformContext): Handler {
  return async (req, res, url) => {
    if (!ctx.mailbox || ctx.settings.mode === 'production') return false;
    if (url.pathname !== '/dev/mailbox' && url.pathname !== '/dev/mailbox/') return false;
    if (!fromLoopback(req)) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(res, 405, { error: 'Method not allowed' }, { Allow: 'GET' });
      return true;
    }
    res.setHeader('Cache-Control', 'no-store');
    const messages = ctx.mailbox.list(url.searchParams.get('to')).map((m) => ({
      id: m.id,
      to: m.to,
      subject: m.subject,
      text: m.text,
      html: m.html,
      // a link given in both the text and the HTML form counts once
      links: [...new Set(m.links)],
      sentAt: m.sentAt,
    }));
    sendJson(res, 200, messages);
    return true;
  };
}
