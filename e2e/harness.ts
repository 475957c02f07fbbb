// What every browser test stands on: the running app and platform (started by scripts/e2e.mjs),
// one headless Chromium per file, and a page per test that keeps a screenshot and the console
// output in artifacts/e2e/ when the test fails.
import { mkdirSync, writeFileSync } from 'node:fs';
import { after, type TestContext } from 'node:test';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { chromium, type Browser, type Page } from 'playwright-core';
import WebSocket from 'ws';

import { chromiumPath } from '../server/testing/chromium';

export const stack = {
  appUrl: process.env.E2E_APP_URL ?? 'http://127.0.0.1:8089',
  backendUrl: process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:54321',
  apiUrl: process.env.E2E_API_URL ?? 'http://127.0.0.1:8788',
};

let browser: Promise<Browser> | null = null;
function getBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}
after(async () => {
  if (browser) await (await browser).close();
});

/**
 * Runs fn with a fresh page (its own cookies and storage). Page errors fail the test; on failure
 * the screenshot and console output are kept.
 */
export async function withPage(
  t: TestContext,
  fn: (page: Page) => Promise<void>,
  options: { viewport?: { width: number; height: number }; label?: string } = {},
): Promise<void> {
  const context = await (
    await getBrowser()
  ).newContext({
    viewport: options.viewport ?? { width: 420, height: 860 },
  });
  const rawErrors: string[] = [];
  await context.exposeFunction('__tamsoRawError', (text: string) => {
    if (!rawErrors.includes(text)) rawErrors.push(text);
  });
  await context.addInitScript(WATCH_FOR_RAW_ERRORS);
  const page = await context.newPage();
  page.setDefaultTimeout(15000);
  const lines: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (msg) => lines.push(`[${msg.type()}] ${msg.text()}`));
  page.on('pageerror', (error) => {
    lines.push(`[pageerror] ${error.message}`);
    pageErrors.push(error.message);
  });
  try {
    await fn(page);
    if (pageErrors.length) throw new Error(`The page threw: ${pageErrors.join('; ')}`);
    if (rawErrors.length) {
      throw new Error(`A screen showed raw error text: ${rawErrors.join(' | ')}`);
    }
  } catch (error) {
    // two pages of one test (a client's and a provider's) keep their pictures apart by label
    const full = options.label ? `${t.name} ${options.label}` : t.name;
    const name = full.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
    mkdirSync('artifacts/e2e', { recursive: true });
    await page
      .screenshot({ path: `artifacts/e2e/${name}.png`, fullPage: true })
      .catch(() => undefined);
    writeFileSync(`artifacts/e2e/${name}.console.log`, `${page.url()}\n${lines.join('\n')}\n`);
    throw error;
  } finally {
    await context.close();
  }
}

/**
 * What reads like a raw failure on a screen: a JavaScript error's name, the database's wording
 * ("violates", "syntax", the schema cache), a table gateway code, or a constraint's name.
 */
export const RAW_ERROR_PATTERN =
  /\b(?:TypeError|ReferenceError|SyntaxError)\b|\bviolates\b|\bsyntax\b|\bschema cache\b|\bPGRST\d{3}\b|\b[a-z]+(?:_[a-z0-9]+)+_(?:check|fkey|key|pkey)\b/;

/** The raw failure a text shows, or null: what the page watcher below looks for. */
export function rawErrorIn(text: string): string | null {
  return RAW_ERROR_PATTERN.exec(text)?.[0] ?? null;
}

/**
 * Runs in every page before the app: watches what the app draws and hands each text that reads
 * like a raw failure to the test, so that no screen may show one even for a moment. A text, not
 * a function, so that the test runner's compiled helpers never reach the page.
 */
const WATCH_FOR_RAW_ERRORS = `(() => {
  const RAW = new RegExp(${JSON.stringify(RAW_ERROR_PATTERN.source)});
  let queued = false;
  const scan = () => {
    queued = false;
    const text = (document.body && document.body.innerText) || '';
    const match = RAW.exec(text);
    if (!match) return;
    const start = Math.max(0, match.index - 60);
    window.__tamsoRawError(text.slice(start, match.index + 80).replace(/\\s+/g, ' '));
  };
  const observer = new MutationObserver(() => {
    if (queued) return;
    queued = true;
    setTimeout(scan, 50);
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

let counter = 0;
export function uniqueEmail(prefix = 'e2e'): string {
  counter += 1;
  return `${prefix}.${Date.now().toString(36)}.${counter}@example.test`;
}

export interface MailboxMessage {
  to: string;
  subject: string;
  text: string;
  links: string[];
}

/** Waits for the newest message to an address in the local mailbox. */
export async function waitForMail(
  email: string,
  match: (m: MailboxMessage) => boolean = () => true,
): Promise<MailboxMessage> {
  const deadline = Date.now() + 10000;
  while (Date.now() < deadline) {
    const res = await fetch(`${stack.backendUrl}/dev/mailbox?to=${encodeURIComponent(email)}`);
    const found = ((await res.json()) as MailboxMessage[]).find(match);
    if (found) return found;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`No e-mail to ${email}`);
}

/** The password the builders below give their users unless told otherwise. */
export const E2E_PASSWORD = 'correct-horse-battery';

/** A backend client of the test's own, with no stored session. */
export function backendClient(): SupabaseClient {
  const anonKey = process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY;
  if (!anonKey) throw new Error('EXPO_PUBLIC_SUPABASE_ANON_KEY is not set');
  return createClient(stack.backendUrl, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    // Node 20 has no WebSocket of its own; the client insists on having one.
    realtime: { transport: WebSocket as never },
  });
}

/** Writes past the row rules, as only the platform may (a bought lead, another user's quote). */
export function platformClient(): SupabaseClient {
  const key = process.env.E2E_SERVICE_KEY;
  if (!key) throw new Error('E2E_SERVICE_KEY is not set');
  return createClient(stack.backendUrl, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
}

/**
 * A user signed up and confirmed through the mailed link, then signed in on a client of its own;
 * with `profile`, its `profiles` row is written too (a returning user: `{ profile_complete: true }`).
 */
export async function confirmedUser(
  options: { email?: string; password?: string; profile?: Record<string, unknown> } = {},
) {
  const email = options.email ?? uniqueEmail('user');
  const password = options.password ?? E2E_PASSWORD;
  const client = backendClient();
  const signUp = await client.auth.signUp({ email, password });
  if (signUp.error) throw signUp.error;
  await fetch((await waitForMail(email)).links[0], { redirect: 'manual' });
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  if (options.profile) {
    const written = await client.from('profiles').upsert({ id: data.user.id, ...options.profile });
    if (written.error) throw written.error;
  }
  return { email, password, userId: data.user.id, token: data.session.access_token, client };
}

/** A plumbing job in Sea Point written by its client on the backend, for tests that start from one. */
export async function postJobAs(
  client: SupabaseClient,
  clientId: string,
  title: string,
): Promise<string> {
  const { data, error } = await client
    .from('jobs')
    .insert({
      client_id: clientId,
      title,
      description: 'Water under the sink',
      category_id: 'plumbing',
      budget: 800,
      budget_type: 'fixed',
      location_area: 'Sea Point, Cape Town',
      location_suburb: 'Sea Point',
      location_town: 'Cape Town',
    })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

/** A returning tester's finished profile, for `confirmedUser(tester('client', 'Cleo'))`. */
export function tester(role: 'client' | 'provider', firstName: string) {
  return { profile: { role, first_name: firstName, last_name: 'Tester', profile_complete: true } };
}

/** A job of only a title and a budget, written by its client on the backend. */
export async function bareJobAs(
  user: { client: SupabaseClient; userId: string },
  title: string,
  budget: number,
): Promise<string> {
  const { data, error } = await user.client
    .from('jobs')
    .insert({ client_id: user.userId, title, budget })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

/** Leaves a review of the job on My Jobs, which must be showing it, and waits for the mark. */
export async function leaveReview(page: Page, jobId: string, stars: number, text: string) {
  await page.getByTestId(`review-${jobId}-toggle`).click();
  await page.getByTestId(`review-star-${stars}`).click();
  await page.getByTestId(`review-${jobId}-text`).fill(text);
  await page.getByTestId(`review-${jobId}-submit`).click();
  await page.getByTestId(`review-${jobId}-done`).getByText('✓ Review submitted').waitFor();
}

/** The client confirms a direct quote's job done on My Jobs; its page then reads as a record. */
export async function confirmDirectQuoteDone(page: Page, requestId: string, offerId: string) {
  await page.goto(`${stack.appUrl}/my-jobs?tab=direct-quotes`);
  await page
    .getByTestId(`direct-quote-${requestId}`)
    .getByRole('button', { name: 'Confirm', exact: true })
    .click();
  await answerAlert(page, 'Confirm completion?', 'Confirm');
  await page.goto(`${stack.appUrl}/direct-quote/${offerId}`);
  await page.getByTestId('direct-quote-title').getByText('Completed job record').waitFor();
}

/** Signs up in the app, confirms through the mailed link and signs in; ends on completion. */
export async function signUpInApp(page: Page, email: string, password = E2E_PASSWORD) {
  await page.goto(`${stack.appUrl}/sign-in`);
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-password').fill(password);
  await page.getByTestId('sign-in-primary').click();
  await page.getByTestId('verify-email-title').waitFor();
  await fetch((await waitForMail(email)).links[0], { redirect: 'manual' });
  await page.getByTestId('verify-go-to-sign-in').click();
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-password').fill(password);
  await page.getByTestId('sign-in-primary').click();
  await page.waitForURL(/\/complete-profile$/);
}

/** Signs an existing user in through the sign-in screen and waits for Home. */
export async function signInInApp(page: Page, email: string, password = E2E_PASSWORD) {
  await page.goto(`${stack.appUrl}/sign-in`);
  await page.getByTestId('sign-in-mode-toggle').click();
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-password').fill(password);
  await page.getByTestId('sign-in-primary').click();
  await page.getByTestId('home-screen').waitFor();
}

/** Answers the open in-app alert with its button of that label. */
export async function answerAlert(page: Page, title: string, button: string) {
  const dialog = page.getByTestId('alert-dialog').filter({ hasText: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
}

/**
 * The steps of a long road: each is timed, and a failing one names itself. `report()` prints the
 * road's duration and its slowest step.
 */
export function road(name: string) {
  const timings: { step: string; ms: number }[] = [];
  return {
    async step<T>(label: string, fn: () => Promise<T>): Promise<T> {
      const started = performance.now();
      try {
        return await fn();
      } catch (error) {
        throw new Error(`${name}, step "${label}": ${(error as Error).message}`, { cause: error });
      } finally {
        timings.push({ step: label, ms: performance.now() - started });
      }
    },
    report() {
      const total = timings.reduce((sum, t) => sum + t.ms, 0);
      const slowest = timings.reduce((a, b) => (b.ms > a.ms ? b : a), timings[0]);
      console.log(
        `[road] ${name}: ${(total / 1000).toFixed(1)} s in ${timings.length} steps; slowest "${slowest?.step}" ${((slowest?.ms ?? 0) / 1000).toFixed(1)} s`,
      );
    },
  };
}

/**
 * From now on, the page's print windows are kept as text and their print() is counted instead of
 * opening the browser's own dialog. `printedTexts` reads what was printed so far.
 */
export async function capturePrints(page: Page): Promise<void> {
  await page.evaluate(() => {
    const open = window.open.bind(window);
    const seen = window as unknown as { printed: string[] };
    seen.printed = [];
    window.open = (...args) => {
      const opened = open(...args);
      if (opened) opened.print = () => void seen.printed.push(opened.document.body.innerText);
      return opened;
    };
  });
}

export async function printedTexts(page: Page, atLeast = 1): Promise<string[]> {
  await page.waitForFunction(
    (count) => (window as unknown as { printed: string[] }).printed.length >= count,
    atLeast,
  );
  return page.evaluate(() => (window as unknown as { printed: string[] }).printed);
}
