import { randomBytes } from 'node:crypto';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import type { MailMessage } from '../fakes/mailbox';
import type { Platform } from '../testing';

/** A client like the app's: PKCE flow and a session kept in an in-memory store. */
export function storingClient(
  platform: Platform,
  flowType: 'pkce' | 'implicit' = 'pkce',
): SupabaseClient {
  const items = new Map<string, string>();
  return createClient(platform.ctx.urls.gateway, platform.ctx.keys.anon, {
    auth: {
      storage: {
        getItem: (key: string) => items.get(key) ?? null,
        setItem: (key: string, value: string) => void items.set(key, value),
        removeItem: (key: string) => void items.delete(key),
      },
      storageKey: `sb-test-${randomBytes(4).toString('hex')}`,
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      flowType,
    },
    realtime: { transport: WebSocket as never },
  });
}

export { uniqueEmail } from '../testing/builders';

/** The mailbox page's messages for one address, newest first. */
export async function mailTo(platform: Platform, to: string): Promise<MailMessage[]> {
  const res = await fetch(`${platform.ctx.urls.gateway}/dev/mailbox?to=${encodeURIComponent(to)}`);
  if (!res.ok) throw new Error(`mailbox answered ${res.status}`);
  return (await res.json()) as MailMessage[];
}

/** The verify link of the newest e-mail to an address. */
export async function latestLink(platform: Platform, to: string): Promise<string> {
  const [mail] = await mailTo(platform, to);
  const link = mail?.links.find((l) => l.includes('/auth/v1/verify?'));
  if (!link) throw new Error(`no verify link mailed to ${to}`);
  return link;
}

/** Opens an address without following its redirect; gives the status and Location. */
export async function open(
  address: string,
  init: RequestInit = {},
): Promise<{ status: number; location: string | null; body: string }> {
  const res = await fetch(address, { ...init, redirect: 'manual' });
  return { status: res.status, location: res.headers.get('location'), body: await res.text() };
}

/** The parameters of an address's fragment. */
export function fragmentOf(address: string): URLSearchParams {
  const at = address.indexOf('#');
  return new URLSearchParams(at >= 0 ? address.slice(at + 1) : '');
}

/** Posts the consent page's form. */
export function postConsent(authorizeUrl: string, fields: Record<string, string>) {
  return open(new URL('callback', authorizeUrl).toString(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

/** The state the consent page carries in its forms. */
export function stateOf(page: string): string {
  const match = /name="state" value="([^"]+)"/.exec(page);
  if (!match) throw new Error('consent page without a state');
  return match[1];
}
