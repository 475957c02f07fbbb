-- The public question-and-answer thread of a job.
--
-- Providers ask, the job's client answers each question once. Everybody signed in reads the
-- thread, but never who asked: the asker column is not granted to app roles. The app writes
-- only through create_job_public_question and answer_job_public_question, which also notify
-- the other side.

create table public.job_public_questions (
  id uuid primary key default gen_random_uuid(),
  job_id uuid not null,
  asker_id uuid not null,
  body text not null,
  created_at timestamptz not null default now(),
  constraint job_public_questions_job_id_fkey
    foreign key (job_id) references public.jobs (id) on delete cascade,
  constraint job_public_questions_asker_id_fkey
    foreign key (asker_id) references public.profiles (id) on delete cascade,
  constraint job_public_questions_body_check check (length(btrim(body)) between 1 and 1000)
);
comment on table public.job_public_questions is
  'Public clarification questions by providers on a job; the asker stays hidden from app users.';
alter table public.job_public_questions enable row level security;

create index job_public_questions_job_id_idx on public.job_public_questions (job_id, created_at);
create index job_public_questions_asker_id_idx on public.job_public_questions (asker_id, job_id);

create table public.job_public_question_answers (
  id uuid primary key default gen_random_uuid(),
  question_id uuid not null,
  answerer_id uuid not null,
  body text not null,
  created_at timestamptz not null default now(),
  constraint job_public_question_answers_question_id_fkey
    foreign key (question_id) references public.job_public_questions (id) on delete cascade,
  constraint job_public_question_answers_question_id_key unique (question_id),
  constraint job_public_question_answers_answerer_id_fkey
    foreign key (answerer_id) references public.profiles (id) on delete cascade,
  constraint job_public_question_answers_body_check check (length(btrim(body)) between 1 and 2000)
);
comment on table public.job_public_question_answers is 'The client''s one answer to a public question.';
alter table public.job_public_question_answers enable row level security;

-- The thread is public to signed-in users; the column grants keep the asker and answerer out.
create policy "Signed-in users can read public questions"
  on public.job_public_questions for select to authenticated using (true);

-- Answers are public with their questions.
create policy "Signed-in users can read public answers"
  on public.job_public_question_answers for select to authenticated using (true);

revoke all on public.job_public_questions from anon, authenticated;
revoke all on public.job_public_question_answers from anon, authenticated;
grant select (id, job_id, body, created_at) on public.job_public_questions to authenticated;
grant select (id, question_id, body, created_at)
  on public.job_public_question_answers to authenticated;

-- Asks a public question on a job as the signed-in provider; returns the question's id.
create or replace function public.create_job_public_question(p_job_id uuid, p_body text)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
  v_job public.jobs%rowtype;
  v_body text := btrim(coalesce(p_body, ''));
  v_id uuid;
begin
  if v_uid is null then
    raise exception 'Please sign in to ask a question.' using errcode = '42501';
  end if;
  if coalesce(public.my_role(), '') <> 'provider' then
    raise exception 'Only providers can ask questions.' using errcode = '42501';
  end if;
  select * into v_job from public.jobs as j where j.id = p_job_id;
  if not found then
    raise exception 'Job not found.' using errcode = 'P0001';
  end if;
  if v_job.client_id = v_uid then
    raise exception 'You cannot ask questions on your own job.' using errcode = '42501';
  end if;
  if v_job.status <> 'open' then
    raise exception 'This job is no longer open for questions.' using errcode = 'P0001';
  end if;
  if v_body = '' then
    raise exception 'Please enter a question.' using errcode = 'P0001';
  end if;
  if length(v_body) > 1000 then
    raise exception 'Your question is too long.' using errcode = 'P0001';
  end if;
  -- one provider's questions on one job are counted under a lock on the job row, so two
  -- parallel calls cannot both pass the limit
  perform 1 from public.jobs as j where j.id = p_job_id for update;
  if (
    select count(*) from public.job_public_questions as q
    where q.job_id = p_job_id and q.asker_id = v_uid
  ) >= 10 then
    raise exception 'You have asked the maximum number of questions on this job.'
      using errcode = 'P0001';
  end if;

  insert into public.job_public_questions (job_id, asker_id, body)
    values (p_job_id, v_uid, v_body)
    returning id into v_id;

  insert into public.notifications (user_id, sender_id, type, title, body, link)
    values (
      v_job.client_id, v_uid, 'public_question', 'New question on your job',
      left('A provider asked about "' || v_job.title || '".', 1000),
      '/job/' || p_job_id::text
    );
  return v_id;
end
$$;

-- Answers a public question as the job's client; returns the answer's id.
create or replace function public.answer_job_public_question(p_question_id uuid, p_body text)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
  v_question public.job_public_questions%rowtype;
  v_job public.jobs%rowtype;
  v_body text := btrim(coalesce(p_body, ''));
  v_id uuid;
begin
  if v_uid is null then
    raise exception 'Please sign in to answer a question.' using errcode = '42501';
  end if;
  select * into v_question from public.job_public_questions as q where q.id = p_question_id;
  if not found then
    raise exception 'Question not found.' using errcode = 'P0001';
  end if;
  select * into v_job from public.jobs as j where j.id = v_question.job_id;
  if v_job.client_id is distinct from v_uid then
    raise exception 'Only the client who posted this job can answer.' using errcode = '42501';
  end if;
  if exists (
    select 1 from public.job_public_question_answers as a where a.question_id = p_question_id
  ) then
    raise exception 'This question already has an answer.' using errcode = 'P0001';
  end if;
  if v_body = '' then
    raise exception 'Please enter an answer.' using errcode = 'P0001';
  end if;
  if length(v_body) > 2000 then
    raise exception 'Your answer is too long.' using errcode = 'P0001';
  end if;

  begin
    insert into public.job_public_question_answers (question_id, answerer_id, body)
      values (p_question_id, v_uid, v_body)
      returning id into v_id;
  exception when unique_violation then
    raise exception 'This question already has an answer.' using errcode = 'P0001';
  end;

  insert into public.notifications (user_id, sender_id, type, title, body, link)
    values (
      v_question.asker_id, v_uid, 'public_answer', 'Your question was answered',
      left('The client answered your question on "' || v_job.title || '".', 1000),
      '/job/' || v_job.id::text
    );
  return v_id;
end
$$;

revoke execute on function public.create_job_public_question(uuid, text) from public, anon;
revoke execute on function public.answer_job_public_question(uuid, text) from public, anon;
grant execute on function public.create_job_public_question(uuid, text) to authenticated, service_role;
grant execute on function public.answer_job_public_question(uuid, text) to authenticated, service_role;
