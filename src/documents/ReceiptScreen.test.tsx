/*
 * Exercises the receipt against a real backend: a client posts a job, two providers quote, and one
 * quote is accepted. The setup runs once and its records are shared by the tests, which read them
 * and leave them as they are. Loading is checked first through fetchReceiptDetail directly, then
 * through the screen rendered in a router. Sign-in state, alerts, printing, sharing and the
 * browser are replaced, because the screen's ways out end in device features that a test cannot
 * observe.
 */
import { Share, Text } from 'react-native';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';

import { useAuth, type AuthContextValue } from '@/core/auth';
import { supabase } from '@/core/supabase';
import { fromAnyTable } from '@/testing/anyTable';
import { apiAs, postJobAsNewClient, providerWithQuote } from '@/leads/testUtils';
import { showAlert } from '@/platform/alert';
import { platformUrls, serviceClient } from '@/testing/platform';

import { formatReceiptDateTime } from '@/shared/documents/documentFormat';
import { fetchReceiptDetail } from './receiptData';
import { ReceiptScreen } from './ReceiptScreen';

// Only useAuth is replaced; the rest of the auth module stays real for the code that imports it.
jest.mock('@/core/auth', () => ({ ...jest.requireActual('@/core/auth'), useAuth: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// Printing succeeds with a made-up file, so the export gets past this step and reaches the sharing
// check.
jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async () => ({ uri: 'file:///r.pdf' })),
}));
// Reporting that sharing is unavailable forces the PDF export to fail after printing, which is the
// failure the screen test expects to see in an alert.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => false),
  shareAsync: jest.fn(),
}));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({})) }));
const useAuthMock = jest.mocked(useAuth);
const alertMock = jest.mocked(showAlert);

/**
 * Sets who the screen believes is signed in, so it must run before open(). The cast is needed
 * because only the fields given here are filled in. It does not touch the Supabase session, which
 * signInAppAs sets separately.
 */
function viewer(userId: string | null, role: 'client' | 'provider') {
  useAuthMock.mockReturnValue({
    user: userId ? { id: userId } : null,
    profile: { role },
    loading: false,
  } as unknown as AuthContextValue);
}

function open(path: string) {
  renderRouter(
    {
      'receipt/[offerId]': ReceiptScreen,
      'receipt/index': ReceiptScreen,
      '(tabs)/my-jobs': () => <Text>My jobs page</Text>,
    },
    { initialUrl: path },
  );
  // Comes after the render so that real timers are in force while the tests wait for network
  // requests.
  jest.useRealTimers();
}

/**
 * Copies a test user's tokens into the app's shared client, because the loading code queries
 * through that client and the database must see the user as signed in. The user's client needs a
 * live session, or reading its tokens throws.
 */
async function signInAppAs(client: typeof supabase) {
  const { data } = await client.auth.getSession();
  await supabase.auth.setSession({
    access_token: data.session!.access_token,
    refresh_token: data.session!.refresh_token,
  });
}

describe('the receipt of an accepted quote', () => {
  // The client who posted the job, the provider whose quote is accepted, and a second provider
  // whose quote is not. They are assigned in beforeAll, so code that runs while tests are being
  // declared cannot read them.
  let owner: Awaited<ReturnType<typeof postJobAsNewClient>>;
  let hired: Awaited<ReturnType<typeof providerWithQuote>>;
  let other: Awaited<ReturnType<typeof providerWithQuote>>;

  // The order matters: both quotes are made while the job is still open, and only then is one
  // accepted.
  beforeAll(async () => {
    owner = await postJobAsNewClient({ title: 'Paint lounge', budget: 1800 });
    hired = await providerWithQuote(owner.jobId, {
      quote_number: '',
      vat_rate: 15,
      client_name: 'Cleo',
    });
    other = await providerWithQuote(owner.jobId);
    const accepted = await apiAs(owner.client, '/api/offers/accept', {
      offerId: hired.offerId,
      revision: 1,
    });
    // Stops the setup here if the acceptance failed, rather than letting later tests fail for an
    // unclear reason.
    expect(accepted.status).toBe(200);
    // Accepted days after the quote was made.
    const aged = await serviceClient()
      .from('job_offers')
      .update({ accepted_at: '2030-01-05T10:00:00Z' })
      .eq('id', hired.offerId);
    // A Supabase update reports failure in its result and does not throw, so the error has to be
    // checked.
    expect(aged.error).toBeNull();
    await signInAppAs(owner.client);
  });
  // Restores the spies on supabase.from and Share.share, and forgets recorded alerts so that one
  // test's alert cannot satisfy another's check.
  afterEach(() => {
    jest.restoreAllMocks();
    alertMock.mockClear();
  });
  afterAll(() => supabase.auth.signOut());

  it('loads for the parties only and only once the quote is accepted', async () => {
    const detail = await fetchReceiptDetail(hired.offerId, owner.owner.userId);
    expect(detail.error).toBeNull();
    expect(detail.offer!.accepted_at).toBeTruthy();
    expect(detail.items.map((item) => item.description)).toEqual(['Labour']);
    expect(detail.job).toEqual(
      expect.objectContaining({ title: 'Paint lounge', status: 'assigned' }),
    );

    // The session is still the client's, so the refusal depends on the user id passed in and not
    // on who is signed in.
    const outsider = await fetchReceiptDetail(hired.offerId, 'someone-else');
    expect(outsider.error).toBe('You do not have access to view this receipt');
    // The spy still calls the real method and only counts the reads, which shows that loading
    // stops after the offer.
    const from = jest.spyOn(supabase, 'from');
    const notSelected = await fetchReceiptDetail(other.offerId, owner.owner.userId);
    expect(notSelected).toEqual({
      offer: null,
      items: [],
      job: null,
      error: 'A receipt is only available for an accepted quote',
    });
    expect(from).toHaveBeenCalledTimes(1); // no items or job read
  });

  it('reports a job it cannot read', async () => {
    const realFrom = fromAnyTable;
    // Only the jobs table is faked. Null data with a null error means that no row was found, which
    // differs from a failed query, and it must still be reported.
    jest.spyOn(supabase, 'from').mockImplementation(((table: string) =>
      table === 'jobs'
        ? {
            select: () => ({
              eq: () => ({ maybeSingle: async () => ({ data: null, error: null }) }),
            }),
          }
        : realFrom(table)) as never);
    const detail = await fetchReceiptDetail(hired.offerId, owner.owner.userId);
    // The offer and items come back together with the error, so a caller has to check the error
    // before using the data.
    expect(detail.offer?.id).toBe(hired.offerId);
    expect(detail.items).toHaveLength(1);
    expect(detail.error).toBe('Could not load linked job');
  });

  it('shows the receipt with its acceptance time and offers the PDF, the text and the web page', async () => {
    viewer(owner.owner.userId, 'client');
    open(`/receipt/${hired.offerId}`);
    await screen.findByTestId('receipt-screen', {}, { timeout: 8000 });
    // The first eight characters of the offer id in capitals: an id starting ab12cd34 gives
    // RCT-AB12CD34.
    const number = `RCT-${hired.offerId.slice(0, 8).toUpperCase()}`;
    expect(screen.getAllByText(number)).toHaveLength(1); // the tile
    expect(screen.getByText(`RECEIPT NO: ${number}`)).toBeTruthy();
    expect(screen.getByText('Final receipt for your accepted provider quote.')).toBeTruthy();
    // Once in the job status tile and once as the current status in the completion history.
    expect(screen.getAllByText('Assigned / in progress')).toHaveLength(2);
    expect(screen.getByText('VAT REG NO. VAT number not added')).toBeTruthy();
    const { data } = await supabase
      .from('job_offers')
      .select('created_at, accepted_at')
      .eq('id', hired.offerId)
      .single();
    const times = data as { created_at: string; accepted_at: string };
    expect(screen.getByText(formatReceiptDateTime(times.accepted_at))).toBeTruthy();
    // Makes sure the check above means something: if both times were formatted alike, a screen
    // showing the creation time would pass too.
    expect(formatReceiptDateTime(times.accepted_at)).not.toBe(
      formatReceiptDateTime(times.created_at),
    );

    // A device without a share sheet: the file is printed, then the export fails with the reason.
    fireEvent.press(screen.getByText('Save / share PDF'));
    await waitFor(() =>
      expect(alertMock).toHaveBeenCalledWith(
        'Could not create PDF',
        'Sharing is not available on this device',
      ),
    );

    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    fireEvent.press(screen.getByText('Share text'));
    await waitFor(() => expect(share).toHaveBeenCalled());
    expect(share.mock.calls[0][0]).toEqual(
      expect.objectContaining({ title: `Tamso receipt ${number}` }),
    );
    // One trailing slash is dropped from the base address so that the path does not start with
    // two.
    expect((share.mock.calls[0][0] as { message: string }).message).toContain(
      `Printable version: ${platformUrls().apiUrl.replace(/\/$/, '')}/receipts/${hired.offerId}`,
    );
    // The rejection sends the screen to its clipboard attempt. No clipboard has been installed
    // yet, so that attempt fails too and the sharing alert appears.
    share.mockRejectedValueOnce(new Error('gone'));
    fireEvent.press(screen.getByText('Share text'));
    await waitFor(() =>
      expect(alertMock).toHaveBeenCalledWith(
        'Could not share',
        'Try again or use the printable web version.',
      ),
    );
    // A browser without web sharing copies the text to its clipboard and says so.
    const writeText = jest.fn(async (_text: string) => undefined);
    // Kept so that the global can be put back exactly, including the case where there was none.
    // The replacement is configurable because it has to be redefined or deleted afterwards.
    const navigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', {
      value: { ...globalThis.navigator, clipboard: { writeText } },
      configurable: true,
    });
    share.mockRejectedValueOnce(new Error('Share is not supported in this browser'));
    fireEvent.press(screen.getByText('Share text'));
    await waitFor(() =>
      expect(alertMock).toHaveBeenCalledWith(
        'Receipt copied',
        'The receipt text is on your clipboard, ready to paste.',
      ),
    );
    expect(writeText.mock.calls[0]![0]).toContain(`/receipts/${hired.offerId}`);
    // Done by hand because restoring mocks does not undo a property defined on the global object.
    if (navigator) Object.defineProperty(globalThis, 'navigator', navigator);
    else delete (globalThis as { navigator?: unknown }).navigator;

    fireEvent.press(screen.getByText('Open on web'));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(
      `${platformUrls().apiUrl.replace(/\/$/, '')}/receipts/${hired.offerId}`,
    );
  });

  // The paths are functions because the table is built before beforeAll runs, when `other` has no
  // value yet.
  it.each([
    [
      'a quote that was not selected',
      () => `/receipt/${other.offerId}`,
      'A receipt is only available for an accepted quote',
    ],
    ['no offer id', () => '/receipt', 'Missing receipt'],
  ])('shows the error page for %s', async (_case, path, message) => {
    viewer(owner.owner.userId, 'provider');
    // The first path is refused after the offer has been read; the second has no id, so the screen
    // answers before any request.
    open(path());
    expect(await screen.findByText(message, {}, { timeout: 8000 })).toBeTruthy();
    fireEvent.press(screen.getByText('Engaged jobs'));
    expect(await screen.findByText('My jobs page')).toBeTruthy();
  });
});
