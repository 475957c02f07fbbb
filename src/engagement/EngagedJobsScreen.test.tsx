/*
 * Renders the engaged-jobs screen in a test router and follows a user's presses through to the
 * stored rows. People, jobs and offers are inserted through the test helpers; the auth hook and
 * the alert are mocked, and a separate service client reads back what was written. `viewAs` has to
 * run before `open`, because the screen takes its user from the mocked hook as it renders. The
 * review cases share one completed job, and their order matters: the refusals expect no stored
 * review, and the last case writes one.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { useAuth, type AuthContextValue } from '@/core/auth';
import { supabase } from '@/core/supabase';
import { showAlert } from '@/platform/alert';
import { actAs, insertRow, person } from '@/testing/people';
import { platformUrls, serviceClient } from '@/testing/platform';

import { EngagedJobsScreen } from './EngagedJobsScreen';

// Jest lifts these calls above the imports, so the screen gets the mocks too. The rest of the auth
// module stays real.
jest.mock('@/core/auth', () => ({ ...jest.requireActual('@/core/auth'), useAuth: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
const useAuthMock = jest.mocked(useAuth);
const alertMock = jest.mocked(showAlert);

const service = serviceClient();

type Someone = Awaited<ReturnType<typeof person>>;

async function viewAs(someone: Someone, role: 'client' | 'provider') {
  await actAs(someone);
  // Both loading flags are false, so the screen sees a settled user from its first render. The
  // double cast allows for the fields left out.
  useAuthMock.mockReturnValue({
    user: { id: someone.id },
    profile: { role, first_name: 'Cleo', last_name: '' },
    profileLoading: false,
    loading: false,
  } as unknown as AuthContextValue);
}

function open(path: string) {
  renderRouter({ 'engaged-jobs': EngagedJobsScreen }, { initialUrl: path });
  // `renderRouter` turns on fake timers; the requests and the waits of up to 8 seconds need the
  // real clock.
  jest.useRealTimers();
}

/** The calls the app makes to the web API path while the test runs. */
function webApiCalls(path: string) {
  // Without this, a base address ending in a slash would give a double slash, and the exact
  // comparison below would match nothing.
  const url = `${platformUrls().apiUrl.replace(/\/$/, '')}${path}`;
  // Kept before the spy goes in; calling `globalThis.fetch` inside the mock would call the mock
  // again.
  const realFetch = globalThis.fetch;
  const calls: unknown[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const target =
      typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (target === url) calls.push(init?.body);
    return realFetch(input, init);
  });
  // Returned while still empty and filled as requests happen, so a test reads it at its end.
  return calls;
}

// Puts the real `fetch` back and clears earlier alerts, which would otherwise fail the next test's
// `not.toHaveBeenCalled`.
afterEach(() => {
  jest.restoreAllMocks();
  alertMock.mockClear();
});
afterAll(() => supabase.auth.signOut());

describe('a completed job’s review of the provider', () => {
  let client: Someone;
  let jobId: string;

  beforeAll(async () => {
    client = await person('client');
    const provider = await person('provider');
    jobId = (
      await insertRow('jobs', {
        client_id: client.id,
        title: 'Fix the gate',
        budget: 400,
        status: 'completed',
      })
    ).id;
    await insertRow('job_offers', {
      job_id: jobId,
      provider_id: provider.id,
      client_id: client.id,
      provider_name: 'Pat',
      total: 460,
      status: 'accepted',
    });
  });

  async function storedReviews() {
    const { data } = await service
      .from('provider_reviews')
      .select('rating, review_text')
      .eq('job_id', jobId);
    return data ?? [];
  }

  async function openForm() {
    await viewAs(client, 'client');
    open('/engaged-jobs?tab=completed');
    fireEvent.press(await screen.findByTestId(`review-${jobId}-toggle`, {}, { timeout: 8000 }));
    return screen.getByTestId(`review-${jobId}-text`);
  }

  const tooLong = 'Review can be at most 2 000 characters.';

  // Each text is one character over. The emoji has length 2 in JavaScript, so that text measures
  // 4,002 but counts as 2,001 characters; the third is 2,005 long and still 2,001 once trimmed.
  it.each([
    ['2,001 letters', 'a'.repeat(2001), tooLong],
    ['2,001 emoji, each one character to the table', '👍'.repeat(2001), tooLong],
    ['2,001 letters between blanks', `  ${'b'.repeat(2001)}  `, tooLong],
  ])('refuses %s in words, writing nothing', async (_name, text, sentence) => {
    const input = await openForm();
    // the field holds no more than the column keeps; a paste past it is checked before sending
    expect(input.props.maxLength).toBe(2000);
    // `fireEvent` calls the handler directly, so `maxLength` doesn't cut the text.
    fireEvent.changeText(input, text);
    // With a star chosen, the length is the only reason left to refuse.
    fireEvent.press(screen.getByTestId('review-star-4'));
    fireEvent.press(screen.getByTestId(`review-${jobId}-submit`));
    expect(await screen.findByTestId(`review-${jobId}-error`)).toHaveTextContent(sentence);
    // what was typed stays for the user to shorten
    expect(screen.getByTestId(`review-${jobId}-text`).props.value).toBe(text);
    expect(alertMock).not.toHaveBeenCalled();
    expect(await storedReviews()).toEqual([]);

    // typing again takes the message away
    fireEvent.changeText(screen.getByTestId(`review-${jobId}-text`), 'Shorter');
    expect(screen.queryByTestId(`review-${jobId}-error`)).toBeNull();
    screen.unmount();
  });

  it('asks for a star before writing, then stores 2,000 characters with blanks around them trimmed', async () => {
    // Exactly at the limit: with three blanks on each side the input is 2,006 long, and trimming
    // brings it back to 2,000.
    const text = '✓'.repeat(2000);
    let input = await openForm();
    fireEvent.changeText(input, `   ${text}   `);
    fireEvent.press(screen.getByTestId(`review-${jobId}-submit`));
    await waitFor(() =>
      expect(alertMock).toHaveBeenCalledWith('Could not submit review', 'Please choose a rating.'),
    );
    expect(await storedReviews()).toEqual([]);
    input = screen.getByTestId(`review-${jobId}-text`);
    expect(input.props.value).toBe(`   ${text}   `);

    fireEvent.press(screen.getByTestId('review-star-5'));
    fireEvent.press(screen.getByTestId(`review-${jobId}-submit`));
    await screen.findByTestId(`review-${jobId}-done`, {}, { timeout: 8000 });
    expect(await storedReviews()).toEqual([{ rating: 5, review_text: text }]);
    screen.unmount();
  });
});

describe('a lead’s report', () => {
  it('refuses details over the limit in words and sends nothing', async () => {
    const owner = await person('client');
    const provider = await person('provider');
    const job = await insertRow('jobs', { client_id: owner.id, title: 'Tile the bathroom' });
    await insertRow('purchased_leads', { job_id: job.id, provider_id: provider.id, amount: 50 });
    await viewAs(provider, 'provider');
    // Set up before the screen opens, so no request can slip past uncounted.
    const reports = webApiCalls('/api/lead-reports/create');
    open('/engaged-jobs');

    fireEvent.press(await screen.findByTestId(`report-lead-${job.id}`, {}, { timeout: 8000 }));
    fireEvent.press(screen.getByTestId('report-reason'));
    fireEvent.press(await screen.findByText('Spam'));
    const details = screen.getByTestId('report-details');
    expect(details.props.maxLength).toBe(1000);
    fireEvent.changeText(details, 'x'.repeat(1001));
    fireEvent.press(screen.getByTestId('report-submit'));
    expect(await screen.findByTestId('report-details-error')).toHaveTextContent(
      'Details can be at most 1 000 characters.',
    );
    expect(alertMock).not.toHaveBeenCalled();
    expect(reports).toEqual([]);
    expect(screen.getByTestId(`report-form-${job.id}`)).toBeTruthy();
  });
});
