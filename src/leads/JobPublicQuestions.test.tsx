/*
 * Tests the public question thread against a real backend, as the provider who asks and as the
 * owner who answers. A job and one question are created once and shared, and each test signs the
 * app's client in as the side it needs. The first group proves that refused text stops before any
 * request, and the others cover a successful post and a failed read.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { NETWORK_ERROR_TEXT } from '@/core/errorText';
import { supabase } from '@/core/supabase';
import * as questions from '@/data/questions';
import { newClient } from '@/testing/platform';

import { JobPublicQuestions } from './JobPublicQuestions';
import { postJobAsNewClient, signInAs } from './testUtils';

/** Signs the app's client in with the session of another client. */
async function actAs(client: SupabaseClient) {
  const { data } = await client.auth.getSession();
  // Both clients hold the same session afterwards, so the component acts as that user while the
  // original client stays usable.
  await supabase.auth.setSession({
    access_token: data.session!.access_token,
    refresh_token: data.session!.refresh_token,
  });
}

let job: Awaited<ReturnType<typeof postJobAsNewClient>>;
/**
 * A separate client, so the provider can stay signed in while the app's client switches between
 * the two users.
 */
const provider = newClient();
let questionId: string;

beforeAll(async () => {
  job = await postJobAsNewClient();
  await signInAs('provider', provider);
  const asked = await provider.rpc('create_job_public_question', {
    p_job_id: job.jobId,
    p_body: 'Is the gate wooden?',
  });
  // The client returns errors instead of throwing them, so a failed setup has to be raised here or
  // the tests would fail later for a less obvious reason.
  if (asked.error) throw asked.error;
  questionId = String(asked.data);
});

afterEach(() => jest.restoreAllMocks());
afterAll(() => supabase.auth.signOut());

describe('a question or an answer the table would refuse is never sent', () => {
  // The first row has 1001 letters followed by three spaces, so it is over 1000 even after
  // trimming. Blank rows have a null message: they are dropped silently.
  it.each([
    {
      name: 'a question over 1 000 characters',
      as: 'provider',
      text: `${'q'.repeat(1001)}   `,
      message: 'A question can be at most 1 000 characters.',
    },
    {
      name: 'an answer over 2 000 characters',
      as: 'owner',
      text: 'a'.repeat(2001),
      message: 'An answer can be at most 2 000 characters.',
    },
    { name: 'a blank question', as: 'provider', text: '   ', message: null },
    { name: 'a blank answer', as: 'owner', text: ' \n ', message: null },
  ])('$name', async ({ as, text, message }) => {
    const asker = as === 'provider';
    await actAs(asker ? provider : job.client);
    render(
      <JobPublicQuestions
        jobId={job.jobId}
        role={asker ? 'provider' : 'client'}
        canAsk={asker}
        canAnswer={!asker}
      />,
    );
    // The thread has to be on screen before the spy is set, or calls made while loading it would
    // count as sent text.
    await screen.findByTestId(`public-question-${questionId}`);
    const sent = jest.spyOn(supabase, 'rpc');
    // The answer fields carry the question's id because each question has its own; the question
    // field stands alone.
    const input = asker ? 'public-question-input' : `public-answer-input-${questionId}`;
    const post = asker ? 'public-question-post' : `public-answer-post-${questionId}`;
    const field = asker ? 'public-question-field-error' : `public-answer-field-error-${questionId}`;
    // the input holds no more than the table keeps
    expect(screen.getByTestId(input).props.maxLength).toBe(asker ? 1000 : 2000);
    // The event sets the text directly and is not cut by maxLength, so the overlong text reaches
    // the component's own check.
    fireEvent.changeText(screen.getByTestId(input), text);
    fireEvent.press(screen.getByTestId(post));
    if (message) expect(await screen.findByTestId(field)).toHaveTextContent(message);
    else expect(screen.queryByTestId(field)).toBeNull();
    // Posting goes through rpc, so no call on the spy means the text stayed on the device.
    expect(sent).not.toHaveBeenCalled();
    expect(screen.queryByTestId('public-questions-error')).toBeNull();
    // typing again clears the field's message; the text stays to be shortened
    fireEvent.changeText(screen.getByTestId(input), 'Yes.');
    expect(screen.queryByTestId(field)).toBeNull();
    // Leaves no old tree behind before the next row signs in as another user.
    screen.unmount();
  });
});

it('a question within its limit is posted and shows with the others', async () => {
  await actAs(provider);
  render(<JobPublicQuestions jobId={job.jobId} role="provider" canAsk canAnswer={false} />);
  await screen.findByTestId(`public-question-${questionId}`);
  // The text is 1002 characters with its outer spaces and exactly 1000 without them, so it passes
  // only if the limit applies to the trimmed text.
  fireEvent.changeText(screen.getByTestId('public-question-input'), ` ${'q'.repeat(1000)} `);
  fireEvent.press(screen.getByTestId('public-question-post'));
  // The exact match on 1000 letters shows that the question was listed once and without the
  // spaces.
  await waitFor(() => expect(screen.getAllByText('q'.repeat(1000))).toHaveLength(1));
  // A successful post empties the input, unlike a refused one, which keeps its text.
  expect(screen.getByTestId('public-question-input').props.value).toBe('');
  screen.unmount();
});

it('shows a thread that could not be read as a failure with "Try again", which loads it', async () => {
  await actAs(provider);
  // Fails a single read, so the retry below gets the real thread.
  jest
    .spyOn(questions, 'fetchJobPublicQuestions')
    .mockResolvedValueOnce({ data: null, error: NETWORK_ERROR_TEXT });
  render(<JobPublicQuestions jobId={job.jobId} role="provider" canAsk canAnswer={false} />);
  expect(await screen.findByTestId('public-questions-list-error')).toHaveTextContent(
    /^Could not load questions.*Unable to connect/,
  );
  fireEvent.press(screen.getByTestId('public-questions-list-retry'));
  expect(await screen.findByTestId(`public-question-${questionId}`)).toBeTruthy();
  screen.unmount();
});
