/*
 * Joins the endpoint lists of the resource modules into one array and turns it into the request
 * handler for a given platform context. A new module is served only once its list is spread into
 * API_ROUTES, because the router is given nothing else.
 */
import type { PlatformContext } from '../context';
import type { Handler } from '../http';
import { assistRoutes } from './assist';
import { chatRoutes } from './chat';
import { emailRoutes } from './emails';
import { geoRoutes } from './geo';
import { leadReportRoutes } from './leadReports';
import { matchingRoutes } from './matching';
import { notificationRoutes } from './notifications';
import { offerRoutes } from './offers';
import { payfastRoutes } from './payfast';
import { promotionRoutes } from './promotions';
import { pushRoutes } from './push';
import { receiptRoutes } from './receipts';
import { createRouter, type ApiRoute } from './router';
import { walletRoutes } from './wallet';

/** Every endpoint of the web API, by resource family. */
export const API_ROUTES: ApiRoute[] = [
  ...emailRoutes,
  ...assistRoutes,
  ...matchingRoutes,
  ...geoRoutes,
  ...pushRoutes,
  ...walletRoutes,
  ...payfastRoutes,
  ...promotionRoutes,
  ...offerRoutes,
  ...chatRoutes,
  ...notificationRoutes,
  ...leadReportRoutes,
  ...receiptRoutes,
];

/** The product's web API under /api/. */
export function createApiHandler(ctx: PlatformContext): Handler {
  // The list holds no context of its own, so several platforms in one process can share it.
  return createRouter(ctx, API_ROUTES);
}
