import { parseForm } from '../api/payfast';
import type { PlatformContext } from '../context';
import { handleSimulator, SIMULATOR_PATHS } from '../fakes/payfast';
import { readBody, type Handler } from '../http';
import { page, scriptValue, sendPage } from './layout';

/** The pages PayFast sends the buyer back to; the app recognises them by address. */
const RETURN_PAGES: Record<string, { result: 'success' | 'cancel'; text: string }> = {
  '/wallet/top-up/success': {
    result: 'success',
    text: 'Payment submitted. You can return to the app.',
  },
  '/wallet/top-up/cancel': { result: 'cancel', text: 'Payment cancelled.' },
  '/provider-promotions/success': {
    result: 'success',
    text: 'Payment submitted. You can return to the app.',
  },
  '/provider-promotions/cancel': { result: 'cancel', text: 'Payment cancelled.' },
};

const SIMULATOR = new Set<string>(Object.values(SIMULATOR_PATHS));

/**
 * The checkout's pages on the web origin: the return pages (GET and POST; they show a line
 * and tell a framing app page that the checkout ended, and never credit anything) and, while
 * checkouts go to the local simulator (never in production), the simulator itself.
 */
export function createPayfastPagesHandler(ctx: PlatformContext): Handler {
  return async (req, res, url) => {
    const path = url.pathname.length > 1 ? url.pathname.replace(/\/+$/, '') : url.pathname;
    const method = req.method ?? 'GET';
    const returnPage = RETURN_PAGES[path];
    if (returnPage && ['GET', 'HEAD', 'POST'].includes(method)) {
      if (method === 'POST') await readBody(req, 64 * 1024);
      const message = { type: 'payfast-return', result: returnPage.result };
      const html = page({
        title: returnPage.result === 'success' ? 'Payment submitted' : 'Payment cancelled',
        body: `<h1>${returnPage.result === 'success' ? 'Payment submitted' : 'Payment cancelled'}</h1>
<p id="payfast-return">${returnPage.text}</p>`,
        script: `var message = Object.assign(${scriptValue(message)}, { url: window.location.href });
[window.parent, window.opener].forEach(function (target) {
  if (target && target !== window) { try { target.postMessage(message, '*'); } catch (e) {} }
});`,
      });
      sendPage(res, 200, html, method === 'HEAD');
      return true;
    }
    // the simulator exists only outside production, while checkouts go to it
    const simulating =
      ctx.settings.mode !== 'production' && ctx.settings.payfast.processUrl === null;
    if (SIMULATOR.has(path) && simulating) {
      if (method !== 'POST') return false;
      const form = parseForm((await readBody(req, 64 * 1024)).toString('utf8'));
      await handleSimulator(ctx, res, path, form);
      return true;
    }
    return false;
  };
}
