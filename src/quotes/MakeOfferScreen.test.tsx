/*
 * Drives the make-offer screen through a real router and the real platform: jobs, unlocked leads
 * and quotes are rows written and read back during the test, and only the signed-in viewer is
 * mocked. A typical test posts a job as a new client, signs in a provider, unlocks the lead, opens
 * the screen over a start page and then works it by its test ids. What the user sees is checked on
 * the screen, and what was stored is checked in the database. The order matters: the lead and the
 * viewer must be in place before the screen opens.
 */
import { Text } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { supabase } from '@/core/supabase';
import { found, viewAs } from '@/testing/screens';
import { postJobAsNewClient, signInAs } from '@/leads/testUtils';
import { platformUrls, serviceClient } from '@/testing/platform';

import { MakeOfferScreen } from './MakeOfferScreen';
import { formatRand } from '@/shared/money';

// The rest of the auth module stays real; only useAuth is replaced. Until it is given a value it
// returns undefined, so the viewer has to be set before a screen is opened.
jest.mock('@/core/auth', () => ({ ...jest.requireActual('@/core/auth'), useAuth: jest.fn() }));

/** Opens the start page, then pushes the given address over it, as a tap would. */
async function open(path: string) {
  renderRouter(
    {
      // The start and chat pages are bare texts that show where navigation ended up. The
      // make-offer screen is mounted with and without a job id, so that the missing-job case can
      // be reached.
      start: () => <Text>Start page</Text>,
      'make-offer/[jobId]': MakeOfferScreen,
      'make-offer/index': MakeOfferScreen,
      'chat/[jobId]': () => <Text>Chat page</Text>,
    },
    { initialUrl: '/start' },
  );
  // The router helper turns on fake timers; the screen talks to the real platform.
  jest.useRealTimers();
  // Waits for the start page first, so that the push has a page beneath it and going back has
  // somewhere to land.
  await screen.findByText('Start page');
  await act(async () => router.push(path));
}

const type = (testID: string, value: string) =>
  fireEvent.changeText(screen.getByTestId(testID), value);
/**
 * Returns the element's children as they are, so it suits a text built from a single string;
 * several children would come back as an array and match no plain string.
 */
const shown = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * Expected amounts go through the same formatter as the app's own, so the tests pin the amounts
 * and not the way they are written.
 */
const rand = (amount: number) => `${formatRand(amount, 'two')}`;

/**
 * Polls for up to 8 seconds, because a message after a save appears only once the platform has
 * answered.
 */
async function messageTitle(title: string) {
  await waitFor(() => expect(shown('tamso-message-title')).toBe(title), { timeout: 8000 });
}

function fillLine(index: number, description: string, quantity: string, unitCost: string) {
  type(`make-offer-line-${index}-description`, description);
  type(`make-offer-line-${index}-quantity`, quantity);
  type(`make-offer-line-${index}-unit`, unitCost);
}

/**
 * Writes the purchase straight into the table instead of going through the buying flow. An error
 * is thrown at once, otherwise a failed set-up would look like the screen refusing the provider.
 */
async function unlock(jobId: string, providerId: string) {
  const { error } = await serviceClient()
    .from('purchased_leads')
    .insert({ job_id: jobId, provider_id: providerId, amount: 50 });
  if (error) throw error;
}

/** A job of a new client whose lead the signed-in new provider has unlocked. */
async function unlockedJob(fields: Record<string, unknown> = {}) {
  // The job is posted before the provider signs in, and the viewer is set last, when the
  // provider's id is known. Given fields come after the title and may replace it.
  const posted = await postJobAsNewClient({ title: 'Paint the lounge', ...fields });
  const provider = await signInAs('provider');
  await unlock(posted.jobId, provider.userId);
  viewAs(provider.userId, 'provider');
  return { ...posted, providerId: provider.userId };
}

/** Records what the screen asks the web API to notify, letting every request through. */
function recordNotices() {
  // Kept before the spy goes in: calling globalThis.fetch from inside the replacement would call
  // the replacement again without end.
  const realFetch = globalThis.fetch;
  const notices: { title: string; link: string; user_id: string }[] = [];
  // A trailing slash is dropped so that the address compared below has exactly one slash before
  // 'api'.
  const api = platformUrls().apiUrl.replace(/\/$/, '');
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // Only the body is noted, at the moment of the request, so a notice counts as asked for
    // whether or not the API accepts it.
    if (url === `${api}/api/notifications/create`) notices.push(JSON.parse(String(init?.body)));
    return realFetch(input, init);
  });
  return notices;
}

// Puts the real fetch back, so that one test's recorder doesn't wrap the next one's.
afterEach(() => jest.restoreAllMocks());
afterAll(() => supabase.auth.signOut());

describe('the faces before the form', () => {
  it('refuses a client, a missing job and a provider without the lead', async () => {
    // This lead is deliberately left locked, which the last of the three refusals depends on.
    const { jobId } = await postJobAsNewClient();
    const provider = await signInAs('provider');

    // The same user is viewed first as a client and then as a provider, so the role alone makes
    // the difference.
    viewAs(provider.userId, 'client');
    await open(`/make-offer/${jobId}`);
    expect(
      within(await found('make-offer-error')).getByText('Only providers can create quotes.'),
    ).toBeTruthy();
    screen.unmount();

    viewAs(provider.userId, 'provider');
    await open('/make-offer');
    expect(within(await found('make-offer-error')).getByText('Missing job')).toBeTruthy();
    // Without a job there is no chat to open, so the button must be missing here, while the locked
    // lead below offers it.
    expect(screen.queryByTestId('make-offer-open-chat')).toBeNull();
    screen.unmount();

    await open(`/make-offer/${jobId}`);
    expect(
      within(await found('make-offer-error')).getByText(
        'Unlock this lead before creating a quote.',
      ),
    ).toBeTruthy();
    // The chat is pushed on top, so going back returns to the refusal, and its own button then
    // leads to the start page.
    fireEvent.press(screen.getByTestId('make-offer-open-chat'));
    await screen.findByText('Chat page');
    act(() => router.back());
    fireEvent.press(await found('make-offer-go-back'));
    await screen.findByText('Start page');
  });

  it('keeps a draft on a job that is no longer open from being finished', async () => {
    const { jobId, providerId } = await unlockedJob();
    const service = serviceClient();
    // The lead is unlocked and a draft exists, so the job's status is the only thing left that can
    // cause the refusal. The draft goes in while the job is still open, and the status changes
    // afterwards.
    const { error } = await service.from('job_offers').insert({
      job_id: jobId,
      provider_id: providerId,
      client_id: (await service.from('jobs').select('client_id').eq('id', jobId).single()).data!
        .client_id,
      status: 'draft',
    });
    if (error) throw error;
    await service.from('jobs').update({ status: 'assigned' }).eq('id', jobId);
    await open(`/make-offer/${jobId}`);
    expect(
      within(await found('make-offer-error')).getByText(
        'This job is no longer open for new offers.',
      ),
    ).toBeTruthy();
  });
});

describe('the editor', () => {
  it('opens a new quote with four empty lines, a draft pill, VAT at 15 and the defaults', async () => {
    const { jobId } = await unlockedJob({
      location_suburb: 'Sea Point',
      location_town: 'Cape Town',
      payment_preference: 'tamso_secure',
    });
    await open(`/make-offer/${jobId}`);
    await found('make-offer-line-3');
    expect(screen.queryByTestId('make-offer-line-4')).toBeNull();
    expect(shown('make-offer-for')).toBe('For Cleo · Sea Point, Cape Town');
    expect(shown('make-offer-status')).toBe('Status: Draft');
    expect(
      screen.getByText(
        'Tamso charges a 7% fee on payments processed through Tamso. Client selected: Secure payment through Tamso.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('make-offer-vat-switch').props.value).toBe(true);

    fireEvent.press(screen.getByTestId('make-offer-settings-toggle'));
    // The default number is the first six characters of the job id in capitals plus the year: an
    // id starting with 'a1b2c3' gives Q-A1B2C3-2027 in 2027. The expected date below is the UTC
    // day, because toISOString works in UTC.
    expect(screen.getByTestId('make-offer-quote-number').props.value).toBe(
      `Q-${jobId.slice(0, 6).toUpperCase()}-${new Date().getFullYear()}`,
    );
    expect(screen.getByTestId('make-offer-quote-date').props.value).toBe(
      new Date().toISOString().slice(0, 10),
    );
    expect(screen.getByTestId('make-offer-vat-rate').props.value).toBe('15');
    expect(screen.getByText('Hide quote settings')).toBeTruthy();

    // Incomplete lines are not enough to preview.
    type('make-offer-line-0-description', 'Paint');
    // One line has just a description and another just a quantity; parts spread over two lines
    // must not add up to a complete one.
    type('make-offer-line-1-quantity', '2');
    fireEvent.press(screen.getByTestId('make-offer-review'));
    await messageTitle('Check your quote');
    expect(screen.getByText('Add at least one line with quantity, description, and unit cost.'));
    expect(screen.queryByTestId('quote-review')).toBeNull();
  });

  it('totals the lines with and without VAT; the switch brings back 15, not a custom rate', async () => {
    const { jobId } = await unlockedJob();
    await open(`/make-offer/${jobId}`);
    await found('make-offer-line-0');
    fillLine(0, 'Paint', '2', '150.5');
    fillLine(1, 'Labour', '1', '0');
    type('make-offer-line-2-quantity', '3');
    expect(shown('make-offer-line-0-total')).toBe(rand(301));
    expect(shown('make-offer-line-2-total')).toBe(rand(0));
    expect(shown('make-offer-subtotal')).toBe(rand(301));
    // 15 % of 301 is 45.15, which makes 346.15. At 10 % further down it is 30.10 and 331.10, and
    // with VAT off the total falls back to 301.
    expect(shown('make-offer-vat-amount')).toBe(rand(45.15));
    expect(shown('make-offer-total')).toBe(rand(346.15));

    fireEvent.press(screen.getByTestId('make-offer-settings-toggle'));
    type('make-offer-vat-rate', '10');
    expect(screen.getByText('VAT (10%)')).toBeTruthy();
    expect(shown('make-offer-total')).toBe(rand(331.1));

    fireEvent(screen.getByTestId('make-offer-vat-switch'), 'valueChange', false);
    expect(screen.getByText('VAT not applicable (non-VAT vendor)')).toBeTruthy();
    expect(screen.queryByTestId('make-offer-vat-rate')).toBeNull();
    expect(shown('make-offer-total')).toBe(rand(301));
    // The 10 typed earlier is not remembered across off and on.
    fireEvent(screen.getByTestId('make-offer-vat-switch'), 'valueChange', true);
    expect(screen.getByTestId('make-offer-vat-rate').props.value).toBe('15');

    // Lines come and go; the last one cannot be removed.
    fireEvent.press(screen.getByTestId('make-offer-add-row'));
    expect(screen.getByTestId('make-offer-line-4')).toBeTruthy();
    for (let left = 5; left > 1; left -= 1) {
      fireEvent.press(screen.getByTestId('make-offer-line-0-remove'));
    }
    expect(screen.queryByTestId('make-offer-line-1')).toBeNull();
    expect(screen.queryByTestId('make-offer-line-0-remove')).toBeNull();
  });
});

describe('saving and sending', () => {
  it('saves a draft, sends it, notifies the client and resends as an update', async () => {
    const { jobId, client } = await unlockedJob();
    const { data: me } = await supabase.auth.getUser();
    // The profile is changed before the screen opens, because the preview below expects this VAT
    // number.
    await supabase
      .from('profiles')
      .update({ business_name: 'Pat Paints', vat_reg_number: '4123456789' })
      .eq('id', me.user!.id);
    const notices = recordNotices();
    await open(`/make-offer/${jobId}`);
    await found('make-offer-line-0');
    fillLine(2, 'Paint', '1.5', '200');
    type('make-offer-notes', 'Two coats');

    fireEvent.press(screen.getByTestId('make-offer-save-draft'));
    await messageTitle('Draft saved');
    // Closes the message before the test goes on with the form.
    fireEvent.press(screen.getByTestId('tamso-message-button-0'));
    const { data: draft } = await serviceClient()
      .from('job_offers')
      .select('status, special_notes, job_offer_items(description)')
      .eq('job_id', jobId)
      .single();
    expect(draft).toEqual({
      status: 'draft',
      special_notes: 'Two coats',
      job_offer_items: [{ description: 'Paint' }],
    });

    // VAT off: the preview still shows the VAT number the saved quote keeps.
    fireEvent(screen.getByTestId('make-offer-vat-switch'), 'valueChange', false);
    fireEvent.press(screen.getByTestId('make-offer-review'));
    await found('quote-review');
    expect(screen.getByTestId('quote-review-line-0')).toBeTruthy();
    expect(screen.queryByTestId('quote-review-line-1')).toBeNull();
    expect(screen.getByText(`1.5 × ${rand(200)} = ${rand(300)}`)).toBeTruthy();
    expect(screen.getByText('VAT REG NO: 4123456789')).toBeTruthy();
    expect(screen.queryByText('Non-VAT vendor')).toBeNull();
    // The form keeps its four rows while the preview is shown, blank ones included.
    expect(screen.getByTestId('make-offer-line-3')).toBeTruthy();

    fireEvent.press(screen.getByText('Confirm & send'));
    await found('quote-sent-modal');
    expect(screen.getByText('Quote sent')).toBeTruthy();
    // Read through the posting client's own connection, not the service one, so this also shows
    // that the client can see the quote once it is sent.
    const { data: sent } = await client
      .from('job_offers')
      .select('id, status, total, vat_rate, job_offer_items(description, sort_order)')
      .eq('job_id', jobId)
      .single();
    expect(sent).toMatchObject({
      status: 'sent',
      job_offer_items: [{ description: 'Paint', sort_order: 0 }],
    });
    // Converted with Number so that the check holds whether the database returns numbers or
    // numeric strings. With VAT off, 1.5 × 200 stays 300 at rate 0.
    expect([Number(sent!.total), Number(sent!.vat_rate)]).toEqual([300, 0]);
    // Exactly one notice: saving the draft earlier must not have told the client anything.
    expect(notices).toEqual([
      expect.objectContaining({ title: 'New quote received', link: `/offers/${sent!.id}` }),
    ]);
    fireEvent.press(screen.getByText('Done'));
    await screen.findByText('Start page');

    // Reopened: sent, resumed with its line; a provider with a VAT number starts with VAT on.
    act(() => router.push(`/make-offer/${jobId}`));
    await found('make-offer-line-0');
    expect(shown('make-offer-status')).toBe('Status: Sent');
    expect(screen.getByTestId('make-offer-line-0-description').props.value).toBe('Paint');
    expect(screen.getByTestId('make-offer-vat-switch').props.value).toBe(true);
    fireEvent.press(screen.getByText('Review & resend'));
    fireEvent.press(await screen.findByText('Confirm & resend'));
    await found('quote-sent-modal');
    expect(screen.getByText('Quote updated')).toBeTruthy();
    // The recorder keeps adding to the same list, so the first title is still there and the resend
    // adds just one more.
    expect(notices.map((notice) => notice.title)).toEqual(['New quote received', 'Quote updated']);

    // "Open chat" takes the make-offer screen's place.
    fireEvent.press(screen.getByText('Open chat'));
    await screen.findByText('Chat page');
    act(() => router.back());
    await screen.findByText('Start page');
  });

  it('turns a sent quote back into a draft; its next send is a new quote again', async () => {
    const { jobId } = await unlockedJob();
    const notices = recordNotices();
    await open(`/make-offer/${jobId}`);
    await found('make-offer-line-0');
    fillLine(0, 'Labour', '1', '500');
    fireEvent.press(screen.getByTestId('make-offer-review'));
    fireEvent.press(await screen.findByText('Confirm & send'));
    await found('quote-sent-modal');
    // Leaves with the dialog still open, so the quote is sent but neither of its buttons has been
    // used.
    act(() => router.back());
    await screen.findByText('Start page');

    act(() => router.push(`/make-offer/${jobId}`));
    // Nothing is edited in between; saving as a draft is enough to move the quote out of 'Sent'.
    fireEvent.press(await found('make-offer-save-draft'));
    await messageTitle('Draft saved');
    fireEvent.press(screen.getByTestId('tamso-message-button-0'));
    expect(shown('make-offer-status')).toBe('Status: Draft');
    fireEvent.press(screen.getByText('Review & send'));
    fireEvent.press(await screen.findByText('Confirm & send'));
    await found('quote-sent-modal');
    expect(screen.getByText('Quote sent')).toBeTruthy();
    // The second title is not 'Quote updated', because the quote was a draft again when it went
    // out. The draft save between the two sends adds no notice.
    expect(notices.map((notice) => notice.title)).toEqual([
      'New quote received',
      'New quote received',
    ]);
  });

  it('refuses a VAT rate outside 0-100 and over-long texts in words, writing nothing', async () => {
    const { jobId } = await unlockedJob();
    await open(`/make-offer/${jobId}`);
    await found('make-offer-line-0');
    fillLine(0, 'Labour', '1', '500');
    fireEvent.press(screen.getByTestId('make-offer-settings-toggle'));
    // The long texts go over their limit by a single character (41, 5001, 2001), which pins the
    // limit itself. A rate that is no number gets the same message as one out of range.
    const cases: [string, string, string][] = [
      ['make-offer-vat-rate', '-15', 'VAT must be between 0 and 100%.'],
      ['make-offer-vat-rate', '150', 'VAT must be between 0 and 100%.'],
      ['make-offer-vat-rate', 'abc', 'VAT must be between 0 and 100%.'],
      ['make-offer-quote-number', 'Q'.repeat(41), 'Quote number can be at most 40 characters.'],
      ['make-offer-notes', 'n'.repeat(5001), 'Notes can be at most 5 000 characters.'],
      [
        'make-offer-line-0-description',
        'd'.repeat(2001),
        'Each item description can be at most 2 000 characters.',
      ],
    ];
    for (const [field, typed, message] of cases) {
      // The old value is put back at the end of each round, so only one field is wrong at a time
      // and its message can't be hidden by that of an earlier case.
      const before = screen.getByTestId(field).props.value;
      type(field, typed);
      fireEvent.press(screen.getByTestId('make-offer-save-draft'));
      await messageTitle('Check your quote');
      expect(shown('tamso-message-body')).toBe(message);
      fireEvent.press(screen.getByTestId('tamso-message-button-0'));
      type(field, before);
    }
    // The job is new to this test, so an empty list means that none of the six attempts stored a
    // quote.
    const { data } = await serviceClient().from('job_offers').select('id').eq('job_id', jobId);
    expect(data).toEqual([]);
  });

  it('keeps the preview, the status and every line when a save is refused', async () => {
    const { jobId } = await unlockedJob();
    await open(`/make-offer/${jobId}`);
    await found('make-offer-line-0');
    fillLine(0, 'Labour', '1', '500');
    type('make-offer-line-1-description', 'Half a line');
    // The client hires someone else while the provider is still typing.
    await serviceClient().from('jobs').update({ status: 'assigned' }).eq('id', jobId);

    fireEvent.press(screen.getByTestId('make-offer-save-draft'));
    await messageTitle('Could not save draft');
    expect(shown('tamso-message-body')).toBe('This job is no longer open for new offers.');
    fireEvent.press(screen.getByTestId('tamso-message-button-0'));

    // The preview still opens, since the job's new status comes up only on confirming.
    fireEvent.press(screen.getByTestId('make-offer-review'));
    fireEvent.press(await screen.findByText('Confirm & send'));
    await messageTitle('Could not send quote');
    // The preview stays open with the status unchanged, so the provider is not led to believe that
    // the quote went out.
    expect(screen.getByTestId('quote-review')).toBeTruthy();
    expect(shown('make-offer-status')).toBe('Status: Draft');
    expect(screen.getByTestId('make-offer-line-1-description').props.value).toBe('Half a line');
    expect(screen.queryByTestId('quote-sent-modal')).toBeNull();
    const { data } = await serviceClient().from('job_offers').select('id').eq('job_id', jobId);
    expect(data).toEqual([]);
  });

  it('shows an accepted quote read-only, with only its settings to look at', async () => {
    const { jobId, providerId } = await unlockedJob();
    const service = serviceClient();
    const { data: job } = await service.from('jobs').select('client_id').eq('id', jobId).single();
    const { data: offer, error } = await service
      .from('job_offers')
      .insert({
        job_id: jobId,
        provider_id: providerId,
        client_id: job!.client_id,
        status: 'accepted',
        vat_rate: 15,
      })
      .select('id')
      .single();
    if (error) throw error;
    // The second item costs 0 so that the test can check how a zero is shown: its unit field comes
    // up empty rather than reading '0'.
    await service.from('job_offer_items').insert([
      { offer_id: offer!.id, sort_order: 0, quantity: 1, description: 'Tiles', unit_cost: 90 },
      { offer_id: offer!.id, sort_order: 1, quantity: 2, description: 'Grout', unit_cost: 0 },
    ]);
    await open(`/make-offer/${jobId}`);
    await found('make-offer-line-1');
    expect(shown('make-offer-status')).toBe('Status: Accepted');
    expect(screen.getByTestId('make-offer-line-1-unit').props.value).toBe('');
    // Each kind of control is locked in its own way: text fields are not editable, the switch is
    // disabled, and the buttons are checked in the loop below.
    expect(screen.getByTestId('make-offer-line-0-description').props.editable).toBe(false);
    expect(screen.getByTestId('make-offer-vat-switch').props.disabled).toBe(true);
    for (const id of [
      'make-offer-save-draft',
      'make-offer-review',
      'make-offer-add-row',
      'make-offer-line-0-remove',
    ]) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    // The toggle still works on an accepted quote, so the settings can be opened and read, but the
    // quote number inside can't be changed.
    fireEvent.press(screen.getByTestId('make-offer-settings-toggle'));
    expect(screen.getByTestId('make-offer-quote-number').props.editable).toBe(false);
  });
});
