/*
 * Runs the chats list inside the whole app against a real backend. Each test first creates people
 * and their conversations, then signs in as one of them, renders the list and waits for its rows
 * or its empty state before checking anything. The first test follows a provider from list to
 * search to an opened chat; the second covers a client with no chats.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';

import { fakeProfile, fakeSession, renderApp } from '@/core/__tests__/fakeAuth';
import { supabase } from '@/core/supabase';
import { waitForBackend } from '@/onboarding/testUtils';
import { serviceClient } from '@/testing/platform';
import { openScreens } from '@/testing/screens';

import { actAs, check, giveLead, person, postJob, write, type Person } from './__tests__/fixtures';

/**
 * Writes rows for either person without signing in as them, apart from the `supabase` client the
 * app uses.
 */
const service = serviceClient();

// Ends the session that actAs leaves on the shared client.
afterAll(() => supabase.auth.signOut());

/**
 * Signing in comes before rendering, so the screen's first load already runs as this person. The
 * fake session carries the same user id, and the role is set on the fake profile.
 */
async function open(who: Person, role: 'client' | 'provider') {
  await actAs(who);
  renderApp('/(tabs)/chats', { session: fakeSession(who.userId), profile: fakeProfile({ role }) });
}

it('lists a provider its job and direct-quote chats, marks news, searches and opens one', async () => {
  const client = await person('client');
  const provider = await person('provider');
  await check(service.from('profiles').update({ first_name: 'Cleo' }).eq('id', client.userId));
  const jobId = await postJob(client, 'Fix the gate');
  await giveLead(jobId, provider);
  await write(jobId, client, 'Can you come Monday?');
  const dq = await check(
    service
      .from('direct_quote_requests')
      .insert({ client_id: client.userId, provider_id: provider.userId, title: 'Fit a geyser' })
      .select('id')
      .single(),
  );
  const requestId = (dq as { id: string }).id;
  // The provider is the sender, so its own chat must not be marked as new.
  await check(
    service.from('messages').insert({
      direct_quote_request_id: requestId,
      sender_id: provider.userId,
      content: 'Sent you a quote',
    }),
  );

  await open(provider, 'provider');
  await waitForBackend(() => screen.queryByTestId(`chat-row-job-${jobId}`));
  expect(screen.getByText('2 conversations')).toBeTruthy();
  const jobRow = within(screen.getByTestId(`chat-row-job-${jobId}`));
  expect(jobRow.getByText('New')).toBeTruthy();
  // Matches part of the text, so the row may show more around the message.
  expect(jobRow.getByText('Can you come Monday?', { exact: false })).toBeTruthy();
  const dqRow = within(screen.getByTestId(`chat-row-direct_quote-${requestId}`));
  expect(dqRow.getByText('Direct quote')).toBeTruthy();
  // Only the provider wrote there: nothing new.
  expect(dqRow.queryByText('New')).toBeNull();

  // The spaces and capitals check that the search trims and ignores case.
  fireEvent.changeText(screen.getByTestId('chats-search'), ' QUOTE ');
  expect(screen.queryByTestId(`chat-row-job-${jobId}`)).toBeNull();
  expect(screen.getByTestId(`chat-row-direct_quote-${requestId}`)).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('chats-search'), 'plumbing');
  expect(screen.getByText('No conversations match your search.')).toBeTruthy();
  // The count covers all conversations, so it stays at 2 while the search shows none.
  expect(screen.getByText('2 conversations')).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('chats-search'), '');
  // A double tap opens the chat once.
  const row = screen.getByTestId(`chat-row-job-${jobId}`);
  // Both presses come before any check, so the second lands while the first is opening the chat.
  fireEvent.press(row);
  fireEvent.press(row);
  expect(screen).toHavePathname(`/chat/${jobId}`);
  expect(openScreens('chat/[jobId]')).toBe(1);
});

it('a client with no conversation sees the empty state', async () => {
  const client = await person('client');
  await open(client, 'client');
  // The count is read only after the empty state appears, so a 0 shown during loading cannot pass
  // the test.
  await waitForBackend(() => screen.queryByText('No chats yet'));
  expect(screen.getByText('0 conversations')).toBeTruthy();
  expect(
    screen.getByText('Job chats and direct quote conversations will appear here.'),
  ).toBeTruthy();
});
