-- Reviews after a completed job: the client reviews the hired provider (provider_reviews) and
-- the hired provider reviews the client (client_reviews), once per job and side.

create table public.provider_reviews (
  id uuid primary key default gen_random_uuid(),
  provider_id uuid not null,
  client_id uuid not null,
  reviewer_id uuid not null,
  reviewer_name text not null default 'Verified client',
  job_id uuid not null,
  rating integer not null,
  review_text text,
  created_at timestamptz not null default now(),
  constraint provider_reviews_provider_id_fkey
    foreign key (provider_id) references public.profiles (id),
  constraint provider_reviews_client_id_fkey foreign key (client_id) references public.profiles (id),
  constraint provider_reviews_reviewer_id_fkey
    foreign key (reviewer_id) references public.profiles (id),
  constraint provider_reviews_job_id_fkey
    foreign key (job_id) references public.jobs (id) on delete restrict,
  constraint provider_reviews_job_id_reviewer_id_key unique (job_id, reviewer_id),
  constraint provider_reviews_rating_check check (rating between 1 and 5),
  constraint provider_reviews_review_text_check check (length(review_text) <= 2000)
);
comment on table public.provider_reviews is 'A client''s review of the provider hired for a completed job.';
alter table public.provider_reviews enable row level security;

create index provider_reviews_provider_id_idx on public.provider_reviews (provider_id, created_at desc);
create index provider_reviews_reviewer_id_idx on public.provider_reviews (reviewer_id);

create table public.client_reviews (
  id uuid primary key default gen_random_uuid(),
  provider_id uuid not null,
  client_id uuid not null,
  reviewer_id uuid not null,
  reviewer_name text not null default 'Verified provider',
  job_id uuid not null,
  rating integer not null,
  review_text text,
  created_at timestamptz not null default now(),
  constraint client_reviews_provider_id_fkey foreign key (provider_id) references public.profiles (id),
  constraint client_reviews_client_id_fkey foreign key (client_id) references public.profiles (id),
  constraint client_reviews_reviewer_id_fkey foreign key (reviewer_id) references public.profiles (id),
  constraint client_reviews_job_id_fkey
    foreign key (job_id) references public.jobs (id) on delete restrict,
  constraint client_reviews_job_id_reviewer_id_key unique (job_id, reviewer_id),
  constraint client_reviews_rating_check check (rating between 1 and 5),
  constraint client_reviews_review_text_check check (length(review_text) <= 2000)
);
comment on table public.client_reviews is 'A hired provider''s review of the client of a completed job.';
alter table public.client_reviews enable row level security;

create index client_reviews_client_id_idx on public.client_reviews (client_id);
create index client_reviews_reviewer_id_idx on public.client_reviews (reviewer_id);

-- Provider reviews are public to signed-in users (profiles, category pages, ratings).
create policy "Signed-in users can read provider reviews"
  on public.provider_reviews for select to authenticated using (true);

-- A client reviews in their own name; the guard checks the job and the provider.
create policy "Clients can review their hired provider"
  on public.provider_reviews for insert to authenticated
  with check (reviewer_id = (select auth.uid()) and client_id = (select auth.uid()));

-- A review of a client is seen by its writer and by the reviewed client.
create policy "Writers and reviewed clients can read client reviews"
  on public.client_reviews for select to authenticated
  using (reviewer_id = (select auth.uid()) or client_id = (select auth.uid()));

-- A provider reviews in their own name; the guard checks the job and the client.
create policy "Hired providers can review their client"
  on public.client_reviews for insert to authenticated
  with check (reviewer_id = (select auth.uid()) and provider_id = (select auth.uid()));

-- The reviewer's display name, from their profile, or the default of the side.
create or replace function public.reviewer_display_name(p_user uuid, p_default text)
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(
    nullif(
      btrim(coalesce(btrim(p.first_name), '') || ' ' || coalesce(btrim(p.last_name), '')),
      ''
    ),
    p_default
  )
  from (select 1) as one
  left join public.profiles as p on p.id = p_user
$$;

-- Only the job's client reviews the provider it hired, after completion; the name shown is
-- taken from the reviewer's profile.
create or replace function public.provider_reviews_guard()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
  v_job public.jobs%rowtype;
begin
  new.created_at := now();
  if public.is_server() then
    return new;
  end if;
  select * into v_job from public.jobs as j where j.id = new.job_id;
  if not found
     or v_job.client_id is distinct from v_uid
     or new.client_id is distinct from v_uid
     or new.reviewer_id is distinct from v_uid
     or v_job.status <> 'completed'
     or public.accepted_provider(v_job.id) is distinct from new.provider_id then
    raise exception 'You can review only the provider you hired, after the job is completed.'
      using errcode = '42501';
  end if;
  if new.rating is null or new.rating not between 1 and 5 then
    raise exception 'Please choose a rating.' using errcode = 'P0001';
  end if;
  if exists (
    select 1 from public.provider_reviews as r
    where r.job_id = new.job_id and r.reviewer_id = v_uid
  ) then
    raise exception 'You have already reviewed this job.' using errcode = 'P0001';
  end if;
  new.reviewer_name := public.reviewer_display_name(v_uid, 'Verified client');
  return new;
end
$$;

create trigger provider_reviews_guard
  before insert on public.provider_reviews
  for each row execute function public.provider_reviews_guard();

-- Only the hired provider reviews the job's client, after completion.
create or replace function public.client_reviews_guard()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
  v_job public.jobs%rowtype;
begin
  new.created_at := now();
  if public.is_server() then
    return new;
  end if;
  select * into v_job from public.jobs as j where j.id = new.job_id;
  if not found
     or new.provider_id is distinct from v_uid
     or new.reviewer_id is distinct from v_uid
     or public.accepted_provider(v_job.id) is distinct from v_uid
     or new.client_id is distinct from v_job.client_id
     or v_job.status <> 'completed' then
    raise exception 'You can review only the client of a job you completed.'
      using errcode = '42501';
  end if;
  if new.rating is null or new.rating not between 1 and 5 then
    raise exception 'Please choose a rating.' using errcode = 'P0001';
  end if;
  if exists (
    select 1 from public.client_reviews as r
    where r.job_id = new.job_id and r.reviewer_id = v_uid
  ) then
    raise exception 'You have already reviewed this job.' using errcode = 'P0001';
  end if;
  new.reviewer_name := public.reviewer_display_name(v_uid, 'Verified provider');
  return new;
end
$$;

create trigger client_reviews_guard
  before insert on public.client_reviews
  for each row execute function public.client_reviews_guard();
