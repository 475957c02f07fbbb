// The backend client is typed by the schema: what the database would refuse does not compile, and
// an embed reads as the columns it asked for. Each refusal is also run against the platform.
import { supabase } from '@/core/supabase';
import { signUpConfirmed } from '@/testing/platform';

let clientId: string;

beforeAll(async () => {
  ({ userId: clientId } = await signUpConfirmed(supabase as never));
  const { error } = await supabase
    .from('profiles')
    .upsert({ id: clientId, first_name: 'Ayanda', last_name: 'Zulu', role: 'client' });
  if (error) throw error;
});

afterAll(() => supabase.auth.signOut());

it('refuses at compile time the writes and calls the database refuses', async () => {
  // @ts-expect-error a job needs its title
  const untitled = await supabase.from('jobs').insert({ client_id: clientId });
  expect(untitled.error).not.toBeNull();

  // @ts-expect-error no such column
  const unknownColumn = await supabase.from('jobs').update({ colour: 'red' }).eq('id', clientId);
  expect(unknownColumn.error).not.toBeNull();

  // @ts-expect-error the function takes p_job, not p_job_id
  const misnamed = await supabase.rpc('can_write_job_chat', { p_job_id: clientId });
  expect(misnamed.error).not.toBeNull();
});

it('types an embed by its foreign key and the columns it names', async () => {
  const { data: job, error } = await supabase
    .from('jobs')
    .insert({ client_id: clientId, title: 'Fix the gate', description: '' })
    .select('id, title, client_profile:profiles!jobs_client_id_fkey(first_name)')
    .single();
  if (error) throw error;
  const firstName: string | null | undefined = job.client_profile?.first_name;
  expect(firstName).toBe('Ayanda');
  // @ts-expect-error the embed did not ask for the last name
  expect(job.client_profile?.last_name).toBeUndefined();

  const { data: offers } = await supabase
    .from('jobs')
    .select('id, job_offers(id, total)')
    .eq('id', job.id)
    .single();
  // a job has many offers: the reverse embed is a list
  const totals: number[] = (offers?.job_offers ?? []).map((offer) => offer.total);
  expect(totals).toEqual([]);
});
