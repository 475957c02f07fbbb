/*
 * Exercises the quotes panel against a real backend, with the alert replaced by a mock so that
 * tests can press its buttons. One job and one quote are created up front and shared, and the
 * app's client takes over the job owner's session. The tests depend on their order: one revises
 * the quote, a later one accepts it for good, and the last needs no more than the card to be
 * there.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { errorText } from '@/core/errorText';
import { supabase } from '@/core/supabase';
import { showAlert, type AlertButton } from '@/platform/alert';

import * as offers from '@/data/offers';
import { JobOffersPanel } from './JobOffersPanel';
import { postJobAsNewClient, providerWithQuote } from './testUtils';

// Jest hoists this call above the imports, so the panel receives the mock when it loads.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
const alertMock = jest.mocked(showAlert);

/**
 * Presses a button of the latest alert with this title. The calls are copied first because reverse
 * works in place and would disturb the mock's record. "Cancel" has no handler, hence the optional
 * call.
 */
function pressAlert(title: string, button: string) {
  const call = [...alertMock.mock.calls].reverse().find(([t]) => t === title);
  if (!call) throw new Error(`no alert "${title}"`);
  act(() => (call[2] as AlertButton[]).find((b) => b.text === button)!.onPress?.());
}

let job: Awaited<ReturnType<typeof postJobAsNewClient>>;
let offerId: string;
let provider: Awaited<ReturnType<typeof providerWithQuote>>['client'];

beforeAll(async () => {
  job = await postJobAsNewClient({ title: 'Fit a geyser' });
  // The quote needs the job's id, so the job has to be posted first.
  ({ offerId, client: provider } = await providerWithQuote(job.jobId));
  const { data } = await job.client.auth.getSession();
  // The panel reads through the app's shared client, which must therefore hold the owner's
  // session.
  await supabase.auth.setSession(data.session!);
});
afterAll(() => supabase.auth.signOut());
afterEach(() => {
  jest.restoreAllMocks();
  // Without this, a wait for the alert to have been called would be met at once by a call from the
  // previous test.
  alertMock.mockClear();
});

/**
 * Renders inside a router because the panel calls useRouter. The status is passed by the test,
 * independent of the stored job.
 */
function show(status: string | null, onAccepted = jest.fn()) {
  renderRouter(
    {
      index: () => (
        <JobOffersPanel job={{ id: job.jobId, status }} isOwner onAccepted={onAccepted} />
      ),
    },
    { initialUrl: '/' },
  );
  // These tests wait for actual requests, so timers must run in real time.
  jest.useRealTimers();
  return onAccepted;
}

it('offers no accept button on a job that is not open', async () => {
  show('assigned');
  // Waiting for the quote first makes the missing button meaningful, as an unloaded list would
  // lack it too. The inexact match ignores case and so finds "QUOTE RECEIVED", but not the heading
  // "Quotes received".
  await screen.findByText('Quote received', { exact: false }, { timeout: 8000 });
  expect(screen.queryByText('Accept quote')).toBeNull();
});

it('"Cancel" in the confirmation changes nothing; "Not signed in" is shown as the reason', async () => {
  // The spy calls through, so the later press of "Accept" runs the real function.
  const accept = jest.spyOn(offers, 'acceptJobOffer');
  show('open');
  await screen.findByText('Accept quote', {}, { timeout: 8000 });
  fireEvent.press(screen.getByTestId(`accept-offer-${offerId}`));
  await waitFor(() => expect(alertMock).toHaveBeenCalled());
  pressAlert('Accept this quote?', 'Cancel');
  expect(accept).not.toHaveBeenCalled();

  // the session has gone by the time "Accept" is pressed
  jest
    .spyOn(supabase.auth, 'getSession')
    .mockResolvedValue({ data: { session: null }, error: null });
  // The recorded alert keeps its buttons, so the same confirmation can be answered a second time.
  pressAlert('Accept this quote?', 'Accept');
  await waitFor(() =>
    expect(alertMock).toHaveBeenCalledWith('Could not accept quote', 'Not signed in'),
  );
  // The label is back from "Accepting…", so the quote can be tried again.
  expect(screen.getByText('Accept quote')).toBeTruthy();
});

it('refuses a quote revised after the list loaded, and lists it as it now is', async () => {
  show('open');
  await screen.findByText('Accept quote', {}, { timeout: 8000 });
  expect(screen.getByText(offers.formatOfferTotal(1150))).toBeTruthy();
  // The provider changes the quote behind the panel's back, leaving the card on screen with the
  // old version.
  const { error } = await provider.rpc('save_job_offer', {
    p_offer_id: offerId,
    p_job_id: job.jobId,
    p_offer: { status: 'sent', vat_rate: 15 },
    p_items: [{ quantity: 1, description: 'Labour', unit_cost: 5000 }],
  });
  expect(error).toBeNull();
  fireEvent.press(screen.getByTestId(`accept-offer-${offerId}`));
  await waitFor(() => expect(alertMock).toHaveBeenCalled());
  pressAlert('Accept this quote?', 'Accept');
  await waitFor(() =>
    expect(alertMock).toHaveBeenCalledWith(
      'Could not accept quote',
      'This quote was updated. Review it again.',
    ),
  );
  // One item at 5000 plus 15% VAT gives 5750, which can appear only if the refusal reloaded the
  // list.
  expect(await screen.findByText(offers.formatOfferTotal(5750))).toBeTruthy();
  expect(screen.getByText('QUOTE RECEIVED')).toBeTruthy();
});

it('reloads the quotes before it reports the acceptance and tells the screen', async () => {
  const fetchOffers = jest.spyOn(offers, 'fetchJobOffers');
  const onAccepted = show('open');
  await screen.findByText('Accept quote', {}, { timeout: 8000 });
  fireEvent.press(screen.getByTestId(`accept-offer-${offerId}`));
  await waitFor(() => expect(alertMock).toHaveBeenCalled());
  // Counted after the first list is shown, so the difference below is the reload caused by
  // accepting.
  const loadsBefore = fetchOffers.mock.calls.length;
  pressAlert('Accept this quote?', 'Accept');
  await waitFor(() =>
    expect(alertMock).toHaveBeenCalledWith(
      'Quote accepted',
      'The provider has been selected for this job.',
    ),
  );
  expect(fetchOffers.mock.calls.length).toBe(loadsBefore + 1);
  expect(onAccepted).toHaveBeenCalledTimes(1);
  // Jest numbers calls across all mocks in one sequence, so a lower number proves the reload began
  // before the screen was told.
  expect(fetchOffers.mock.invocationCallOrder.at(-1)!).toBeLessThan(
    onAccepted.mock.invocationCallOrder[0],
  );
  await screen.findByText('ACCEPTED');
});

it('shows quotes that could not be read as a failure with "Try again", which lists them', async () => {
  // Just the first read fails; the retry reaches the real function.
  jest
    .spyOn(offers, 'fetchJobOffers')
    .mockResolvedValueOnce({ data: null, error: errorText(new TypeError('Failed to fetch')) });
  show('open');
  expect(await screen.findByTestId('job-offers-error')).toHaveTextContent(
    /^Could not load quotes.*Unable to connect/,
  );
  fireEvent.press(screen.getByTestId('job-offers-retry'));
  // Found by its id, because the quote was accepted earlier and no longer has an accept button.
  expect(await screen.findByTestId(`offer-card-${offerId}`, {}, { timeout: 8000 })).toBeTruthy();
  expect(screen.queryByTestId('job-offers-error')).toBeNull();
});
