/*
 * Checks how a raw question row becomes a PublicQuestion, then runs asking, answering and reading
 * a thread against the local platform. The functions under test use the app's one shared client,
 * so they act as whoever's session was last put into it, and the tests switch it before each
 * change of person. One job and two signed-in providers are made once for both platform tests, so
 * questions asked in the first are still on the job in the second.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { supabase } from '@/core/supabase';
import { newClient } from '@/testing/platform';

import {
  answerJobPublicQuestion,
  createJobPublicQuestion,
  fetchJobPublicQuestions,
  normaliseQuestion,
} from '@/data/questions';
import { apiAs, postJobAsNewClient, providerWithQuote, signInAs } from '@/leads/testUtils';

describe('normaliseQuestion', () => {
  it.each([
    [
      'a single record',
      { id: 'a1', body: 'Yes', created_at: 't' },
      { id: 'a1', body: 'Yes', created_at: 't' },
    ],
    [
      'a list, by its first',
      [
        { id: 'a1', body: 'One' },
        { id: 'a2', body: 'Two' },
      ],
      { id: 'a1', body: 'One', created_at: undefined },
    ],
    ['an empty list', [], null],
    ['nothing', null, null],
    ['a record without body', { id: 'a1' }, { id: 'a1', body: '', created_at: undefined }],
  ])('an answer as %s', (_name, answer, expected) => {
    // toEqual treats a key holding undefined like an absent one, so created_at may be either here.
    // In the list case a1 is kept and a2 dropped.
    expect(normaliseQuestion({ id: 'q', job_id: 'j', body: null, answer }).answer).toEqual(
      expected,
    );
  });

  it('gives a missing body as empty text and a missing time as absent', () => {
    // Numeric ids go through String, so 1 and 2 come out as '1' and '2'.
    expect(normaliseQuestion({ id: 1, job_id: 2 })).toEqual({
      id: '1',
      job_id: '2',
      body: '',
      created_at: undefined,
      answer: null,
    });
  });
});

/** Signs the app's client in with the session of another client. */
async function actAs(client: SupabaseClient) {
  // The client passed in must be signed in already: without a session the token reads below throw.
  const { data } = await client.auth.getSession();
  await supabase.auth.setSession({
    access_token: data.session!.access_token,
    refresh_token: data.session!.refresh_token,
  });
}

describe('asking and answering on the local platform', () => {
  let job: Awaited<ReturnType<typeof postJobAsNewClient>>;
  const provider = newClient();
  const otherProvider = newClient();

  beforeAll(async () => {
    job = await postJobAsNewClient({ title: 'Paint the lounge' });
    await signInAs('provider', provider);
    await signInAs('provider', otherProvider);
  });
  afterAll(() => supabase.auth.signOut());

  it('lets a provider ask and the owner answer once, oldest first, for everyone to read', async () => {
    await actAs(provider);
    expect(await createJobPublicQuestion(job.jobId, '  Which colour?  ')).toEqual({
      ok: true,
      error: null,
    });
    expect(await createJobPublicQuestion(job.jobId, 'How many rooms?')).toEqual({
      ok: true,
      error: null,
    });
    const asked = await fetchJobPublicQuestions(job.jobId);
    // createJobPublicQuestion sends its text untouched, so the spaces around 'Which colour?' were
    // dropped by the backend function.
    expect(asked.data!.map((q) => [q.body, q.answer])).toEqual([
      ['Which colour?', null],
      ['How many rooms?', null],
    ]);

    await actAs(job.client);
    expect(await answerJobPublicQuestion(asked.data![0].id, 'White')).toEqual({
      ok: true,
      error: null,
    });
    const second = await answerJobPublicQuestion(asked.data![0].id, 'Blue after all');
    expect(second.error).toBe('This question already has an answer.');

    // This provider neither asked nor owns the job, yet reads the whole thread, where the refused
    // second answer has left 'White' in place.
    await actAs(otherProvider);
    const read = await fetchJobPublicQuestions(job.jobId);
    expect(read.data![0].answer?.body).toBe('White');
    expect(read.data![1].answer).toBeNull();
  });

  it('refuses clients asking, providers answering, blank text and closed jobs', async () => {
    await actAs(provider);
    await createJobPublicQuestion(job.jobId, 'Is there parking?');
    const { data } = await fetchJobPublicQuestions(job.jobId);
    // Found by its text, as the first test's questions come earlier in the list.
    const open = data!.find((q) => q.body === 'Is there parking?')!;

    await actAs(job.client);
    expect((await createJobPublicQuestion(job.jobId, 'Asking myself?')).error).toBe(
      'Only providers can ask questions.',
    );
    expect((await answerJobPublicQuestion(open.id, '   ')).error).toBe('Please enter an answer.');

    // The question is still unanswered after the blank attempt, so this refusal is about who
    // answers, not about a second answer.
    await actAs(provider);
    expect((await answerJobPublicQuestion(open.id, 'I know!')).error).toBe(
      'Only the client who posted this job can answer.',
    );
    expect((await createJobPublicQuestion(job.jobId, '   ')).error).toBe(
      'Please enter a question.',
    );

    // A job of the provider's own gets past the role check and reaches the ownership one. The
    // client above also owned the job they asked on but was refused for their role, so the role is
    // what gets reported first.
    const own = await provider
      .from('jobs')
      .insert({ client_id: (await provider.auth.getUser()).data.user!.id, title: 'Mine' })
      .select('id')
      .single();
    expect((await createJobPublicQuestion((own.data as { id: string }).id, 'Me?')).error).toBe(
      'You cannot ask questions on your own job.',
    );

    // A job whose quote was accepted is assigned and takes no more questions.
    const closed = await postJobAsNewClient();
    const quote = await providerWithQuote(closed.jobId);
    const accepted = await apiAs(closed.client, '/api/offers/accept', {
      offerId: quote.offerId,
      revision: 1,
    });
    // The refusal below depends on this acceptance, so a failure of it has to show here first.
    expect(accepted.status).toBe(200);
    await actAs(provider);
    expect((await createJobPublicQuestion(closed.jobId, 'Still open?')).error).toBe(
      'This job is no longer open for questions.',
    );
  });
});
