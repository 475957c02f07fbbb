/*
 * Drives the job screen through its routes as a provider buying a lead and as an owner editing or
 * deleting a job, then checks the sheet on its own. The route tests use the shared Supabase
 * client, so the signed-in session and the user given to viewAs have to be the same person before
 * the screen opens. Several tests then read the stored row or the wallet balance back, because the
 * screen's own state would not prove a write.
 */
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { supabase } from '@/core/supabase';
import * as jobs from '@/data/jobs';
import { AMOUNT_MESSAGE } from '@/shared/money';
import { fromAnyTable } from '@/testing/anyTable';
import { fetchWalletBalance } from '@/data/wallet';
import { showAlert } from '@/platform/alert';
import { found, openRoutes, pressAlert, viewAs } from '@/testing/screens';

import { EditJobSheet } from './EditJobSheet';
import { JobDetailScreen } from './JobDetailScreen';
import {
  apiAs,
  postJobAsNewClient,
  providerWithQuote,
  signInAs,
  stubWebApi,
  topUpThroughSimulator,
} from './testUtils';

// Only useAuth is replaced; the rest of the module stays real.
jest.mock('@/core/auth', () => ({ ...jest.requireActual('@/core/auth'), useAuth: jest.fn() }));
// Alerts are recorded instead of shown, so tests can check their title and text.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
const alertMock = jest.mocked(showAlert);

/**
 * The same screen sits under both job routes so that a path without an id reaches it too. The
 * wallet and my-jobs pages are plain texts whose appearance proves a navigation.
 */
const open = (path: string) =>
  openRoutes(
    {
      'job/[id]': JobDetailScreen,
      'job/index': JobDetailScreen,
      'wallet/top-up': () => <Text>Top-up page</Text>,
      '(tabs)/my-jobs': () => <Text>My jobs page</Text>,
    },
    path,
  );

// Restoring removes the spies on `supabase.from` and updateClientJob, which would otherwise leak
// into later tests. Recorded alerts are cleared as well, since one test expects that none was
// raised.
afterEach(() => {
  jest.restoreAllMocks();
  alertMock.mockClear();
});
afterAll(() => supabase.auth.signOut());

describe('loading', () => {
  it('shows "Missing task id" and "Task not found" with "Go back"', async () => {
    const user = await signInAs('client');
    viewAs(user.userId, 'client');
    open('/job');
    expect(await found('job-detail-error')).toHaveTextContent(/Missing task id/);
    // The first screen has to go, or the next search could match its error.
    screen.unmount();
    // Shaped like a real id but matching no job, so this reaches the "not found" answer and not
    // the missing-id one.
    open('/job/00000000-0000-4000-8000-000000000000');
    expect(await found('job-detail-error')).toHaveTextContent(/Task not found/);
    expect(screen.getByText('Go back')).toBeTruthy();
  });
});

describe('unlocking a lead', () => {
  it('buys the lead, switches the bar and confirms the payment', async () => {
    const { jobId } = await postJobAsNewClient({ title: 'Hang the doors' });
    const provider = await signInAs('provider');
    await topUpThroughSimulator(100);
    viewAs(provider.userId, 'provider');
    open(`/job/${jobId}`);
    await found('job-detail-unlock');
    // The Unlock button can be there before the balance, hence the wait. The pattern takes a point
    // or a comma, as the decimal sign can vary with the locale, and its anchors rule out R1100,00.
    await waitFor(() =>
      expect(screen.getByTestId('job-detail-wallet').props.children).toMatch(/^Wallet R100[.,]00$/),
    );
    expect(screen.getByText('Unlock · R50')).toBeTruthy();
    fireEvent.press(screen.getByTestId('job-detail-unlock'));
    await found('lead-unlocked-modal');
    expect(screen.getByTestId('lead-unlocked-message').props.children).toBe(
      'R50 was deducted from your Tamso wallet. This lead is now unlocked for "Hang the doors".',
    );
    expect(screen.getByText('Lead unlocked · message & quote')).toBeTruthy();
    expect(screen.getByTestId('job-detail-send-quote')).toBeTruthy();
  });

  it('says a lead bought meanwhile on another device is already unlocked, charging nothing', async () => {
    const { jobId } = await postJobAsNewClient({ title: 'Paint the wall' });
    const provider = await signInAs('provider');
    await topUpThroughSimulator(100);
    viewAs(provider.userId, 'provider');
    open(`/job/${jobId}`);
    // Unlock must be on screen before the purchase below, or the screen would load the lead as
    // already bought and the race would not occur.
    await found('job-detail-unlock');
    // the same provider buys the lead elsewhere while this screen still offers Unlock
    expect((await apiAs(supabase, '/api/wallet/debit', { jobId, amount: 50 })).status).toBe(200);
    fireEvent.press(screen.getByTestId('job-detail-unlock'));
    await found('lead-unlocked-modal');
    expect(screen.getByTestId('lead-unlocked-title').props.children).toBe('Lead already unlocked');
    expect(screen.getByTestId('lead-unlocked-message').props.children).toBe(
      'This lead is already unlocked for "Paint the wall". Nothing more was deducted from your Tamso wallet.',
    );
    // 100 topped up less one charge of 50; a second charge would have left 0.
    expect((await fetchWalletBalance()).data).toBe(50);
  });

  it('offers "Top up wallet" when the balance is too low', async () => {
    const { jobId } = await postJobAsNewClient();
    const provider = await signInAs('provider');
    viewAs(provider.userId, 'provider');
    open(`/job/${jobId}`);
    // No top-up comes first here, unlike in the tests above, so the price can't be met.
    fireEvent.press(await found('job-detail-unlock'));
    await waitFor(() =>
      expect(screen.getByTestId('tamso-message-title').props.children).toBe(
        'Insufficient wallet balance',
      ),
    );
    fireEvent.press(screen.getByText('Top up wallet'));
    await screen.findByText('Top-up page');
  });

  it('reads a 401 as an expired session with "Try again"', async () => {
    const { jobId } = await postJobAsNewClient();
    const provider = await signInAs('provider');
    viewAs(provider.userId, 'provider');
    open(`/job/${jobId}`);
    await found('job-detail-unlock');
    // Put in place only once Unlock is showing, so just the purchase meets the 401. A function
    // builds the response because a response body can be read only once.
    stubWebApi(() => new Response(JSON.stringify({ error: 'Not authenticated' }), { status: 401 }));
    fireEvent.press(screen.getByTestId('job-detail-unlock'));
    await waitFor(() =>
      expect(screen.getByTestId('tamso-message-title').props.children).toBe('Session expired'),
    );
    expect(screen.getByText('Please try unlocking this lead again.')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
  });
});

describe('the owner', () => {
  it('saves an edit; a budget above R10 000 makes the lead premium', async () => {
    const owner = await postJobAsNewClient({ title: 'Old title', budget: 800 });
    // The job was posted through a client of its own. Copying that session into the shared client
    // makes the screen's reads and writes run as the owner.
    const { data } = await owner.client.auth.getSession();
    await supabase.auth.setSession(data.session!);
    viewAs(owner.owner.userId, 'client');
    open(`/job/${owner.jobId}`);
    fireEvent.press(await found('job-detail-edit'));
    expect(screen.getByTestId('edit-job-budget').props.value).toBe('800');
    fireEvent.changeText(screen.getByTestId('edit-job-title'), '  New title ');
    // The text is read as 12000, which is above 10 000 and so turns the lead premium; the starting
    // 800 was not. The title typed above loses its outer spaces on the way to storage.
    fireEvent.changeText(screen.getByTestId('edit-job-budget'), 'R 12 000');
    fireEvent.press(screen.getByTestId('edit-job-save'));
    await waitFor(() =>
      expect(screen.getByTestId('job-detail-title').props.children).toBe('New title'),
    );
    expect(screen.getByText('Premium lead')).toBeTruthy();
    const stored = await supabase
      .from('jobs')
      .select('title, budget')
      .eq('id', owner.jobId)
      .single();
    expect(stored.data).toEqual({ title: 'New title', budget: 12000 });
  });

  // Each row spoils one field and leaves the others valid. The lengths 201 and 10001 are one past
  // their limits.
  it.each([
    {
      name: 'a blank title',
      field: 'edit-job-title',
      text: '   ',
      problem: 'Please enter a title.',
    },
    {
      name: 'a title over 200 characters',
      field: 'edit-job-title',
      text: 't'.repeat(201),
      problem: 'Title can be at most 200 characters.',
    },
    {
      name: 'a description over 10 000 characters',
      field: 'edit-job-description',
      text: 'd'.repeat(10001),
      problem: 'Description can be at most 10 000 characters.',
    },
    { name: 'two amounts', field: 'edit-job-budget', text: '500 - 800', problem: AMOUNT_MESSAGE },
  ])(
    'says in the sheet what is wrong with $name, and writes nothing',
    async ({ field, text, problem }) => {
      const owner = await postJobAsNewClient({ title: 'Kept title', budget: 800 });
      const { data } = await owner.client.auth.getSession();
      await supabase.auth.setSession(data.session!);
      viewAs(owner.owner.userId, 'client');
      open(`/job/${owner.jobId}`);
      fireEvent.press(await found('job-detail-edit'));
      // The spy only watches and still calls the real function, so a write that slipped through
      // would be recorded.
      const write = jest.spyOn(jobs, 'updateClientJob');
      // fireEvent calls the handler directly and ignores maxLength, which is how text over the
      // limit gets as far as Save.
      fireEvent.changeText(screen.getByTestId(field), text);
      fireEvent.press(screen.getByTestId('edit-job-save'));
      expect(await found('edit-job-problem')).toHaveTextContent(problem);
      // Checked after the problem text has appeared, when the save attempt has already been
      // answered.
      expect(write).not.toHaveBeenCalled();
      // The inputs' own limits must agree with the numbers in the messages.
      expect(screen.getByTestId('edit-job-title').props.maxLength).toBe(200);
      expect(screen.getByTestId('edit-job-description').props.maxLength).toBe(10000);
    },
  );

  it('stores a budget typed with a decimal comma as rand and cents', async () => {
    const owner = await postJobAsNewClient({ title: 'Comma budget', budget: 800 });
    const { data } = await owner.client.auth.getSession();
    await supabase.auth.setSession(data.session!);
    viewAs(owner.owner.userId, 'client');
    open(`/job/${owner.jobId}`);
    fireEvent.press(await found('job-detail-edit'));
    fireEvent.changeText(screen.getByTestId('edit-job-budget'), '1500,50');
    fireEvent.press(screen.getByTestId('edit-job-save'));
    // The sheet closing is the sign that the save went through; reading the row earlier could
    // still find 800.
    await waitFor(() => expect(screen.queryByTestId('edit-job-sheet')).toBeNull());
    const stored = await supabase.from('jobs').select('budget').eq('id', owner.jobId).single();
    // "1500,50" becomes the number 1500.5, with the comma read as a decimal sign and not as a
    // thousands separator.
    expect(stored.data).toEqual({ budget: 1500.5 });
  });

  it('shows the refusals when a failed lead count offered edit and delete on a bought job', async () => {
    const owner = await postJobAsNewClient({ title: 'Bought job' });
    await providerWithQuote(owner.jobId);
    const { data } = await owner.client.auth.getSession();
    await supabase.auth.setSession(data.session!);
    viewAs(owner.owner.userId, 'client');
    const realFrom = fromAnyTable;
    // Only lookups of purchased_leads go to a table that doesn't exist and fail; other tables are
    // reached as usual. It is set before the screen opens, so the first lead count already fails
    // and Edit and Delete are offered on a job that has a lead.
    jest
      .spyOn(supabase, 'from')
      .mockImplementation(((table: string) =>
        realFrom(table === 'purchased_leads' ? 'no_such_table' : table)) as never);
    open(`/job/${owner.jobId}`);

    fireEvent.press(await found('job-detail-delete'));
    // Delete asks first; the refusal comes only after this confirmation.
    pressAlert('Delete this job?', 'Delete');
    await waitFor(() =>
      expect(alertMock).toHaveBeenCalledWith(
        'Could not delete job',
        'A provider has unlocked this job, so it can no longer be deleted.',
      ),
    );
    // Leaving for the jobs list would mean the screen took the refused delete for a success.
    expect(screen.queryByText('My jobs page')).toBeNull();

    fireEvent.press(screen.getByTestId('job-detail-edit'));
    fireEvent.changeText(screen.getByTestId('edit-job-title'), 'Sneaky');
    fireEvent.press(screen.getByTestId('edit-job-save'));
    // Only the title is fixed here; the explanation may be any text.
    await waitFor(() =>
      expect(alertMock).toHaveBeenCalledWith('Could not save job', expect.any(String)),
    );
    // The jobs table passes through the replaced `from` unchanged, so this reads the real row.
    const stored = await supabase.from('jobs').select('title').eq('id', owner.jobId).single();
    expect(stored.data).toEqual({ title: 'Bought job' });
  });

  it('opens the edit sheet from the route once, and not on a job with a lead', async () => {
    const owner = await postJobAsNewClient({ title: 'Route edit' });
    const { data } = await owner.client.auth.getSession();
    await supabase.auth.setSession(data.session!);
    viewAs(owner.owner.userId, 'client');
    // The `edit=1` parameter opens the sheet with no press on Edit.
    open(`/job/${owner.jobId}?edit=1`);
    await found('edit-job-sheet');
    fireEvent.changeText(screen.getByTestId('edit-job-title'), 'Route edited');
    fireEvent.press(screen.getByTestId('edit-job-save'));
    await waitFor(() =>
      expect(screen.getByTestId('job-detail-title').props.children).toBe('Route edited'),
    );
    expect(alertMock).not.toHaveBeenCalled();
    // The route still carries `edit=1` after the save, so this shows that the parameter doesn't
    // open the sheet a second time.
    expect(screen.queryByTestId('edit-job-sheet')).toBeNull();
    screen.unmount();

    const locked = await postJobAsNewClient();
    await providerWithQuote(locked.jobId);
    const session = await locked.client.auth.getSession();
    await supabase.auth.setSession(session.data.session!);
    viewAs(locked.owner.userId, 'client');
    open(`/job/${locked.jobId}?edit=1`);
    // Waiting for the locked notice matters: while the job is still loading, the two absence
    // checks below would pass without proving anything.
    await found('job-detail-locked');
    expect(screen.queryByTestId('edit-job-sheet')).toBeNull();
    expect(screen.queryByTestId('job-detail-edit')).toBeNull();
    // The quote panel shows the sent quote with its accept button.
    await screen.findByText('Accept quote', {}, { timeout: 8000 });
  });
});

describe('EditJobSheet', () => {
  it('starts from the job on every opening and ignores Save while saving', () => {
    const onSave = jest.fn();
    const onClose = jest.fn();
    // The null urgency has to show as "normal" and "R 1 500" as 1500, as checked after the first
    // render.
    const job = { title: 'Fix tap', description: 'Drips', budget: 'R 1 500', urgency: null };
    // Fixed metrics let the provider render its children at once; without them it waits for a
    // native measurement that doesn't come in a test.
    const metrics = {
      frame: { x: 0, y: 0, width: 400, height: 800 },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    };
    // Every render passes the same job object, so the refill below can come only from closing and
    // reopening, not from a new record.
    const sheet = (visible: boolean, saving: boolean) => (
      <SafeAreaProvider initialMetrics={metrics}>
        <EditJobSheet
          visible={visible}
          job={job}
          saving={saving}
          onClose={onClose}
          onSave={onSave}
        />
      </SafeAreaProvider>
    );
    const { rerender } = render(sheet(true, false));
    expect(screen.getByTestId('edit-job-budget').props.value).toBe('1500');
    expect(screen.getByTestId('edit-job-urgency-normal').props.accessibilityState.selected).toBe(
      true,
    );
    fireEvent.changeText(screen.getByTestId('edit-job-title'), 'Typed');
    rerender(sheet(false, false));
    // Reopens with a save under way: the title typed before closing is dropped for the job's own,
    // and Save is disabled.
    rerender(sheet(true, true));
    expect(screen.getByTestId('edit-job-title').props.value).toBe('Fix tap');
    fireEvent.press(screen.getByTestId('edit-job-save'));
    expect(onSave).not.toHaveBeenCalled();
    // Cancel still works while saving.
    fireEvent.press(screen.getByTestId('edit-job-cancel'));
    expect(onClose).toHaveBeenCalled();
  });
});
