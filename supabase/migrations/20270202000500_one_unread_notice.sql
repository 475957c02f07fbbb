-- One unread notice per recipient, type and link, however the notice is written (the web
-- API, a database function, the app's fallback insert): a unique index on the unread ones.
-- The platform's own writers absorb a repeat (on conflict do nothing: nothing is written, so
-- nothing is pushed again); the app's fallback insert of a repeat is refused, and the app
-- ignores that insert's outcome. Two writers of one notice at once: the second waits for
-- the first and then writes nothing.

-- destructive for repeats only: of several unread notices with one recipient, type and link,
-- the newest stays unread and the older ones are marked read
with ranked as (
  select n.id,
         row_number() over (
           partition by n.user_id, n.type, coalesce(n.link, '')
           order by n.created_at desc, n.id desc
         ) as rank
  from public.notifications as n
  where not n.is_read
)
update public.notifications as n
set is_read = true
from ranked as r
where r.id = n.id and r.rank > 1;

create unique index notifications_one_unread_key
  on public.notifications (user_id, type, coalesce(link, ''))
  where not is_read;

-- The public question functions tell the job's client of a question, and the asker of an
-- answer, once while unread (as before, apart from the repeat being absorbed).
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
    )
    on conflict (user_id, type, coalesce(link, '')) where not is_read do nothing;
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
    )
    on conflict (user_id, type, coalesce(link, '')) where not is_read do nothing;
  return v_id;
end
$$;

