/*
 * Exercises the receipt endpoint and its page against a started platform with a real database
 * behind it. Setup runs once and the cases share its state: one job, two quotes on it from
 * different providers, and the first quote accepted through the API. The cases only read that
 * state, so they do not depend on each other's order. They cover the JSON answer for both parties,
 * the refusals, the HTML rendering and the page served at the receipt address.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestPlatform, type Platform } from '../testing';
import { call, createTestJob, createTestUser, type TestUser } from './fixtures';

describe('GET /api/receipts/:offerId and the printable receipt page', () => {
  let platform: Platform;
  let client: TestUser;
  let provider: TestUser;
  let rival: TestUser;
  let stranger: TestUser;
  let acceptedId: string;
  let notSelectedId: string;

  before(async () => {
    platform = await startTestPlatform();
    client = await createTestUser(platform, { role: 'client' });
    provider = await createTestUser(platform, { role: 'provider' });
    rival = await createTestUser(platform, { role: 'provider' });
    stranger = await createTestUser(platform, { role: 'client' });
    const jobId = await createTestJob(platform, client.id, { title: 'Paint <b>lounge</b>' });
    const ids: string[] = [];
    // Insertion order matters: the ids are unpacked by position below, so the provider's quote
    // must come first and the rival's second.
    for (const who of [provider, rival]) {
      const { rows } = await platform.ctx.db.query<{ id: string }>(
        `insert into public.job_offers (job_id, provider_id, client_id, status, quote_number,
           business_name, subtotal, vat_rate, vat_amount, total)
         values ($1, $2, $3, 'sent', 'Q-9', '<script>x</script> & Sons', 1000, 15, 150, 1150)
         returning id`,
        [jobId, who.id, client.id],
      );
      ids.push(rows[0].id);
    }
    [acceptedId, notSelectedId] = ids;
    // The rows go in with sort_order 1 before 0, so a query without its ordering could return
    // 'Second' first. The lines add up to the quote: 2 × 350 = 700 and 1.5 × 200 = 300 give the
    // subtotal of 1000.
    await platform.ctx.db.query(
      `insert into public.job_offer_items (offer_id, sort_order, quantity, description, unit_cost, line_total)
       values ($1, 1, 1.5, 'Second', 200, 300), ($1, 0, 2, 'First', 350, 700)`,
      [acceptedId],
    );
    // Accepting through the endpoint moves the quote on from 'sent'; the insert sets no acceptance
    // time, which a case below requires.
    const accepted = await call(platform, '/api/offers/accept', {
      token: client.token,
      body: { offerId: acceptedId, revision: 1 },
    });
    assert.equal(accepted.status, 200);
  });
  after(() => platform.stop());

  // The query is appended as it stands, so it must bring its own '?' and be percent-encoded
  // already. A null user sends no token at all.
  const receipt = (user: TestUser | null, id: string, query = '') =>
    call(platform, `/api/receipts/${id}${query}`, user ? { token: user.token } : {});

  it('gives both parties the accepted offer with its ordered items, job and acceptance time', async () => {
    for (const user of [client, provider]) {
      const answer = await receipt(user, acceptedId);
      assert.equal(answer.status, 200);
      const body = answer.body as {
        offer: Record<string, unknown>;
        items: Record<string, unknown>[];
        job: Record<string, unknown>;
      };
      assert.equal(body.offer.status, 'accepted');
      assert.equal(body.offer.total, 1150);
      assert.ok(typeof body.offer.accepted_at === 'string' && body.offer.accepted_at !== '');
      // The strict comparison also pins the types: a quantity left as the text '1.5' would fail.
      assert.deepEqual(
        body.items.map((item) => [item.description, item.quantity, item.line_total]),
        [
          ['First', 2, 700],
          ['Second', 1.5, 300],
        ],
      );
      assert.equal(body.job.status, 'assigned');
      // JSON carries the title's markup unchanged; escaping happens only when HTML is built.
      assert.equal(body.job.title, 'Paint <b>lounge</b>');
    }
  });

  it('refuses strangers, other quotes, unknown ids and callers without a token', async () => {
    // The rows follow the order of the checks. The rival is no party to the accepted quote, hence
    // 403, but is a party to their own quote and so gets as far as the status check and its 409.
    // The zero-filled id is well formed and needs a lookup to be unknown, while 'not-an-id' fails
    // the format check; both end in the same 404. Without a token the router answers 401 before
    // the handler runs.
    const cases: [TestUser | null, string, number, string][] = [
      [stranger, acceptedId, 403, 'You do not have access to view this receipt'],
      [rival, acceptedId, 403, 'You do not have access to view this receipt'],
      [rival, notSelectedId, 409, 'A receipt is only available for an accepted quote'],
      [client, '00000000-0000-4000-8000-000000000000', 404, 'Receipt not found'],
      [client, 'not-an-id', 404, 'Receipt not found'],
      [null, acceptedId, 401, 'Not authenticated'],
    ];
    for (const [user, id, status, error] of cases) {
      const answer = await receipt(user, id);
      assert.equal(answer.status, status, `${id}: ${JSON.stringify(answer.body)}`);
      assert.equal((answer.body as { error: string }).error, error);
    }
  });

  it('renders the printable receipt, escaped, for the page', async () => {
    const answer = await receipt(provider, acceptedId, '?format=html&tz=Africa%2FJohannesburg');
    const html = (answer.body as { html: string }).html;
    assert.match(html, /RECEIPT NO: RCT-Q-9/);
    // Absence of the raw tag alone would also hold if the name were dropped, so the next line
    // requires the escaped form, with '&' turned into '&amp;'.
    assert.ok(!html.includes('<script>x'));
    assert.ok(html.includes('&lt;script&gt;x&lt;/script&gt; &amp; Sons'));
    // An unknown zone is ignored rather than refused, so the page still renders.
    const badZone = await receipt(provider, acceptedId, '?format=html&tz=Not%2FAZone');
    assert.equal(badZone.status, 200);
  });

  it('serves the sign-in page for a receipt address and nothing for a malformed one', async () => {
    // No token is sent, and the id is in upper case. The page must contain it in the database's
    // lower-case form.
    const pageAnswer = await call(platform, `/receipts/${acceptedId.toUpperCase()}`);
    assert.equal(pageAnswer.status, 200);
    const html = String(pageAnswer.body);
    assert.match(html, /id="email"/);
    assert.ok(html.includes(JSON.stringify(acceptedId)));
    assert.equal((await call(platform, '/receipts/%3Cscript%3E')).status, 404);
  });
});
