/*
 * Starts a real test platform and checks the notification and lead-report endpoints by their
 * answers, the rows they store and the pushes they cause. Each of the two suites has its own
 * platform, with users and a main job created once and shared by its tests. The job helper builds
 * the state a notice or report depends on: a bought lead and, when asked, an accepted offer and a
 * later status. Notices are sent both through the endpoint and as direct table inserts under the
 * sender's token, and both ways are held to the same conditions. Order matters among the
 * lead-report tests, because the refund test looks up the report that the first one files.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { formatRand } from '../../src/shared/money';

import { clientFor, pushesSettled, startTestPlatform, type Platform } from '../testing';
import { buyTestLead, call, createTestJob, createTestUser, type TestUser } from './fixtures';

/** A job of `client` with a bought lead of `provider` (R50), optionally hired and completed. */
async function jobWithLead(
  platform: Platform,
  client: TestUser,
  provider: TestUser,
  state: 'open' | 'assigned' | 'completed' = 'assigned',
) {
  const db = platform.ctx.db;
  // The title contains double quotes of its own, so any text that wraps a job title in quotes has
  // to cope with a nested pair.
  const jobId = await createTestJob(platform, client.id, { title: 'Fix the "gate"' });
  await buyTestLead(platform, jobId, provider.id);
  // Both 'assigned' and 'completed' store an accepted offer first, so the job has a hired provider
  // before its status moves on. An 'open' job stops at the bought lead.
  if (state !== 'open') {
    await db.query(
      `insert into public.job_offers (job_id, provider_id, client_id, quote_number, provider_name,
         subtotal, vat_amount, total, status)
       values ($1, $2, $3, 'Q-1', 'Pat', 100, 15, 115, 'accepted')`,
      [jobId, provider.id, client.id],
    );
    // Only the status is written here. Tests that need the provider's completion mark set
    // provider_marked_complete_at themselves.
    await db.query('update public.jobs set status = $2 where id = $1', [jobId, state]);
  }
  return jobId;
}

describe('POST /api/notifications/create', () => {
  let platform: Platform;
  let client: TestUser;
  let provider: TestUser;
  let stranger: TestUser;
  let jobId: string;

  before(async () => {
    platform = await startTestPlatform();
    client = await createTestUser(platform, { role: 'client' });
    provider = await createTestUser(platform, { role: 'provider' });
    // The stranger is a provider too, but has no lead or offer on the job, so a refusal cannot be
    // explained by the role alone.
    stranger = await createTestUser(platform, { role: 'provider' });
    jobId = await jobWithLead(platform, client, provider);
    // The notice built by marked() says the provider marked the job complete, so that event has to
    // exist before the endpoint accepts the notice.
    await platform.ctx.db.query(
      'update public.jobs set provider_marked_complete_at = now() where id = $1',
      [jobId],
    );
    // The client gets two devices, which is why one stored notice is expected to give two pushes
    // in the tests below.
    for (const token of ['ExponentPushToken[a]', 'ExponentPushToken[b]']) {
      await platform.ctx.db.query(
        'insert into public.user_push_tokens (user_id, expo_push_token) values ($1, $2)',
        [client.id, token],
      );
    }
  });
  after(() => platform.stop());

  // Builds the one notice the provider may send about the shared job. Tests spread it and override
  // a single field, or add is_read when inserting it directly into the table.
  const marked = (userId: string, link: string) => ({
    user_id: userId,
    title: 'Job marked complete',
    body: 'The provider marked this job as complete. Please confirm completion.',
    link,
    type: 'job_completed',
  });

  it('stores the notice from the caller, pushes it once per device and absorbs a repeat', async () => {
    const link = `/engaged-jobs?job=${jobId}`;
    const first = await call(platform, '/api/notifications/create', {
      token: provider.token,
      body: marked(client.id, link),
    });
    assert.equal(first.status, 200);
    assert.equal(first.body.ok, true);
    // The request body names no sender, so sender_id can only have come from the caller's token.
    const { rows } = await platform.ctx.db.query<{ sender_id: string; is_read: boolean }>(
      'select sender_id, is_read from public.notifications where id = $1',
      [first.body.id],
    );
    assert.deepEqual(rows, [{ sender_id: provider.id, is_read: false }]);

    // The same notice goes out again while the first is still unread. It still answers ok, but
    // with deduplicated and no id, since no second row is made.
    const repeat = await call(platform, '/api/notifications/create', {
      token: provider.token,
      body: marked(client.id, link),
    });
    assert.deepEqual(repeat.body, { ok: true, deduplicated: true });

    // Pushes are not finished when the endpoint answers, so the outbox is read only after they
    // settle.
    await pushesSettled(platform);
    const pushes = platform.ctx.pushOutbox!.list().filter((p) => p.message.data.link === link);
    // The addresses are sorted because the order in which the two devices are served is not part
    // of what is checked.
    assert.deepEqual(pushes.map((p) => p.message.to).sort(), [
      'ExponentPushToken[a]',
      'ExponentPushToken[b]',
    ]);
    // Both pushes carry the id of the single stored row, so the repeat added none of its own.
    assert.ok(pushes.every((p) => p.notificationId === first.body.id));
  });

  it('refuses unknown types, strangers, other titles and other links', async () => {
    const link = `/engaged-jobs?job=${jobId}`;
    // The cases start from the notice that the previous test saw accepted and change one thing
    // each: type, sender, title, link, recipient or body length. The expected error therefore
    // belongs to that one change. Malformed input answers 400, and a well-formed notice the caller
    // may not send answers 403.
    const cases: [string, TestUser, Record<string, unknown>, number, string][] = [
      [
        'a server type',
        provider,
        { ...marked(client.id, link), type: 'job_match' },
        400,
        'Unknown notification type.',
      ],
      [
        'no type',
        provider,
        { ...marked(client.id, link), type: undefined },
        400,
        'Unknown notification type.',
      ],
      ['a stranger', stranger, marked(client.id, link), 403, 'You cannot notify this user.'],
      [
        'another title',
        provider,
        { ...marked(client.id, link), title: 'You won R1000' },
        403,
        'You cannot notify this user.',
      ],
      [
        'a foreign link',
        provider,
        marked(client.id, 'https://evil.example/x'),
        403,
        'You cannot notify this user.',
      ],
      ['oneself', provider, marked(provider.id, link), 403, 'You cannot notify this user.'],
      [
        'a long body',
        provider,
        { ...marked(client.id, link), body: 'x'.repeat(1001) },
        400,
        'body is too long.',
      ],
    ];
    for (const [name, sender, body, status, error] of cases) {
      const answer = await call(platform, '/api/notifications/create', {
        token: sender.token,
        body,
      });
      assert.equal(answer.status, status, name);
      assert.deepEqual(answer.body, { error }, name);
    }
    // Without a token even an empty body answers 401 and not 400, so the caller is identified
    // before the body is judged.
    assert.equal((await call(platform, '/api/notifications/create', { body: {} })).status, 401);
  });

  it('lets the app’s fallback insert pass only under the same rule', async () => {
    // This client writes to the table under the stranger's token, bypassing the endpoint. A
    // refused insert comes back in the error field and is not thrown, hence the assertions on
    // error.
    const asStranger = clientFor(platform, stranger.token);
    const refused = await asStranger
      .from('notifications')
      .insert({ ...marked(client.id, `/engaged-jobs?job=${jobId}`), is_read: false });
    assert.ok(refused.error, 'a stranger cannot notify the client');
    // the provider marked the job complete; only the client confirms it
    const asProvider = clientFor(platform, provider.token);
    const claimed = await asProvider.from('notifications').insert({
      ...marked(client.id, `/engaged-jobs?job=${jobId}`),
      user_id: client.id,
      title: 'Job completion confirmed',
      is_read: false,
    });
    assert.ok(claimed.error, 'the provider cannot claim the client confirmed');
  });

  it('names only events that happened between the two, through the endpoint and the fallback', async () => {
    const db = platform.ctx.db;
    // A fresh job is needed because the shared one was already marked complete in the setup, and
    // the first case must be refused before that happens.
    const job = await jobWithLead(platform, client, provider);
    const request = (
      await db.query<{ id: string }>(
        `insert into public.direct_quote_requests (client_id, provider_id, title, status)
         values ($1, $2, 'Quote my roof', 'accepted') returning id`,
        [client.id, provider.id],
      )
    ).rows[0].id;
    const notice = (type: string, title: string, link: string, to: TestUser) => ({
      user_id: to.id,
      type,
      title,
      link,
      body: 'Anything the sender wrote.',
    });
    // each notice, the event it names, and the write that makes that event happen
    const cases: [string, TestUser, ReturnType<typeof notice>, string, unknown[]][] = [
      [
        'a marked completion',
        provider,
        notice('job_completed', 'Job marked complete', `/engaged-jobs?job=${job}`, client),
        'update public.jobs set provider_marked_complete_at = now() where id = $1',
        [job],
      ],
      [
        'a confirmed completion',
        client,
        notice('job_completed', 'Job completion confirmed', `/engaged-jobs?job=${job}`, provider),
        "update public.jobs set status = 'completed' where id = $1",
        [job],
      ],
      [
        'a review of the provider',
        client,
        notice('provider_review', 'New review received', `/provider/${provider.id}`, provider),
        `insert into public.provider_reviews (provider_id, client_id, reviewer_id, job_id, rating)
         values ($2, $3, $3, $1, 1)`,
        [job, provider.id, client.id],
      ],
      [
        'a review of the client',
        provider,
        notice('client_review', 'New review received', '/(tabs)/my-jobs', client),
        `insert into public.client_reviews (provider_id, client_id, reviewer_id, job_id, rating)
         values ($2, $3, $2, $1, 5)`,
        [job, provider.id, client.id],
      ],
      [
        'a marked direct-quote completion',
        provider,
        notice(
          'direct_quote_completed',
          'Direct quote job marked complete',
          '/engaged-jobs?tab=direct-quotes',
          client,
        ),
        'update public.direct_quote_requests set provider_marked_complete_at = now() where id = $1',
        [request],
      ],
      [
        'a confirmed direct-quote completion',
        client,
        notice(
          'direct_quote_completed',
          'Direct quote completion confirmed',
          '/engaged-jobs?tab=direct-quotes',
          provider,
        ),
        "update public.direct_quote_requests set status = 'completed' where id = $1",
        [request],
      ],
      [
        'a direct-quote chat message',
        client,
        notice('direct_quote_message', 'New message', `/direct-quote-chat/${request}`, provider),
        `insert into public.messages (direct_quote_request_id, sender_id, content)
         values ($1, $2, 'Hello')`,
        [request, client.id],
      ],
    ];
    // The cases share one job and one request and run in order, so state builds up: the job is
    // marked by the provider, then completed, then reviewed. Moving a case can make its event true
    // too early and break the 403 expected before it. The marked and confirmed notices share type
    // and link but go to different recipients, so they do not count as repeats of each other.
    for (const [name, sender, body, happen, values] of cases) {
      const before = await call(platform, '/api/notifications/create', {
        token: sender.token,
        body,
      });
      assert.deepEqual(
        [before.status, before.body],
        [403, { error: 'You cannot notify this user.' }],
        `${name}, before it happened`,
      );
      // The direct insert is also tried before the event, so the table must refuse it by itself
      // and not lean on the endpoint's check.
      const fallback = await clientFor(platform, sender.token)
        .from('notifications')
        .insert({ ...body, is_read: false });
      assert.ok(fallback.error, `${name}, before it happened, by the fallback`);
      // Both review inserts take the same three values, job, provider and client. The reviewer is
      // $3, the client, in the first and $2, the provider, in the second, which matches who sends
      // each notice.
      await db.query(happen, values);
      const after = await call(platform, '/api/notifications/create', {
        token: sender.token,
        body,
      });
      assert.equal(after.status, 200, `${name}, once it happened`);
    }
  });

  it('keeps one unread notice per recipient, type and link, however it is written', async () => {
    const db = platform.ctx.db;
    // The job is already completed and also carries the provider's mark from the next write, so
    // the notice about the mark is still expected to pass after completion.
    const job = await jobWithLead(platform, client, provider, 'completed');
    await db.query('update public.jobs set provider_marked_complete_at = now() where id = $1', [
      job,
    ]);
    const link = `/engaged-jobs?job=${job}`;
    const asProvider = clientFor(platform, provider.token);
    // Counts through the platform's own database handle, using the three things that make a notice
    // a repeat: recipient, type and link, among unread rows only.
    const unread = async () =>
      (
        await db.query<{ id: string }>(
          `select id from public.notifications
            where user_id = $1 and type = 'job_completed' and link = $2 and not is_read`,
          [client.id, link],
        )
      ).rows;

    // twenty fallback inserts at once, and the endpoint besides, store one notice; the
    // repeats are refused (the app ignores the fallback's outcome)
    const inserts = await Promise.all(
      Array.from({ length: 20 }, () =>
        asProvider.from('notifications').insert({ ...marked(client.id, link), is_read: false }),
      ),
    );
    // Of the twenty concurrent inserts exactly one has no error, and the other nineteen are
    // refused. Running them together matters, since a check made before inserting could pass for
    // several at once.
    assert.equal(inserts.filter((answer) => answer.error === null).length, 1);
    // The endpoint reports the same repeat as a success with deduplicated, where the direct insert
    // returns an error.
    const endpoint = await call(platform, '/api/notifications/create', {
      token: provider.token,
      body: marked(client.id, link),
    });
    assert.deepEqual(endpoint.body, { ok: true, deduplicated: true });
    const [stored] = await unread();
    assert.equal((await unread()).length, 1);
    await pushesSettled(platform);
    const pushed = platform.ctx.pushOutbox!.list().filter((p) => p.message.data.link === link);
    // The one stored id appears twice because the client has two devices. The refused inserts and
    // the deduplicated call add no pushes.
    assert.deepEqual(
      pushed.map((p) => p.notificationId),
      [stored.id, stored.id],
      'one push per device of the client',
    );

    // the table itself holds the rule for every writer; once read, a new notice comes
    await assert.rejects(
      db.query(
        `insert into public.notifications (user_id, type, title, link)
         values ($1, 'job_completed', 'x', $2)`,
        [client.id, link],
      ),
      /notifications_one_unread_key/,
    );
    // Marking the notice read takes it out of the one-unread rule, so the identical insert below
    // succeeds as a new row with a different id, and the unread count is one again.
    await db.query('update public.notifications set is_read = true where id = $1', [stored.id]);
    const again = await asProvider
      .from('notifications')
      .insert({ ...marked(client.id, link), is_read: false });
    assert.equal(again.error, null);
    assert.equal((await unread()).length, 1);
    assert.notEqual((await unread())[0].id, stored.id);
  });
});

describe('lead reports', () => {
  let platform: Platform;
  let client: TestUser;
  let provider: TestUser;
  let jobId: string;

  before(async () => {
    platform = await startTestPlatform();
    client = await createTestUser(platform, { role: 'client' });
    provider = await createTestUser(platform, { role: 'provider' });
    // The job stays open with no offer, so having bought the lead is all the provider needs in
    // order to report it.
    jobId = await jobWithLead(platform, client, provider, 'open');
  });
  after(() => platform.stop());

  const report = (token: string, body: Record<string, unknown>) =>
    call(platform, '/api/lead-reports/create', { token, body });

  it('takes one report per unlocked lead and tells the reporter', async () => {
    // None of these attempts may leave a report behind, or the valid one below would answer 409.
    // An id that is no job at all gets the same 403 as a lead the caller never unlocked.
    const bad: [Record<string, unknown>, number, string][] = [
      [{ jobId, reason: 'boring' }, 400, 'Please select a valid reason.'],
      [
        { jobId, reason: 'spam', details: 'x'.repeat(1001) },
        400,
        'Please keep the details under 1000 characters.',
      ],
      [{ jobId: 'not-a-job', reason: 'spam' }, 403, 'You can only report leads you unlocked.'],
    ];
    for (const [body, status, error] of bad) {
      const answer = await report(provider.token, body);
      assert.deepEqual([answer.status, answer.body], [status, { error }]);
    }
    // The client owns the job but bought no lead on it, so ownership does not allow a report.
    const notMine = await report(client.token, { jobId, reason: 'spam' });
    assert.deepEqual(notMine.body, { error: 'You can only report leads you unlocked.' });

    // Details made only of spaces are stored as null, as the row read below shows.
    const first = await report(provider.token, { jobId, reason: 'fraud', details: '   ' });
    assert.equal(first.status, 200);
    const { rows } = await platform.ctx.db.query(
      'select reason, details, status from public.lead_reports where id = $1',
      [first.body.reportId],
    );
    assert.deepEqual(rows, [{ reason: 'fraud', details: null, status: 'received' }]);
    // A different reason does not make it a new report: one provider gets one report per lead.
    const again = await report(provider.token, { jobId, reason: 'spam' });
    assert.deepEqual(
      [again.status, again.body],
      [409, { error: 'You have already reported this lead.' }],
    );

    const { rows: notices } = await platform.ctx.db.query(
      'select type, title, link from public.notifications where user_id = $1',
      [provider.id],
    );
    // The whole list is compared, so the refused attempts and the repeat must not have created
    // notices either.
    assert.deepEqual(notices, [
      { type: 'lead_report', title: 'Lead report received', link: `/engaged-jobs?job=${jobId}` },
    ]);
  });

  it('counts the details as the table does: 1,000 emoji fit, 1,001 do not', async () => {
    // The shared lead has already been reported, so another one is needed for the length check.
    const other = await jobWithLead(platform, client, provider, 'open');
    // This emoji is two UTF-16 units in JavaScript but one character to Postgres. A thousand of
    // them have a string length of 2000 yet a length() of 1000, so a limit based on the string's
    // length would refuse text that fits.
    const emoji = (n: number) => '🙂'.repeat(n);
    // The refused text is sent first. It stores nothing, so the same lead can still take the
    // report that fits.
    const over = await report(provider.token, {
      jobId: other,
      reason: 'spam',
      details: emoji(1001),
    });
    assert.deepEqual(over.body, { error: 'Please keep the details under 1000 characters.' });
    const fits = await report(provider.token, {
      jobId: other,
      reason: 'spam',
      details: emoji(1000),
    });
    assert.equal(fits.status, 200);
    const { rows: kept } = await platform.ctx.db.query(
      'select length(details) as length from public.lead_reports where id = $1',
      [fits.body.reportId],
    );
    assert.deepEqual(kept, [{ length: 1000 }]);
  });

  it('refunds 30% once from the dev outbox page', async () => {
    // Finds the report filed by the first test of this suite. Filtering by job leaves out the
    // emoji report, which belongs to another job.
    const { rows } = await platform.ctx.db.query<{ id: string }>(
      'select id from public.lead_reports where job_id = $1',
      [jobId],
    );
    const reportId = rows[0].id;
    const page = await call(platform, '/dev/outbox');
    assert.match(page.body, new RegExp(`/api/dev/lead-reports/${reportId}/refund`));

    // Posts as a browser form would. With redirect set to manual the 303 itself can be checked,
    // where fetch would otherwise follow it and return the outbox page.
    const form = await fetch(`${platform.ctx.urls.web}/api/dev/lead-reports/${reportId}/refund`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: '',
      redirect: 'manual',
    });
    assert.equal(form.status, 303);
    assert.equal(form.headers.get('location'), '/dev/outbox');
    const again = await call(platform, `/api/dev/lead-reports/${reportId}/refund`, { body: {} });
    assert.deepEqual(
      [again.status, again.body],
      [409, { error: 'This report has already been resolved.' }],
    );

    // The lead cost R50 and 30% of that is R15, the whole balance expected here. A second refund
    // would have made it 30.
    const balance = await call(platform, '/api/wallet/balance', { token: provider.token });
    assert.deepEqual(balance.body, { balance: 15 });
    // The report is joined to every refund notice of its provider, so two notices would give two
    // rows, which the length check below would catch. The cast lets the amount be compared as a
    // plain number.
    const { rows: state } = await platform.ctx.db.query(
      `select r.status, r.refund_amount::float as refund, n.title, n.body
         from public.lead_reports r, public.notifications n
        where r.id = $1 and n.user_id = r.provider_id and n.type = 'lead_refund'`,
      [reportId],
    );
    // The body is split off because only its beginning is checked. The empty fallback turns a
    // missing row into a failed comparison instead of an error while destructuring.
    const { body, ...rest } = state[0] ?? {};
    assert.deepEqual([rest], [{ status: 'refunded', refund: 15, title: '30% lead refund' }]);
    // the amount is written as every rand amount is: en-ZA, two decimals ("R15,00")
    assert.ok(
      String(body).startsWith(`${formatRand(15, 'two')} of the lead price for "`),
      String(body),
    );
    assert.equal(state.length, 1);
    // The page listed this report before the refund, and a resolved one must no longer appear
    // there.
    assert.doesNotMatch((await call(platform, '/dev/outbox')).body, new RegExp(reportId));
  });
});
