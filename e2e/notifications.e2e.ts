/*
 * Follows notices from the backend event to the header bell, the inbox and the stored read state.
 * A demo provider unlocks a client's job over the API while the client's page is open, so the
 * badge has to rise without a reload. The same client then gets a dozen more notices to check the
 * capped badge and the mark-all button. The steps share one client and build on each other: the
 * second count is exact because the first notice has been read by then.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';

import {
  backendClient,
  confirmedUser,
  postJobAs,
  signInInApp,
  stack,
  uniqueEmail,
  withPage,
} from './harness';

const DEMO_PASSWORD = process.env.TAMSO_DEMO_PASSWORD ?? 'tamso-demo-2027';
// a demo provider with wallet credit (the demo data of `npm start`)
const DEMO_PROVIDER = 'ravi@demo.tamso.test';

/**
 * Counts on the server: head: true asks for the exact count without fetching rows. The result
 * bypasses the screen, so it shows what was really stored.
 */
async function unread(client: SupabaseClient, userId: string): Promise<number> {
  const { count, error } = await client
    .from('notifications')
    .select('id', { count: 'exact', head: true })
    .eq('user_id', userId)
    .eq('is_read', false);
  if (error) throw error;
  return count ?? 0;
}

/**
 * Scoped to the header so that a badge with the same test id elsewhere on the page cannot match.
 */
const bellBadge = (page: Page) => page.getByTestId('app-header').getByTestId('notifications-badge');

test('an unlocked job rings the client’s bell live; the inbox opens it and marks all read', async (t) => {
  const client = await confirmedUser({
    email: uniqueEmail('notified'),
    profile: { role: 'client', first_name: 'Zanele', last_name: 'Dube', profile_complete: true },
  });
  const jobId = await postJobAs(client.client, client.userId, 'Leaking kitchen tap');
  const provider = backendClient();
  const signedIn = await provider.auth.signInWithPassword({
    email: DEMO_PROVIDER,
    password: DEMO_PASSWORD,
  });
  if (signedIn.error) throw signedIn.error;

  await withPage(t, async (page) => {
    await signInInApp(page, client.email, client.password);
    // the feed's channel joins a moment after the first count
    await page.waitForTimeout(1000);
    // count() reads the page at once without retrying, so this holds for the moment after the
    // pause and gives the later rise a known start of zero.
    assert.equal(await bellBadge(page).count(), 0);

    const unlocked = await fetch(`${stack.apiUrl}/api/wallet/debit`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${signedIn.data.session!.access_token}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ jobId, amount: 50 }),
    });
    // A response body can be read once; the clone supplies the failure message and leaves the
    // original unread.
    assert.equal(unlocked.status, 200, await unlocked.clone().text());
    // no reload: the bell rises by itself
    await bellBadge(page).filter({ hasText: '1' }).waitFor();

    await page.getByTestId('app-header').getByTestId('notifications-button').click();
    await page.waitForURL(/\/notifications$/);
    const card = page.getByRole('button', { name: 'A provider unlocked your job' });
    await card.waitFor();
    await card.click();
    // The question mark is escaped so that it matches the start of the query string instead of
    // acting as a regex operator.
    await page.waitForURL(new RegExp(`/my-jobs\\?job=${jobId}$`));
    // the engaged-jobs screen opens on that job's card
    await page.getByTestId(`client-job-${jobId}`).waitFor();
    assert.equal(await unread(client.client, client.userId), 0);

    // 12 unread notices: a provider's public questions on twelve of the client's jobs (a
    // second question on a job adds no second unread notice of it)
    const asker = await confirmedUser({
      email: uniqueEmail('asker'),
      profile: { role: 'provider', first_name: 'Kagiso', profile_complete: true },
    });
    for (let j = 0; j < 12; j += 1) {
      const job = await postJobAs(client.client, client.userId, `Job ${j + 1}`);
      // The first job gets three questions and the other eleven get one: 14 questions, but 12
      // unread notices.
      for (let q = 0; q < (j === 0 ? 3 : 1); q += 1) {
        const { error } = await asker.client.rpc('create_job_public_question', {
          p_job_id: job,
          p_body: `Question ${q + 1}?`,
        });
        if (error) throw error;
      }
    }
    assert.equal(await unread(client.client, client.userId), 12);

    await page.goto(stack.appUrl);
    await bellBadge(page).filter({ hasText: '9+' }).waitFor();
    await page.getByTestId('app-header').getByTestId('notifications-button').click();
    await page.waitForURL(/\/notifications$/);
    await page.getByTestId('notifications-mark-all').click();
    // The button leaves the page once nothing is unread, which also signals that the stored count
    // can be checked.
    await page.getByTestId('notifications-mark-all').waitFor({ state: 'detached' });
    assert.equal(await unread(client.client, client.userId), 0);
    await page.goBack();
    await page.getByTestId('app-header').getByTestId('notifications-button').waitFor();
    // Going back must show the bell without its badge, so the header has to pick up the change
    // made in the inbox.
    await bellBadge(page).waitFor({ state: 'detached' });
  });
});
