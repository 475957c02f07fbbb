// The data a device push or a local notification carries, and opening the screen it names.
import { router } from 'expo-router';

import {
  resolveNotificationRouteAsync,
  type NotificationRole,
  type RoutableNotification,
} from './notifications';
import { markNotificationRead, type Notification } from '@/data/notifications';

/** The data of a push or local notification; the app reads nothing else from one. */
export interface PushData {
  notificationId?: string;
  type?: string;
  title?: string;
  body?: string;
  link?: string | null;
}

export function notificationToPushData(
  notification: Pick<Notification, 'id' | 'type' | 'title' | 'body' | 'link'>,
): PushData {
  return {
    notificationId: notification.id,
    type: notification.type,
    title: notification.title,
    body: notification.body,
    link: notification.link,
  };
}

export function payloadToNotification(data: PushData): Required<RoutableNotification> {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    type: text(data.type),
    title: text(data.title),
    body: text(data.body),
    link: data.link ?? null,
  };
}

/** The push data in anything a device hands over; null when it is not a record at all. */
export function pushDataFromUnknown(value: unknown): PushData | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const data: PushData = {};
  for (const key of ['notificationId', 'type', 'title', 'body'] as const) {
    if (typeof record[key] === 'string') data[key] = record[key];
  }
  if (typeof record.link === 'string' || record.link === null) data.link = record.link;
  return data;
}

// Routes with an id in them, pushed as a screen and its parameters: an id taken from a link
// stays one parameter, whatever it holds ("..", "%2F"), and never becomes a path of its own.
const DYNAMIC_ROUTES: [RegExp, string, string][] = [
  [/^\/offer\/([^/?#]+)$/, '/offer/[offerId]', 'offerId'],
  [/^\/receipt\/([^/?#]+)$/, '/receipt/[offerId]', 'offerId'],
  [/^\/chat\/([^/?#]+)$/, '/chat/[jobId]', 'jobId'],
  [/^\/job\/([^/?#]+)$/, '/job/[id]', 'id'],
  [/^\/direct-quote\/([^/?#]+)$/, '/direct-quote/[offerId]', 'offerId'],
  [/^\/direct-quote-chat\/([^/?#]+)$/, '/direct-quote-chat/[requestId]', 'requestId'],
  [/^\/direct-quote-builder\/([^/?#]+)$/, '/direct-quote-builder/[requestId]', 'requestId'],
  [/^\/provider\/([^/?#]+)$/, '/provider/[id]', 'id'],
  [/^\/categories\/([^/?#]+)$/, '/categories/[id]', 'id'],
];

/** A resolved route as the router takes it. */
export function routeToHref(
  route: string,
): string | { pathname: string; params: Record<string, string> } {
  const at = route.indexOf('?');
  const path = at < 0 ? route : route.slice(0, at);
  const query = at < 0 ? {} : Object.fromEntries(new URLSearchParams(route.slice(at + 1)));
  for (const [pattern, pathname, name] of DYNAMIC_ROUTES) {
    const match = pattern.exec(path);
    if (match) return { pathname, params: { ...query, [name]: match[1] } };
  }
  return Object.keys(query).length > 0 ? { pathname: path, params: query } : path;
}

/** Resolves the route of a push's data, marks its notice read (not waited for), and opens it. */
export async function openNotificationDestination(
  data: PushData,
  role: NotificationRole,
  userId?: string | null,
): Promise<void> {
  const route = await resolveNotificationRouteAsync(payloadToNotification(data), role, userId);
  if (data.notificationId && userId) void markNotificationRead(data.notificationId);
  router.push(routeToHref(route) as never);
}
