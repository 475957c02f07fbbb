import { act, fireEvent, screen } from 'expo-router/testing-library';
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { fakeProfile, fakeSession, renderApp } from '@/core/__tests__/fakeAuth';
import { supabase } from '@/core/supabase';
import { waitForBackend } from '@/onboarding/testUtils';
import { platformUrls, serviceClient } from '@/testing/platform';

import { actAs, check, giveLead, person, postJob, write, type Person } from './__tests__/fixtures';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(async () => ({
    canceled: false,
    assets: [{ uri: 'file:///picked.jpg' }],
  })),
}));
// A 1×1 JPEG: what the re-encoder hands back.
const PHOTO =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: jest.fn(() => ({
      resize: () => ({ renderAsync: async () => ({ saveAsync: async () => ({ uri: PHOTO }) }) }),
    })),
  },
}));

const service = serviceClient();

afterEach(() => jest.restoreAllMocks());
afterAll(() => supabase.auth.signOut());

let owner: Person;
let holder: Person;
let rival: Person;

beforeAll(async () => {
  owner = await person('client');
  holder = await person('provider');
  rival = await person('provider');
});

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

async function open(jobId: string, who: Person, role: 'client' | 'provider') {
  await actAs(who);
  renderApp(`/chat/${jobId}`, { session: fakeSession(who.userId), profile: fakeProfile({ role }) });
}

async function quote(jobId: string, provider: Person, status: string, total: number) {
  await check(
    service.from('job_offers').insert({
      job_id: jobId,
      provider_id: provider.userId,
      client_id: owner.userId,
      provider_name: provider === holder ? 'Pat Holder' : 'Rita Rival',
      quote_number: provider === holder ? 'Q-0001' : 'Q-0002',
      status,
      total,
    }),
  );
}

const chatChannels = () =>
  supabase.getChannels().filter((c) => c.topic.startsWith('realtime:chat-'));

const shown = (testID: string) => () => screen.queryByTestId(testID);

it('a provider without the lead sees only the refusal: no message is read, nothing is followed', async () => {
  const jobId = await postJob(owner);
  await write(jobId, owner, 'Can you come Monday?');
  const reads = countMessageReads();
  await open(jobId, rival, 'provider');
  await waitForBackend(shown('chat-refusal'));
  expect(screen.getByTestId('chat-refusal')).toHaveTextContent(
    'Lead locked. Purchase this lead to chat with the client.',
  );
  expect(screen.getByText('Go back')).toBeTruthy();
  expect(screen.queryByText('Can you come Monday?')).toBeNull();
  expect(reads.count).toBe(0);
  expect(chatChannels()).toHaveLength(0);
});

it('a lead holder reads the thread, sees only its own quote, sends, and gets live rows', async () => {
  const jobId = await postJob(owner);
  await giveLead(jobId, holder);
  await giveLead(jobId, rival);
  await quote(jobId, holder, 'sent', 1150);
  await quote(jobId, rival, 'sent', 900);
  await write(jobId, owner, 'Can you come Monday?');
  await open(jobId, holder, 'provider');
  await waitForBackend(() => screen.queryByText('Can you come Monday?'));

  expect(screen.getByText('Today')).toBeTruthy();
  expect(screen.getByTestId('chat-quote')).toBeTruthy();
  expect(screen.getAllByText('TAMSO QUOTE')).toHaveLength(1);
  expect(screen.getByText('Q-0001')).toBeTruthy();
  expect(screen.getByText('R1 150 · Quote received')).toBeTruthy();
  // The send button waits for something to send.
  fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
  expect(screen.getByTestId('chat-send')).toBeDisabled();

  fireEvent.changeText(screen.getByTestId('chat-input'), '  Yes, Monday works  ');
  fireEvent.press(screen.getByTestId('chat-send'));
  await waitForBackend(() => screen.queryByText('Yes, Monday works'));
  // One run of the provider's own: time and the grey tick (the client's read is not known).
  expect(screen.getByText(' ✓')).toBeTruthy();
  expect(screen.getByTestId('chat-input').props.value).toBe('');

  await waitForBackend(() => chatChannels()[0]?.state === 'joined');
  const live = await write(jobId, owner, 'See you then');
  await waitForBackend(() => screen.queryByText('See you then'));
  expect(screen.getAllByTestId(`chat-message-${live.id}`)).toHaveLength(1);
});

it('a client sees every quote of the job and no "Quote" button', async () => {
  const jobId = await postJob(owner, 'Paint the fence');
  await giveLead(jobId, holder);
  await giveLead(jobId, rival);
  await quote(jobId, holder, 'sent', 1150);
  await quote(jobId, rival, 'not_selected', 900);
  await open(jobId, owner, 'client');
  await waitForBackend(shown('chat-header'));
  expect(screen.getAllByText('TAMSO QUOTE')).toHaveLength(2);
  expect(screen.getByText('Pat Holder')).toBeTruthy();
  expect(screen.getByText('R900 · Not selected')).toBeTruthy();
  expect(screen.getByText('No messages yet')).toBeTruthy();
  expect(screen.queryByTestId('chat-quote')).toBeNull();
});

it('a failed message load shows its error, never an empty chat', async () => {
  const jobId = await postJob(owner);
  await write(jobId, owner, 'Hello?');
  const from = supabase.from.bind(supabase);
  jest
    .spyOn(supabase, 'from')
    .mockImplementation(((name: string) =>
      from(name === 'messages' ? 'messages_gone' : name)) as never);
  await open(jobId, owner, 'client');
  await waitForBackend(shown('chat-load-error'));
  expect(screen.queryByText('No messages yet')).toBeNull();
  // Writing stays possible: the composer is there.
  expect(screen.getByTestId('chat-input').props.editable).toBe(true);
});

it('sends a photo without text, stored under the chat and the sender', async () => {
  const jobId = await postJob(owner);
  await giveLead(jobId, holder);
  await open(jobId, holder, 'provider');
  await waitForBackend(shown('chat-attach'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('chat-attach'));
  });
  await waitForBackend(shown('chat-pending-photo'));
  expect(screen.getByText('Photo ready to send')).toBeTruthy();
  fireEvent.press(screen.getByTestId('chat-send'));
  await waitForBackend(() => screen.queryByTestId(/^chat-photo-/));
  expect(screen.queryByTestId('chat-pending-photo')).toBeNull();

  const stored = await check(
    service.from('messages').select('content, image_url').eq('job_id', jobId),
  );
  const row = (stored as { content: string; image_url: string }[])[0];
  expect(row.content).toBe('');
  expect(row.image_url).toContain(`/chat-images/${jobId}/${holder.userId}/`);
  expect(row.image_url).toMatch(/\/\d+-[0-9a-z]+\.jpg$/);
  const image = await fetch(row.image_url);
  expect(image.headers.get('content-type')).toBe('image/jpeg');

  fireEvent.press(screen.getByTestId(/^chat-photo-/));
  expect(screen.getByTestId('chat-photo-viewer')).toBeTruthy();
  expect(jest.mocked(ImagePicker.launchImageLibraryAsync)).toHaveBeenCalledTimes(1);
  expect(jest.mocked(ImageManipulator.ImageManipulator.manipulate)).toHaveBeenCalledTimes(1);
});
