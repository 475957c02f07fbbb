import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { fakeProfile, fakeSession, renderApp } from '@/core/__tests__/fakeAuth';
import { supabase } from '@/core/supabase';
import { signInAs } from '@/leads/testUtils';
import { newClient, platformUrls, serviceClient } from '@/testing/platform';

const service = serviceClient();

afterEach(() => jest.restoreAllMocks());
afterAll(() => supabase.auth.signOut());

async function jobWithMessage() {
  const ownerClient = newClient();
  const owner = await signInAs('client', ownerClient);
  const { data, error } = await ownerClient
    .from('jobs')
    .insert({ client_id: owner.userId, title: 'Fix the gate' })
    .select('id')
    .single();
  if (error) throw error;
  const jobId = (data as { id: string }).id;
  const sent = await ownerClient
    .from('messages')
    .insert({ job_id: jobId, sender_id: owner.userId, content: 'Can you come Monday?' });
  if (sent.error) throw sent.error;
  return jobId;
}

/** Counts the app's reads of the messages table. */
function countMessageReads() {
  const base = `${platformUrls().backendUrl.replace(/\/$/, '')}/rest/v1/messages`;
  const real = globalThis.fetch;
  const seen = { count: 0 };
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.startsWith(base) && (init?.method ?? 'GET') === 'GET') seen.count += 1;
    return real(input, init);
  });
  return seen;
}

it('a provider without the lead sees only the refusal, and no message is read', async () => {
  const jobId = await jobWithMessage();
  const provider = await signInAs('provider', supabase);
  const reads = countMessageReads();
  renderApp(`/chat/${jobId}`, {
    session: fakeSession(provider.userId),
    profile: fakeProfile({ role: 'provider' }),
  });
  expect(await screen.findByTestId('chat-refusal', { timeout: 8000 })).toHaveTextContent(
    'Lead locked. Purchase this lead to chat with the client.',
  );
  expect(screen.getByText('Go back')).toBeTruthy();
  expect(screen.queryByText('Can you come Monday?')).toBeNull();
  expect(reads.count).toBe(0);
});

it('a lead holder reads the thread and sends a message', async () => {
  const jobId = await jobWithMessage();
  const provider = await signInAs('provider', supabase);
  const lead = await service
    .from('purchased_leads')
    .insert({ job_id: jobId, provider_id: provider.userId, amount: 10 });
  if (lead.error) throw lead.error;
  renderApp(`/chat/${jobId}`, {
    session: fakeSession(provider.userId),
    profile: fakeProfile({ role: 'provider' }),
  });
  expect(await screen.findByText('Can you come Monday?', { timeout: 8000 })).toBeTruthy();
  expect(screen.getByText('Today')).toBeTruthy();
  expect(screen.getByTestId('chat-quote')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('chat-input'), '  Yes, Monday works  ');
  fireEvent.press(screen.getByTestId('chat-send'));
  expect(await screen.findByText('Yes, Monday works', { timeout: 8000 })).toBeTruthy();
  expect(screen.getByText(' ✓')).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('chat-input').props.value).toBe(''));
});
