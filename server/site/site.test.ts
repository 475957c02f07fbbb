/*
 * Starts test platforms under different settings and checks what they answer: site pages,
 * escaping, development pages, the checkout simulator and refusals to start. Pages are fetched
 * with call(). Where the behaviour lies in a page's inline script, runPage() runs that script with
 * fake browser objects and returns the navigation, elements and storage it left behind. A platform
 * that has started is stopped in after() or a finally block, and the tests of one suite share its
 * platform.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { networkInterfaces } from 'node:os';
import { runInNewContext } from 'node:vm';

import { call } from '../api/fixtures';
import { loadSettings } from '../settings';
import { PRODUCTION, startTestPlatform, type Platform } from '../testing';

/**
 * An HTML parser ends a script element at the first closing tag, even inside a JavaScript string,
 * so this value would break out of an inline script if written raw.
 */
const HOSTILE = '</script><script>alert(1)</script>';

describe('web origin pages', () => {
  let platform: Platform;
  before(async () => {
    // The two settings reach different contexts: appUrl ends up inside a script, while the quote
    // and bracket in supportEmail would close an HTML attribute.
    platform = await startTestPlatform({
      appUrl: `http://app.test/${HOSTILE}`,
      supportEmail: `help@tamso.example"><script>alert(2)</script>`,
    });
  });
  after(() => platform.stop());

  it('serves the site pages by path, frameable by the app', async () => {
    // The titles are compared with the HTML source, hence "&amp;". "/contact/" checks that a
    // trailing slash reaches the same page.
    const cases = [
      { path: '/how-it-works', title: 'How Tamso Works' },
      { path: '/legal/terms', title: 'Terms &amp; Conditions' },
      { path: '/legal/privacy', title: 'Privacy Policy' },
      { path: '/legal/delete-account', title: 'Delete account and data' },
      { path: '/contact', title: 'Contact Tamso' },
      { path: '/contact/', title: 'Contact Tamso' },
      { path: '/', title: 'E-mail confirmed' },
      { path: '/reset-password', title: 'Reset your password' },
    ];
    for (const { path, title } of cases) {
      const answer = await call(platform, path);
      assert.equal(answer.status, 200, path);
      assert.match(answer.headers.get('content-type') ?? '', /^text\/html/, path);
      assert.ok(answer.body.includes(`<h1`) && answer.body.includes(title), path);
      // Both headers matter for framing: an X-Frame-Options value of DENY or SAMEORIGIN would
      // speak against the open frame-ancestors rule checked next.
      assert.equal(answer.headers.get('x-frame-options'), null, path);
      assert.equal(answer.headers.get('content-security-policy'), 'frame-ancestors *', path);
    }
    const missing = await call(platform, '/no/such/page');
    assert.equal(missing.status, 404);
    assert.match(missing.body, /Page not found/);
  });

  it('escapes every value a page shows', async () => {
    const contact = (await call(platform, '/contact')).body as string;
    assert.ok(!contact.includes('<script>alert(2)'));
    // The check above would also pass if the address were missing altogether; this one proves it
    // is shown, in escaped form.
    assert.ok(contact.includes('help@tamso.example&quot;&gt;&lt;script&gt;'));

    const reset = (await call(platform, '/reset-password')).body as string;
    assert.ok(!reset.includes(HOSTILE));
    assert.ok(reset.includes('\\u003c/script\\u003e'));

    await platform.ctx.mailer.send({
      to: 'victim@example.com',
      subject: '<script>alert(3)</script>',
      text: 'Open <img src=x onerror=alert(4)> https://example.com/a?b=1&c=<script>',
    });
    // The query decodes to "<script>", which the page repeats in the value attribute of its filter
    // field.
    const mailbox = (await call(platform, '/dev/mailbox?to=%3Cscript%3E')).body as string;
    assert.ok(mailbox.includes('value="&lt;script&gt;"'));
    const all = (await call(platform, '/dev/mailbox')).body as string;
    assert.ok(!all.includes('<script>alert(3)'));
    assert.ok(!all.includes('<img src=x'));
    assert.ok(all.includes('&lt;script&gt;alert(3)&lt;/script&gt;'));

    // Recorded straight into the outbox, without sending a push, so that the user id, title, body
    // and data all carry markup.
    platform.ctx.pushOutbox!.record({
      userId: '<script>alert(5)</script>',
      notificationId: null,
      message: {
        to: 'tok',
        title: '<script>alert(6)</script>',
        body: '<b>x</b>',
        data: { link: '<script>' },
      },
      status: 'logged',
      error: null,
    });
    const outbox = (await call(platform, '/dev/outbox')).body as string;
    // The class [56] covers both the user id and the title.
    assert.ok(!/<script>alert\([56]\)/.test(outbox));
    assert.ok(!outbox.includes('<b>x</b>'));
    const json = await call(platform, '/dev/push-outbox');
    assert.equal(json.status, 200);
    // The JSON answer is data, not HTML, so the title must come back exactly as recorded.
    assert.equal(json.body[0].message.title, '<script>alert(6)</script>');
  });

  it('hands the recovery fragment on to the app unchanged', async () => {
    const { body: html } = await call(platform, '/reset-password');
    // Compared below as one whole string, so the script must pass on the raw text; dropping or
    // reordering a parameter such as expires_in would fail.
    const fragment =
      'access_token=a.b.c&expires_in=3600&refresh_token=r1&token_type=bearer&type=recovery';
    const desktop = runPage(html, { hash: `#${fragment}` });
    assert.equal(desktop.replacedWith, `http://app.test/${HOSTILE}/reset-password#${fragment}`);
    // Fake elements start hidden, so this shows that the script never revealed the error block.
    assert.equal(desktop.element('invalid').hidden, true);
    assert.equal(desktop.element('open-app').href, `zuvorirorav://reset-password#${fragment}`);

    // On a phone the page opens the app once; a reload does not try again by itself.
    const phone = runPage(html, { hash: `#${fragment}`, phone: true });
    assert.equal(phone.assigned, `zuvorirorav://reset-password#${fragment}`);
    assert.equal(phone.replacedWith, null);
    // Passing on the first run's storage plays a reload in the same tab: the stored text equals
    // the fragment, so no app link is assigned.
    const reload = runPage(html, { hash: `#${fragment}`, phone: true, storage: phone.storage });
    assert.equal(reload.assigned, null);

    // Tokens in the query of a link without a fragment are handed on as the fragment.
    const query = runPage(html, { search: `?${fragment}` });
    assert.equal(query.replacedWith, `http://app.test/${HOSTILE}/reset-password#${fragment}`);

    // In turn: no parameters at all, an error in place of tokens, and both tokens present but with
    // a type other than recovery.
    for (const link of [
      {},
      { hash: '#error=access_denied&error_code=otp_expired' },
      { hash: '#access_token=a&refresh_token=b&type=signup' },
    ]) {
      const invalid = runPage(html, link);
      assert.equal(invalid.element('invalid').hidden, false, JSON.stringify(link));
      assert.equal(invalid.replacedWith, null);
      assert.equal(invalid.assigned, null);
    }
  });
});

/**
 * Holds what the page scripts run here touch on an element. A script that starts to use another
 * DOM member needs it added here and in runPage().
 */
interface FakeElement {
  hidden: boolean;
  href: string;
  textContent: string;
  className: string;
  value: string;
  disabled: boolean;
  addEventListener(): void;
  reset(): void;
}

/** Runs a page's inline script against a minimal browser: location, storage and elements. */
function runPage(
  html: string,
  options: { hash?: string; search?: string; phone?: boolean; storage?: Map<string, string> },
) {
  // Expects a script tag without attributes and matches greedily up to the last closing tag, so
  // the page should hold one script. With none, the match is null and the test fails here.
  const script = /<script>([\s\S]*)<\/script>/.exec(html)![1];
  const elements: Record<string, FakeElement> = {};
  // Creates an element on first request and returns the same object afterwards, so assertions see
  // what the script changed. The page's markup is not consulted: initial texts are empty, and an
  // id absent from the HTML still yields an element.
  const element = (id: string) =>
    (elements[id] ??= {
      hidden: true,
      href: '',
      textContent: '',
      className: '',
      value: '',
      disabled: false,
      addEventListener() {},
      reset() {},
    });
  const storage = options.storage ?? new Map<string, string>();
  // Keeps the two ways of leaving a page apart: location.replace() fills replacedWith, and setting
  // location.href fills assigned.
  const state = { replacedWith: null as string | null, assigned: null as string | null };
  const location = {
    hash: options.hash ?? '',
    search: options.search ?? '',
    pathname: '/reset-password',
    replace: (url: string) => (state.replacedWith = url),
    set href(url: string) {
      state.assigned = url;
    },
  };
  // The new context has the language's built-ins but no browser globals, so whatever a script uses
  // must be listed here or it throws a ReferenceError.
  runInNewContext(script, {
    location,
    URLSearchParams,
    navigator: {
      userAgent: options.phone
        ? 'Mozilla/5.0 (Linux; Android 14)'
        : 'Mozilla/5.0 (X11; Linux x86_64)',
    },
    document: { getElementById: element },
    sessionStorage: {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => storage.set(k, v),
    },
    history: { replaceState() {} },
    // Rejects so that a script that fetches takes its failure path and no request leaves the test.
    fetch: () => Promise.reject(new Error('no network in this test')),
  });
  // The spread copies the navigation state as it stands once the script's synchronous part has
  // run; later navigation would not appear in the result.
  return { ...state, element, storage };
}

describe('the e-mail confirmation page', () => {
  let platform: Platform;
  before(async () => {
    platform = await startTestPlatform();
  });
  after(() => platform.stop());

  it("confirms, shows a refused link's reason as text, and greets plain visits", async () => {
    const { body: html } = await call(platform, '/');
    const confirmed = runPage(html, { hash: '#access_token=a&refresh_token=b&type=signup' });
    // Empty means the script left the heading alone, so the text already in the HTML stands for a
    // confirmed address.
    assert.equal(confirmed.element('title').textContent, '');
    const refused = runPage(html, {
      hash: '#error=access_denied&error_code=otp_expired&error_description=%3Cimg+src%3Dx%3E+expired',
    });
    // The description decodes from "%3Cimg+src%3Dx%3E+expired", with each plus read as a space,
    // and must arrive through textContent so that it shows as text.
    assert.equal(refused.element('message').textContent, '<img src=x> expired');
    assert.equal(refused.element('message').className, 'error');
    assert.equal(refused.element('back').hidden, false);
    assert.match(html, new RegExp(`href="${platform.ctx.settings.appUrl}/sign-in"`));
    assert.equal(confirmed.element('back').hidden, true);
    const plain = runPage(html, {});
    assert.equal(plain.element('title').textContent, 'Tamso');
    assert.equal(plain.element('more').hidden, false);
  });
});

describe('the site icon', () => {
  it('is served as an SVG image', async () => {
    const platform = await startTestPlatform();
    // The finally block stops the platform even when an assertion throws.
    try {
      const icon = await call(platform, '/favicon.ico');
      assert.equal(icon.status, 200);
      assert.match(icon.headers.get('content-type') ?? '', /^image\/svg\+xml/);
    } finally {
      await platform.stop();
    }
  });
});

describe('development pages in production mode', () => {
  let platform: Platform;
  before(async () => {
    platform = await startTestPlatform(PRODUCTION);
  });
  after(() => platform.stop());

  it('are absent', async () => {
    for (const path of ['/dev/mailbox', '/dev/outbox', '/dev/push-outbox']) {
      assert.equal((await call(platform, path)).status, 404, path);
    }
    // Shows that the 404 answers above concern the development pages and not the whole site.
    assert.equal((await call(platform, '/legal/terms')).status, 200);
  });

  // With processUrl null, the mode is the condition left to keep the simulator closed. The change
  // stays on this suite's shared platform, so a test added after this one would see it too.
  it('have no checkout simulator, even with the checkout address unset', async () => {
    // a platform whose settings were changed after it started still never simulates
    platform.ctx.settings.payfast = { ...platform.ctx.settings.payfast, processUrl: null };
    for (const path of ['process', 'complete', 'cancel', 'fail']) {
      const answer = await call(platform, `/payfast/sim/${path}`, {
        body: 'merchant_id=10000100&amount=5000.00',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
      assert.equal(answer.status, 404, path);
    }
  });
});

describe('a production platform without PayFast settings', () => {
  it('refuses to start, naming what is missing', async () => {
    // Only the mode and data directory are given, so the refusal must list all four PayFast
    // settings, in this order.
    const bare = loadSettings({ TAMSO_MODE: 'production', TAMSO_DATA_DIR: 'memory' });
    await assert.rejects(
      startTestPlatform({ mode: 'production', payfast: bare.payfast }),
      /TAMSO_PAYFAST_URL, TAMSO_PAYFAST_MERCHANT_ID, TAMSO_PAYFAST_MERCHANT_KEY, TAMSO_PAYFAST_PASSPHRASE/,
    );
    const partial = { ...bare.payfast, processUrl: 'https://sandbox.payfast.co.za/eng/process' };
    // With address, id and key filled in, the pattern wants the passphrase directly after "needs"
    // and a bracket right behind it, so no other setting may be named beside it.
    await assert.rejects(
      startTestPlatform({
        mode: 'production',
        payfast: { ...partial, merchantId: 'm', merchantKey: 'k' },
      }),
      /needs TAMSO_PAYFAST_PASSPHRASE \(/,
    );
  });
});

describe('development pages on a platform that listens on every address', () => {
  // this machine's own non-loopback address: a request to it arrives from that address
  const outside = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
  let platform: Platform;
  before(async () => {
    platform = await startTestPlatform({ host: '0.0.0.0' });
  });
  after(() => platform.stop());

  // The skip option is a reason text when no outside address was found and false otherwise, which
  // lets the test run.
  it('answer this machine only', { skip: !outside && 'no non-loopback address' }, async () => {
    const gateway = Number(new URL(platform.ctx.urls.gateway).port);
    const web = Number(new URL(platform.ctx.urls.web).port);
    const pages = [
      { port: web, path: '/dev/mailbox' },
      { port: web, path: '/dev/outbox' },
      { port: web, path: '/dev/push-outbox' },
      { port: gateway, path: '/dev/mailbox' },
      { port: gateway, path: '/auth/v1/authorize?provider=google' },
    ];
    for (const { port, path } of pages) {
      // The loopback request comes first to prove the page exists, so the refusal after it can
      // only come from the address used.
      const local = await fetch(`http://127.0.0.1:${port}${path}`);
      assert.equal(local.status, 200, `${path} from loopback`);
      // The header claims a loopback origin; the answer must still be a refusal, so the header
      // must not decide who counts as local.
      const remote = await fetch(`http://${outside}:${port}${path}`, {
        headers: { 'X-Forwarded-For': '127.0.0.1' },
      });
      assert.ok([400, 404].includes(remote.status), `${path} from ${outside}: ${remote.status}`);
    }
    // the consent page's answer is refused alike
    const callback = await fetch(`http://${outside}:${gateway}/auth/v1/callback`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'state=x&action=pick',
    });
    assert.equal(callback.status, 400);
    // The code tells this refusal apart from a 400 about the made-up state "x".
    assert.equal(((await callback.json()) as { code: string }).code, 'provider_disabled');
  });
});
