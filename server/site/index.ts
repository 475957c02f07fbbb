/*
 * Answers GET and HEAD requests for the site's pages by trying one address after another, ending
 * in a 404 page. The handler returns true once it has answered and false to leave the request to
 * its caller, as it does for other methods and for unmatched /api/ paths. The `head` flag travels
 * down to sendPage, which then sends the headers without the body.
 */
import type { ServerResponse } from 'node:http';

import type { PlatformContext } from '../context';
import { fromLoopback, sendJson, type Handler } from '../http';
import { mailboxPage, pushOutboxPage, type DevLeadReport } from './dev';
import { FAVICON_SVG, page, sendPage } from './layout';
import { confirmationPage, SITE_PAGES } from './pages';
import { receiptPage } from './receipt';
import { resetPasswordPage } from './reset-password';
import { sendVendorFile } from './vendor';

/**
 * Lets /contact/ find /contact. The root is kept as it is, because "/" is an address of its own
 * below.
 */
function trimSlash(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/**
 * The web origin's pages: the site pages the app shows by key, the e-mail confirmation and
 * password recovery targets, and, in development and test mode only and only for requests from
 * this machine, the local mailbox and push outbox.
 */
export function createSiteHandler(ctx: PlatformContext): Handler {
  // Indexed once for each handler, while the bodies are built on each request.
  const pages = new Map(SITE_PAGES.map((p) => [p.path, p]));
  const devMode = ctx.settings.mode !== 'production';
  return async (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const head = req.method === 'HEAD';
    const path = trimSlash(url.pathname);

    const sitePage = pages.get(path);
    if (sitePage) {
      sendPage(res, 200, page({ title: sitePage.title, body: sitePage.body(ctx.settings) }), head);
      return true;
    }
    if (sendVendorFile(res, path, head)) return true;
    if (path === '/') {
      sendPage(res, 200, confirmationPage(ctx.settings.appUrl), head);
      return true;
    }
    if (path === '/favicon.ico' || path === '/favicon.svg') {
      res.writeHead(200, {
        'Content-Type': 'image/svg+xml',
        'Content-Length': Buffer.byteLength(FAVICON_SVG),
        'Cache-Control': 'public, max-age=86400',
      });
      // Content-Length above still gives the icon's full size on a HEAD request, as HTTP allows.
      res.end(head ? undefined : FAVICON_SVG);
      return true;
    }
    if (path === '/reset-password') {
      const html = resetPasswordPage({
        appUrl: ctx.settings.appUrl,
        gatewayUrl: ctx.urls.gateway,
        anonKey: ctx.keys.anon,
      });
      sendPage(res, 200, html, head);
      return true;
    }

    // Accepts an id in UUID form in either letter case and lower-cases it for the page. Nothing is
    // looked up here, so an id that matches no offer still gets status 200; an address of another
    // shape ends in the 404.
    const receipt =
      /^\/receipts\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})$/i.exec(path);
    if (receipt) {
      const html = receiptPage({
        offerId: receipt[1].toLowerCase(),
        gatewayUrl: ctx.urls.gateway,
        anonKey: ctx.keys.anon,
      });
      sendPage(res, 200, html, head);
      return true;
    }

    // When a check fails, /dev/mailbox gets the same 404 as an unknown address.
    if (devMode && fromLoopback(req) && (await devPage(ctx, res, url, path, head))) return true;
    // Must stay ahead of the 404, which would otherwise answer API calls with an HTML page.
    if (path.startsWith('/api/')) return false;
    const missing = page({
      title: 'Page not found',
      body: '<h1>Page not found</h1><p>There is no page at this address. <a href="/how-it-works">How Tamso works</a></p>',
    });
    sendPage(res, 404, missing, head);
    return true;
  };
}

/** The local mailbox and push outbox pages. */
async function devPage(
  ctx: PlatformContext,
  res: ServerResponse,
  url: URL,
  path: string,
  head: boolean,
): Promise<boolean> {
  if (path === '/dev/mailbox' && ctx.mailbox) {
    const to = url.searchParams.get('to') ?? '';
    sendPage(res, 200, mailboxPage(ctx.mailbox.list(to), to), head);
    return true;
  }
  if (path === '/dev/outbox' && ctx.pushOutbox) {
    const user = url.searchParams.get('user') ?? '';
    const reports = await openLeadReports(ctx);
    sendPage(res, 200, pushOutboxPage(ctx.pushOutbox.list(user), user, reports), head);
    return true;
  }
  if (path === '/dev/push-outbox' && ctx.pushOutbox) {
    sendJson(res, 200, ctx.pushOutbox.list(url.searchParams.get('user')));
    return true;
  }
  return false;
}

/** Lead reports still waiting for the team, newest first (the outbox page refunds them). */
async function openLeadReports(ctx: PlatformContext): Promise<DevLeadReport[]> {
  // The quoted alias keeps the capital in createdAt, which Postgres would otherwise fold to lower
  // case, and the casts deliver the strings DevLeadReport promises. Inner joins drop a report
  // whose job or purchased lead no longer exists. With more than 100 open reports, the older ones
  // appear only as newer ones leave 'received'.
  const { rows } = await ctx.db.query<DevLeadReport>(
    `select r.id, r.reason, r.details, r.created_at::text as "createdAt", j.title,
            l.amount::text as amount
       from public.lead_reports as r
       join public.jobs as j on j.id = r.job_id
       join public.purchased_leads as l on l.id = r.purchased_lead_id
      where r.status = 'received'
      order by r.created_at desc
      limit 100`,
  );
  return rows;
}
