/*
 * Runs job chats between a client and providers, with leads and offers written straight to the
 * database so that the tests can start at the chat itself. The first test nests two open pages, so
 * that what one person sends can be awaited on the other's screen without a reload. The second
 * uses one page and writes the provider's messages through that user's own client, which lets it
 * choose the exact moment. Live checks depend on the reading page having joined the feed before
 * the other side writes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Page } from 'playwright-core';

import { pngPhoto } from './files';
import {
  bareJobAs,
  confirmedUser,
  platformClient,
  signInInApp,
  stack,
  tester,
  withPage,
} from './harness';

/**
 * Works only for someone who may write in the chat: a refused provider gets no input, so the wait
 * would time out. The fixed second lets the feed join, so that later waits test live delivery and
 * not the first read.
 */
async function openChat(page: Page, jobId: string) {
  await page.goto(`${stack.appUrl}/chat/${jobId}`);
  await page.getByTestId('chat-input').waitFor();
  // The live feed joins right after the messages are read.
  await page.waitForTimeout(1000);
}

/**
 * Returns when the sender's own list shows the text, which says nothing yet about the other side.
 * The text has to be new to the chat, since an earlier identical message would already satisfy the
 * wait or make it match twice.
 */
async function send(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
  await page.getByTestId('chat-messages').getByText(text, { exact: true }).waitFor();
}

test('a client and a lead holder chat live, with a photo; the Chats tab marks news; a passed-over provider is shut out', async (t) => {
  const platform = platformClient();
  const client = await confirmedUser(tester('client', 'Cleo'));
  const provider = await confirmedUser(tester('provider', 'Pat'));
  const rival = await confirmedUser(tester('provider', 'Rita'));
  const jobId = await bareJobAs(client, 'Fix the garden tap', 600);
  // Both providers get a lead, so that one of them can later be passed over while still holding
  // it.
  const leads = await platform.from('purchased_leads').insert([
    { job_id: jobId, provider_id: provider.userId, amount: 50 },
    { job_id: jobId, provider_id: rival.userId, amount: 50 },
  ]);
  assert.equal(leads.error, null);

  await withPage(t, async (providerPage) => {
    await signInInApp(providerPage, provider.email);
    await openChat(providerPage, jobId);
    await providerPage.getByText('No messages yet').waitFor();

    // Nested inside the provider's page callback, so both people are signed in and on screen at
    // the same time.
    await withPage(t, async (clientPage) => {
      await signInInApp(clientPage, client.email);
      await openChat(clientPage, jobId);

      // a live message each way
      await send(providerPage, 'Hello, I can help with the tap');
      await clientPage.getByText('Hello, I can help with the tap').waitFor();
      await send(clientPage, 'Great, are you free Monday?');
      await providerPage.getByText('Great, are you free Monday?').waitFor();

      // a photo from the client appears for the provider
      const [chooser] = await Promise.all([
        clientPage.waitForEvent('filechooser'),
        clientPage.getByTestId('chat-attach').click(),
      ]);
      await chooser.setFiles({ name: 'tap.png', mimeType: 'image/png', buffer: pngPhoto(48) });
      await clientPage.getByText('Photo ready to send').waitFor();
      await clientPage.getByTestId('chat-send').click();
      // The pending photo leaving the composer is taken as the end of the send.
      await clientPage.getByTestId('chat-pending-photo').waitFor({ state: 'detached' });
      const photo = providerPage.locator('[data-testid^="chat-photo-"] img').first();
      // Being in the document is enough here, because the check is on the image's address and not
      // on its pixels.
      await photo.waitFor({ state: 'attached' });
      // The path has to name this job and then the sender, followed by digits, a hyphen, a
      // lower-case suffix and .jpg, although a PNG was picked. The backslashes are doubled because
      // the pattern is built from a template string.
      assert.match(
        (await photo.getAttribute('src')) ?? '',
        new RegExp(`/chat-images/${jobId}/${client.userId}/\\d+-[0-9a-z]+\\.jpg$`),
      );

      // away from the chat, the provider's Chats tab marks the client's next message as new
      await providerPage.goto(`${stack.appUrl}/chats`);
      // The provider must have left the chat before the client writes; a message arriving while it
      // is still open could count as read.
      await providerPage.getByTestId(`chat-row-job-${jobId}`).waitFor();
      await send(clientPage, 'The gate code is 1234');
      await providerPage.reload();
      // A locator is looked up afresh on each use, so this one stays valid across the page changes
      // below.
      const row = providerPage.getByTestId(`chat-row-job-${jobId}`);
      await row.getByText('New', { exact: true }).waitFor();
      await row.click();
      await providerPage.getByTestId('chat-messages').getByText('The gate code is 1234').waitFor();
      await providerPage.goto(`${stack.appUrl}/chats`);
      await row.getByText('The gate code is 1234', { exact: false }).waitFor();
      // Zero means something only once the row is drawn, hence the wait for its latest message
      // above.
      assert.equal(await row.getByText('New', { exact: true }).count(), 0);
    });

    // the client hires the other provider: the first one's chat is shut
    const accepted = await platform.from('job_offers').insert({
      job_id: jobId,
      provider_id: rival.userId,
      client_id: client.userId,
      provider_name: 'Rita Tester',
      subtotal: 600,
      vat_amount: 90,
      total: 690,
      status: 'accepted',
    });
    assert.equal(accepted.error, null);
    // Hiring is written by hand in two steps, the accepted offer (600 + 90 = 690) and then the
    // job's status, instead of going through the client's screen.
    const assigned = await platform
      .from('jobs')
      .update({ status: 'assigned', assigned_at: new Date().toISOString() })
      .eq('id', jobId);
    assert.equal(assigned.error, null);
    await providerPage.goto(`${stack.appUrl}/chat/${jobId}`);
    await providerPage
      .getByTestId('chat-refusal')
      .getByText('This job has been assigned to another provider.')
      .waitFor();
    // The lead is still held, yet neither the input nor the old messages may show. Both counts
    // follow the refusal text, so they are not read from a half-drawn page.
    assert.equal(await providerPage.getByTestId('chat-input').count(), 0);
    assert.equal(await providerPage.getByText('The gate code is 1234').count(), 0);
  });
});

test('a message written while the chat opens shows; the same chat opened again from its quote stays live', async (t) => {
  const platform = platformClient();
  const client = await confirmedUser(tester('client', 'Cleo'));
  const provider = await confirmedUser(tester('provider', 'Pat'));
  const jobId = await bareJobAs(client, 'Hang a door', 400);
  const lead = await platform
    .from('purchased_leads')
    .insert({ job_id: jobId, provider_id: provider.userId, amount: 50 });
  assert.equal(lead.error, null);
  // The quote has to exist before the chat opens, since its link in the chat is what leads to the
  // second screen. Its total is 400 + 60 = 460.
  const offer = await platform
    .from('job_offers')
    .insert({
      job_id: jobId,
      provider_id: provider.userId,
      client_id: client.userId,
      provider_name: 'Pat Tester',
      subtotal: 400,
      vat_amount: 60,
      total: 460,
      status: 'sent',
    })
    .select('id')
    .single();
  assert.equal(offer.error, null);
  const offerId = (offer.data as { id: string }).id;
  const say = async (content: string) => {
    const { error } = await provider.client
      .from('messages')
      .insert({ job_id: jobId, sender_id: provider.userId, content });
    assert.equal(error, null);
  };

  await withPage(t, async (page) => {
    await signInInApp(page, client.email);
    // the provider writes the moment the chat's read of its messages has answered
    const reads = '**/rest/v1/messages?*';
    // The real answer is fetched first, then the message is inserted, and only then is the answer
    // passed on. The page thus receives a list that lacks the message and has to learn of it
    // another way. The flag keeps this to one message even if the page reads again.
    let written = false;
    await page.route(reads, async (route) => {
      const response = await route.fetch();
      if (!written && route.request().method() === 'GET') {
        written = true;
        await say('Written while you opened');
      }
      await route.fulfill({ response });
    });
    await page.goto(`${stack.appUrl}/chat/${jobId}`);
    await page.getByTestId('chat-messages').getByText('Written while you opened').waitFor();
    await page.unroute(reads);

    // the chat again, from its quote: a second chat screen over the first
    await page.getByTestId(`chat-quote-view-${offerId}`).click();
    await page.getByText('Open chat').click();
    // Both chat screens carry the same test id, so the visible filter picks the upper one.
    const second = page.getByTestId('chat-messages').filter({ visible: true });
    await second.getByText('Written while you opened').waitFor();
    // Gives the second screen time to join the feed, so that the next message has to arrive live.
    await page.waitForTimeout(1000);
    await say('Both screens are live');
    await second.getByText('Both screens are live').waitFor();
    assert.equal(await page.getByTestId('chat-load-error').count(), 0);
  });
});
