/*
 * Opens the offer screen through its route as a stranger, the provider and the job's client, and
 * checks what each may see and do. Jobs and quotes are created through helpers and the shared
 * Supabase client, while the viewer, the alerts and the print and share modules are mocked.
 * Confirmations are answered through the alert mock, which also records the messages the tests
 * wait for. The first two screen tests share one quote and depend on their order, because the
 * second accepts it; the third makes its own.
 */
import { Text } from 'react-native';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { supabase } from '@/core/supabase';
import { formatRand } from '@/shared/money';
import { postJobAsNewClient, providerWithQuote, stubWebApi } from '@/leads/testUtils';
import { showAlert } from '@/platform/alert';
import { found as shown, openRoutes, pressAlert, viewAs } from '@/testing/screens';

import { getOfferDetailTitle, OfferDetailScreen } from './OfferDetailScreen';

// Only useAuth is replaced, and the rest of the module stays real. Each screen test picks its
// viewer with viewAs before it opens a route.
jest.mock('@/core/auth', () => ({ ...jest.requireActual('@/core/auth'), useAuth: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async () => ({ uri: 'file:///q.pdf' })),
}));
// Sharing is reported as unavailable, which is what makes the PDF test end in its error message.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => false),
  shareAsync: jest.fn(),
}));
const alertMock = jest.mocked(showAlert);

/**
 * The receipt route is a stub with one line of text, enough to prove that the link leads there.
 */
const open = (path: string) =>
  openRoutes(
    {
      'offer/[offerId]': OfferDetailScreen,
      'receipt/[offerId]': () => <Text>Receipt page</Text>,
    },
    path,
  );

// The pairs show that the job's status matters too: an accepted offer reads differently once the
// job is completed. A missing status isn't titled like "sent", although its label is looked up as
// if it were.
describe('the meta bar title', () => {
  it.each([
    ['accepted', 'completed', 'Completed job record'],
    ['accepted', 'assigned', 'Accepted quote'],
    ['sent', 'assigned', 'Provider quote'],
    ['not_selected', 'assigned', 'Not selected'],
    ['draft', null, 'Draft'],
    [null, null, 'Quote received'],
  ])('offer %p on a job %p reads %p', (offer, job, title) =>
    expect(getOfferDetailTitle(offer, job)).toBe(title),
  );
});

/** Presses "Accept quote", confirms, and waits for the acceptance to be reported. */
async function acceptAndSucceed() {
  // The press only raises the confirmation. As showAlert is a mock, nothing further happens until
  // pressAlert picks a button.
  fireEvent.press(screen.getByText('Accept quote'));
  pressAlert('Accept this quote?', 'Accept');
  // Allows 8 seconds instead of the library's default of one, so a slow acceptance doesn't fail
  // the test.
  await waitFor(
    () =>
      expect(alertMock).toHaveBeenCalledWith(
        'Quote accepted',
        'The provider has been selected for this job.',
      ),
    { timeout: 8000 },
  );
}

describe('the offer screen', () => {
  let owner: Awaited<ReturnType<typeof postJobAsNewClient>>;
  let quote: Awaited<ReturnType<typeof providerWithQuote>>;

  // Created once for the whole block. The provider test needs the quote while it is still
  // unaccepted, so it must stay ahead of the test that accepts it.
  beforeAll(async () => {
    owner = await postJobAsNewClient({ title: 'Hang the doors' });
    quote = await providerWithQuote(owner.jobId, { quote_number: 'Q-55', vat_rate: 15 });
    const { data } = await owner.client.auth.getSession();
    // Signs the shared client in as the job's owner, with the tokens of the helper's own client.
    // The third test puts another owner's session in its place.
    await supabase.auth.setSession({
      access_token: data.session!.access_token,
      refresh_token: data.session!.refresh_token,
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // Without this, an alert from an earlier test could satisfy a later toHaveBeenCalledWith.
    alertMock.mockClear();
  });
  afterAll(() => supabase.auth.signOut());

  it('keeps strangers out and shows the provider no accept button', async () => {
    // An id that belongs to neither the quote's client nor its provider.
    viewAs('00000000-0000-4000-8000-000000000009', 'client');
    open(`/offer/${quote.offerId}`);
    expect((await shown('offer-detail-error')).findByProps).toBeTruthy();
    expect(screen.getByText('You do not have access to view this quote')).toBeTruthy();
    expect(screen.getByText('Go back')).toBeTruthy();
    // The first screen has to go before the same route is opened again, or the queries below could
    // match its text.
    screen.unmount();

    viewAs(quote.provider.userId, 'provider');
    open(`/offer/${quote.offerId}`);
    await shown('offer-detail-screen');
    expect(screen.getByText('Provider quote')).toBeTruthy();
    expect(screen.getByText('Your profile')).toBeTruthy();
    expect(screen.queryByText('Accept quote')).toBeNull();
    expect(screen.queryByText('View receipt')).toBeNull();
    expect(screen.getByText('QUOTE NO: Q-55')).toBeTruthy();

    fireEvent.press(screen.getByText('Save quote as PDF'));
    await waitFor(() =>
      expect(alertMock).toHaveBeenCalledWith(
        'Could not save PDF',
        'Sharing is not available on this device',
      ),
    );
  });

  it('lets the client accept after confirming, and says why a refused acceptance failed', async () => {
    viewAs(owner.owner.userId, 'client');
    open(`/offer/${quote.offerId}`);
    await shown('offer-detail-screen');
    expect(screen.getByText('Provider profile')).toBeTruthy();

    // Cancel makes no call; a refusal shows the server's reason and leaves the quote as it was.
    const sent = stubWebApi(
      () => new Response(JSON.stringify({ error: 'This job is no longer open.' }), { status: 409 }),
    );
    fireEvent.press(screen.getByText('Accept quote'));
    pressAlert('Accept this quote?', 'Cancel');
    // The stub's list of requests is still empty, so cancelling reached no server. The same alert
    // is then answered again with "Accept", without another press on the button.
    expect(sent).toHaveLength(0);
    pressAlert('Accept this quote?', 'Accept');
    await waitFor(() =>
      expect(alertMock).toHaveBeenCalledWith(
        'Could not accept quote',
        'This job is no longer open.',
      ),
    );
    expect(screen.getByText('Accept quote')).toBeTruthy();
    // Lifts the stubbed 409 answer; with it in place the acceptance that follows would be refused
    // again.
    jest.restoreAllMocks();

    await acceptAndSucceed();
    // Waits for the reload that brings the new title, so the absence check after it looks at the
    // updated screen.
    expect(await screen.findByText('Accepted quote')).toBeTruthy();
    expect(screen.queryByText('Accept quote')).toBeNull();
    fireEvent.press(screen.getByText('View receipt'));
    expect(await screen.findByText('Receipt page')).toBeTruthy();
  });

  it('refuses a quote revised between load and press, and shows the new one', async () => {
    // A separate job and quote, since the shared one is already accepted by now.
    const job = await postJobAsNewClient({ title: 'Paint the gate' });
    const revised = await providerWithQuote(job.jobId);
    const { data } = await job.client.auth.getSession();
    await supabase.auth.setSession({
      access_token: data.session!.access_token,
      refresh_token: data.session!.refresh_token,
    });
    viewAs(job.owner.userId, 'client');
    open(`/offer/${revised.offerId}`);
    await shown('offer-detail-screen');
    expect(screen.getByText(`${formatRand(1150, 'two')}`)).toBeTruthy();

    // the provider sends the quote again at a higher price while the client reads it
    const { error } = await revised.client.rpc('save_job_offer', {
      p_offer_id: revised.offerId,
      p_job_id: job.jobId,
      p_offer: { status: 'sent', vat_rate: 15 },
      p_items: [{ quantity: 1, description: 'Labour', unit_cost: 5000 }],
    });
    // The revision must have gone through for the refusal to mean anything. One unit at 5000 plus
    // 15% VAT (750) gives the 5750 expected below, against 1150 before.
    expect(error).toBeNull();
    fireEvent.press(screen.getByText('Accept quote'));
    pressAlert('Accept this quote?', 'Accept');
    await waitFor(() =>
      expect(alertMock).toHaveBeenCalledWith(
        'Could not accept quote',
        'This quote was updated. Review it again.',
      ),
    );
    // the sheet has reloaded with the figures the client would now accept
    expect(await screen.findByText(`${formatRand(5750, 'two')}`)).toBeTruthy();
    expect(screen.queryByText(`${formatRand(1150, 'two')}`)).toBeNull();
    const { data: row } = await supabase
      .from('job_offers')
      .select('status')
      .eq('id', revised.offerId)
      .single();
    // The refused attempt left the stored offer as sent, so it can still be accepted.
    expect(row).toEqual({ status: 'sent' });

    // The same steps succeed now because the screen holds the reloaded offer.
    await acceptAndSucceed();
  });
});
