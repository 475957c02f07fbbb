/*
 * Drives the chat screen through the app's router against a running backend, with the photo picker
 * and re-encoder replaced by mocks. One client and two providers are shared, while each test posts
 * its own job, so threads and quotes do not mix. A test first writes the rows it needs, then opens
 * the chat as one person and waits for the screen to catch up. Tests of live rows also wait for
 * the chat's realtime channel to join before they write.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { fakeProfile, fakeSession, renderApp } from '@/core/__tests__/fakeAuth';
import { NETWORK_ERROR_TEXT } from '@/core/errorText';
import { supabase } from '@/core/supabase';
import { fromAnyTable } from '@/testing/anyTable';
import { waitForBackend } from '@/onboarding/testUtils';
import { platformUrls, serviceClient } from '@/testing/platform';

import {
  actAs,
  appOffline,
  check,
  giveLead,
  person,
  postJob,
  write,
  writeAfterFirstRead,
  type Person,
} from './__tests__/fixtures';

// The picked path need not exist: the mocked re-encoder below ignores its input and returns PHOTO.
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
      // Only this chain of calls exists: resize, renderAsync, saveAsync. PHOTO is read when
      // saveAsync runs, by which time the constant is set.
      resize: () => ({ renderAsync: async () => ({ saveAsync: async () => ({ uri: PHOTO }) }) }),
    })),
  },
}));

const service = serviceClient();

// Puts back the spied fetch and supabase.from, so one test's counting or rerouting does not reach
// the next.
afterEach(() => jest.restoreAllMocks());
// An open realtime socket would keep the test process alive after the last test.
afterAll(async () => {
  await supabase.auth.signOut();
  await supabase.realtime.disconnect();
});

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
  // The trailing slash goes first: otherwise the base would contain "//rest", match no request,
  // and leave the count at zero whatever the app read.
  const base = `${platformUrls().backendUrl.replace(/\/$/, '')}/rest/v1/messages`;
  const real = globalThis.fetch;
  // An object rather than a number, so the caller sees the count grow after this function has
  // returned.
  const seen = { count: 0 };
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // fetch accepts a string, a URL or a Request, and each keeps its address in a different place.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.startsWith(base) && (init?.method ?? 'GET') === 'GET') seen.count += 1;
    return real(input, init);
  });
  return seen;
}

/**
 * The switch of person is awaited before rendering, so the screen's first reads come after it. The
 * role is taken from the fake profile.
 */
async function open(jobId: string, who: Person, role: 'client' | 'provider') {
  await actAs(who);
  renderApp(`/chat/${jobId}`, { session: fakeSession(who.userId), profile: fakeProfile({ role }) });
}

/**
 * The client is always the owner, so the job must be the owner's. A provider other than the holder
 * gets the rival's name and quote number.
 */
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

/**
 * Supabase puts "realtime:" before a channel's name in its topic. The filter leaves out channels
 * opened for anything but a chat.
 */
const chatChannels = () =>
  supabase.getChannels().filter((c) => c.topic.startsWith('realtime:chat-'));

/**
 * Hands back the query unrun, so that waitForBackend can repeat it as the screen changes.
 */
const shown = (testID: string) => () => screen.queryByTestId(testID);

it('a provider without the lead sees only the refusal: no message is read, nothing is followed', async () => {
  const jobId = await postJob(owner);
  await write(jobId, owner, 'Can you come Monday?');
  // Counting starts before the chat opens, so a read made ahead of the refusal would be caught
  // too.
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
  // The rival's quote exists so that finding a single quote card below proves the filtering, not
  // just a lack of quotes.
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

  // A row written before the channel has joined could miss the live feed, so the write waits.
  await waitForBackend(() => chatChannels()[0]?.state === 'joined');
  const live = await write(jobId, owner, 'See you then');
  await waitForBackend(() => screen.queryByText('See you then'));
  // Looked up by the row's id: the message must appear once, even if it arrives by more than one
  // way.
  expect(screen.getAllByTestId(`chat-message-${live.id}`)).toHaveLength(1);
});

it('a client sees every quote of the job and no "Quote" button', async () => {
  const jobId = await postJob(owner, 'Paint the fence');
  await giveLead(jobId, holder);
  await giveLead(jobId, rival);
  await quote(jobId, holder, 'sent', 1150);
  // A second status, to cover the other wording: "sent" reads "Quote received" and this one "Not
  // selected".
  await quote(jobId, rival, 'not_selected', 900);
  await open(jobId, owner, 'client');
  await waitForBackend(shown('chat-header'));
  expect(screen.getAllByText('TAMSO QUOTE')).toHaveLength(2);
  expect(screen.getByText('Pat Holder')).toBeTruthy();
  expect(screen.getByText('R900 · Not selected')).toBeTruthy();
  // Quotes do not count as messages: two cards are on screen and the thread is still called empty.
  expect(screen.getByText('No messages yet')).toBeTruthy();
  expect(screen.queryByTestId('chat-quote')).toBeNull();
});

it('a failed message load shows its error, never an empty chat', async () => {
  const jobId = await postJob(owner);
  // The thread does hold a message, so "No messages yet" would be untrue here.
  await write(jobId, owner, 'Hello?');
  const from = fromAnyTable;
  jest
    .spyOn(supabase, 'from')
    .mockImplementation(((name: string) =>
      from(name === 'messages' ? 'messages_gone' : name)) as never);
  // Only reads of messages are sent to a missing table; the job and the rest of the chat still
  // load.
  await open(jobId, owner, 'client');
  await waitForBackend(shown('chat-load-error'));
  expect(screen.queryByText('No messages yet')).toBeNull();
  // Writing stays possible: the composer is there.
  expect(screen.getByTestId('chat-input').props.editable).toBe(true);
});

it.each([
  ['as stored', (id: string) => id],
  ['in capitals', (id: string) => id.toUpperCase()],
])(
  'sends a photo without text, stored under the chat and the sender (an address %s)',
  async (_, address) => {
    // The job id is kept as stored. In the capitals case only the address differs, so the path
    // check below fails if the address's spelling reaches storage.
    const jobId = await postJob(owner);
    await giveLead(jobId, holder);
    // Clears the recorded calls but keeps the mocked results, so the checks at the end count this
    // run alone.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockClear();
    jest.mocked(ImageManipulator.ImageManipulator.manipulate).mockClear();
    await open(address(jobId), holder, 'provider');
    await waitForBackend(shown('chat-attach'));
    // The async act lets the promises of permission, picking and re-encoding move on inside
    // React's update scope.
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat-attach'));
    });
    await waitForBackend(shown('chat-pending-photo'));
    expect(screen.getByText('Photo ready to send')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-send'));
    // Matched by prefix because the new message's id is not known here.
    await waitForBackend(() => screen.queryByTestId(/^chat-photo-/));
    expect(screen.queryByTestId('chat-pending-photo')).toBeNull();

    const stored = await check(
      service.from('messages').select('content, image_url').eq('job_id', jobId),
    );
    const row = (stored as { content: string; image_url: string }[])[0];
    expect(row.content).toBe('');
    expect(row.image_url).toContain(`/chat-images/${jobId}/${holder.userId}/`);
    // Digits, a hyphen, then lower-case letters or digits: "17-a3.jpg" would fit.
    expect(row.image_url).toMatch(/\/\d+-[0-9a-z]+\.jpg$/);
    // A plain request without a key: the stored address must open by itself and be served as a
    // JPEG.
    const image = await fetch(row.image_url);
    expect(image.headers.get('content-type')).toBe('image/jpeg');

    fireEvent.press(screen.getByTestId(/^chat-photo-/));
    expect(screen.getByTestId('chat-photo-viewer')).toBeTruthy();
    expect(jest.mocked(ImagePicker.launchImageLibraryAsync)).toHaveBeenCalled();
    expect(jest.mocked(ImageManipulator.ImageManipulator.manipulate)).toHaveBeenCalled();
  },
);

describe('the live feed', () => {
  const joined = () => chatChannels().filter((c) => c.state === 'joined');
  // The screen beneath a pushed one stays mounted but hidden, and default queries would skip its
  // messages.
  const all = (text: string) => screen.queryAllByText(text, { includeHiddenElements: true });

  it('a message written while the chat opens shows without reopening', async () => {
    const jobId = await postJob(owner);
    await giveLead(jobId, holder);
    await write(jobId, owner, 'Before the chat opened');
    // Set up before the chat opens and tied to the first read for this job, so the message falls
    // in the gap between loading and following.
    writeAfterFirstRead(`job_id=eq.${jobId}`, () => write(jobId, owner, 'While it opened'));
    await open(jobId, holder, 'provider');
    await waitForBackend(() => screen.queryByText('Before the chat opened'));
    await waitForBackend(() => screen.queryByText('While it opened'));
    expect(screen.getAllByText('While it opened')).toHaveLength(1);
  });

  it('the same chat opened twice: each screen has its own channel, and closing one leaves the other live', async () => {
    const jobId = await postJob(owner);
    await giveLead(jobId, holder);
    await open(jobId, owner, 'client');
    await waitForBackend(() => joined().length === 1);
    // push stacks a second screen on the first, even for the same address, so both stay mounted.
    act(() => router.push(`/chat/${jobId}`));
    await waitForBackend(() => joined().length === 2);
    expect(screen.queryByTestId('chat-load-error', { includeHiddenElements: true })).toBeNull();
    await write(jobId, holder, 'Seen twice');
    await waitForBackend(() => all('Seen twice').length === 2);

    act(() => router.back());
    // Both counts matter: one channel in total means the closed screen's is gone, and one joined
    // means the remaining one is still live.
    await waitForBackend(() => chatChannels().length === 1 && joined().length === 1);
    await write(jobId, holder, 'Seen once');
    await waitForBackend(() => all('Seen once').length === 1);
  });

  it('offline, the chat says it cannot connect and offers "Try again"; online again it opens', async () => {
    const jobId = await postJob(owner);
    await write(jobId, owner, 'Are you there?');
    // Done while the network is still there; this is also why the test renders by itself instead
    // of calling open.
    await actAs(owner);
    const online = await appOffline();
    renderApp(`/chat/${jobId}`, { session: fakeSession(owner.userId), profile: fakeProfile() });
    await waitForBackend(shown('chat-error'));
    expect(screen.getByTestId('chat-error')).toHaveTextContent(NETWORK_ERROR_TEXT, {
      exact: false,
    });
    // A failed connection must not be taken for a missing session.
    expect(screen.queryByText('Not signed in')).toBeNull();
    // The connection returns before the press, or the retry would fail in the same way.
    online();
    fireEvent.press(screen.getByTestId('chat-retry'));
    await waitForBackend(() => screen.queryByText('Are you there?'));
    expect(screen.queryByTestId('chat-error')).toBeNull();
  });

  it("in an open job's thread, another author's name shows above each of their runs", async () => {
    const jobId = await postJob(owner);
    await giveLead(jobId, holder);
    await giveLead(jobId, rival);
    // The names are set before the chat opens, and they stay on the shared providers afterwards.
    await check(
      service.from('profiles').update({ business_name: 'Rita Rivals' }).eq('id', rival.userId),
    );
    await check(
      service.from('profiles').update({ business_name: 'Pat Plumbing' }).eq('id', holder.userId),
    );
    const first = await write(jobId, holder, 'I can do Monday');
    const second = await write(jobId, holder, 'Or Tuesday');
    const third = await write(jobId, rival, 'I can do it today');
    const own = await write(jobId, owner, 'Today please');
    await open(jobId, owner, 'client');
    await waitForBackend(() => screen.queryByTestId(`chat-author-${third.id}`));
    expect(screen.getByTestId(`chat-author-${first.id}`)).toHaveTextContent('Pat Plumbing');
    // The second message continues the holder's run, so the name stands above the first only.
    expect(screen.queryByTestId(`chat-author-${second.id}`)).toBeNull();
    expect(screen.getByTestId(`chat-author-${third.id}`)).toHaveTextContent('Rita Rivals');
    expect(screen.queryByTestId(`chat-author-${own.id}`)).toBeNull();
    // The owner's message ended the rival's earlier run, so this live one starts a new run and
    // needs the name again.
    const live = await write(jobId, rival, 'Still free');
    await waitForBackend(() => screen.queryByText('Still free'));
    expect(screen.getByTestId(`chat-author-${live.id}`)).toHaveTextContent('Rita Rivals');
  });
  it('a lost connection keeps the messages on screen under the connection sentence; "Try again" reads what came meanwhile', async () => {
    const jobId = await postJob(owner);
    await giveLead(jobId, holder);
    await write(jobId, holder, 'Hello from Pat');
    await open(jobId, owner, 'client');
    // Waits for both the messages and the live channel, so that there is something to keep and
    // something to lose.
    await waitForBackend(() => joined().length === 1 && screen.queryByText('Hello from Pat'));
    const online = await appOffline();
    // the live feed is lost: the platform closes the channel on a token it cannot read
    await supabase.realtime.setAuth('broken.token.value');
    await waitForBackend(shown('chat-load-error'));
    expect(screen.getByTestId('chat-load-error')).toHaveTextContent(NETWORK_ERROR_TEXT, {
      exact: false,
    });
    expect(screen.getByText('Hello from Pat')).toBeTruthy();
    // Written while the feed is down, so it takes a fresh read to bring it in.
    await write(jobId, holder, 'While you were away');
    online();
    // Without an argument the client goes back to the session's own token; this precedes the retry
    // so the channel can join again.
    await supabase.realtime.setAuth();
    fireEvent.press(screen.getByTestId('chat-retry'));
    await waitForBackend(() => screen.queryByText('While you were away'));
    expect(screen.getByText('Hello from Pat')).toBeTruthy();
    // Waited for separately, since the error may clear later than the messages appear.
    await waitForBackend(() => !screen.queryByTestId('chat-load-error'));
  });
});
