-- Jobs, their photos and the leads providers unlock.
--
-- A client posts a job (status 'open'); the web API assigns it when the client accepts a
-- quote; the hired provider marks it complete and the client confirms. Leads (purchased_leads)
-- are created only by the web API's wallet debit. Server-owned columns (assignment, secure
-- payment labels, handshake stamps) are kept out of the app's reach by the guard triggers.

-- ---------------------------------------------------------------------------------------
-- jobs
-- ---------------------------------------------------------------------------------------
create table public.jobs (
  id uuid primary key default gen_random_uuid(),
  client_id uuid not null,
  title text not null,
  description text not null default '',
  category_id text,
  subcategory_id text,
  budget numeric,
  budget_type text not null default 'fixed',
  urgency text not null default 'normal',
  status text not null default 'open',
  payment_preference text not null default 'direct_on_completion',
  location_area text,
  location_suburb text,
  location_town text,
  location_latitude double precision,
  location_longitude double precision,
  location_street_codes text,
  location_box_codes text,
  location_suburb_slug text,
  location_town_slug text,
  tamso_payment_status text,
  tamso_funds_secured_at timestamptz,
  assigned_at timestamptz,
  tamso_funds_released_at timestamptz,
  provider_marked_complete_at timestamptz,
  provider_marked_complete_by uuid,
  client_confirmed_complete_at timestamptz,
  client_confirmed_complete_by uuid,
  providers_notified_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint jobs_client_id_fkey foreign key (client_id) references public.profiles (id),
  constraint jobs_category_id_fkey foreign key (category_id) references public.job_categories (id),
  constraint jobs_subcategory_id_fkey
    foreign key (subcategory_id) references public.job_subcategories (id),
  constraint jobs_title_check check (length(title) between 1 and 200),
  constraint jobs_description_check check (length(description) <= 10000),
  constraint jobs_budget_check check (budget >= 0),
  constraint jobs_budget_type_check check (budget_type in ('fixed', 'open_quotes')),
  constraint jobs_urgency_check check (urgency in ('normal', 'urgent', 'emergency')),
  constraint jobs_status_check check (status in ('open', 'assigned', 'completed', 'cancelled')),
  constraint jobs_payment_preference_check
    check (payment_preference in ('direct_on_completion', 'tamso_secure')),
  constraint jobs_tamso_payment_status_check
    check (tamso_payment_status in ('funds_secured', 'release_pending', 'released'))
);
comment on table public.jobs is
  'Jobs posted by clients: what, where, budget, status and the completion handshake.';
alter table public.jobs enable row level security;

create index jobs_created_at_idx on public.jobs (created_at desc);
create index jobs_client_id_idx on public.jobs (client_id);
create index jobs_category_id_idx on public.jobs (category_id);
create index jobs_subcategory_id_idx on public.jobs (subcategory_id);
create index jobs_status_idx on public.jobs (status);

-- ---------------------------------------------------------------------------------------
-- purchased leads
-- ---------------------------------------------------------------------------------------
create table public.purchased_leads (
  id uuid primary key default gen_random_uuid(),
  job_id uuid not null,
  provider_id uuid not null,
  amount numeric(12, 2) not null,
  purchased_at timestamptz not null default now(),
  created_at timestamptz not null default now(),
  last_read_at timestamptz,
  wallet_transaction_id uuid,
  constraint purchased_leads_job_id_fkey
    foreign key (job_id) references public.jobs (id) on delete restrict,
  constraint purchased_leads_provider_id_fkey
    foreign key (provider_id) references public.profiles (id),
  constraint purchased_leads_job_id_provider_id_key unique (job_id, provider_id),
  constraint purchased_leads_amount_check check (amount >= 0)
);
comment on table public.purchased_leads is
  'Leads a provider has unlocked (paid for); made only by the wallet debit of the web API.';
alter table public.purchased_leads enable row level security;

create index purchased_leads_provider_id_idx
  on public.purchased_leads (provider_id, created_at desc);

-- ---------------------------------------------------------------------------------------
-- helper predicates
-- ---------------------------------------------------------------------------------------

-- Is the caller the client who posted the job?
create or replace function public.is_job_client(p_job uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.jobs as j where j.id = p_job and j.client_id = (select auth.uid())
  )
$$;

-- Has the user unlocked the job's lead? Answered for the caller, the job's client and the server;
-- false for anybody else asking, since leads are private to the provider and the client.
create or replace function public.has_lead(p_job uuid, p_user uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1
    from public.purchased_leads as l
    join public.jobs as j on j.id = l.job_id
    where l.job_id = p_job
      and l.provider_id = p_user
      and (
        p_user = (select auth.uid())
        or j.client_id = (select auth.uid())
        or public.is_server()
      )
  )
$$;

-- The provider of the job's accepted quote, or null.
create or replace function public.accepted_provider(p_job uuid)
returns uuid
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  return (
    select o.provider_id from public.job_offers as o
    where o.job_id = p_job and o.status = 'accepted'
    limit 1
  );
end
$$;

-- ---------------------------------------------------------------------------------------
-- jobs: row rules
-- ---------------------------------------------------------------------------------------

-- Browse, the map and the job detail show every job to signed-in users.
create policy "Signed-in users can read jobs"
  on public.jobs for select to authenticated using (true);

-- A client posts jobs only in their own name.
create policy "Users can post their own jobs"
  on public.jobs for insert to authenticated
  with check (client_id = (select auth.uid()));

-- The client edits and confirms; the hired provider marks complete. The guard decides which
-- columns each may change.
create policy "Clients and hired providers can update jobs"
  on public.jobs for update to authenticated
  using (client_id = (select auth.uid()) or public.accepted_provider(id) = (select auth.uid()))
  with check (
    client_id = (select auth.uid()) or public.accepted_provider(id) = (select auth.uid())
  );

-- A client deletes their own job; the guard refuses once a provider has unlocked it.
create policy "Clients can delete their own jobs"
  on public.jobs for delete to authenticated
  using (client_id = (select auth.uid()));

-- The job state machine, as the app may drive it:
--   insert: always 'open', with no server-owned column set;
--   owner edit: title, description, budget, urgency, while no lead has been bought;
--   provider marks: the hired provider stamps the mark of an assigned job (secure payment
--     moves to 'release_pending');
--   client confirms: the client completes an assigned, marked job (secure payment moves to
--     'released'); a repeat on a completed job changes nothing.
-- Stamps and the acting user are the server's (now(), auth.uid()), never the app's values.
-- Assignment, cancellation and 'funds_secured' are set only by the server.
create or replace function public.jobs_guard()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
  v_changed text[];
  v_secure boolean;
begin
  if tg_op = 'DELETE' then
    if not public.is_server()
       and exists (select 1 from public.purchased_leads as l where l.job_id = old.id) then
      raise exception 'A provider has unlocked this job, so it can no longer be deleted.'
        using errcode = 'P0001';
    end if;
    return old;
  end if;

  if tg_op = 'INSERT' then
    new.created_at := now();
    new.updated_at := now();
    if public.is_server() then
      new.status := coalesce(new.status, 'open');
      return new;
    end if;
    new.status := 'open';
    new.tamso_payment_status := null;
    new.tamso_funds_secured_at := null;
    new.tamso_funds_released_at := null;
    new.assigned_at := null;
    new.provider_marked_complete_at := null;
    new.provider_marked_complete_by := null;
    new.client_confirmed_complete_at := null;
    new.client_confirmed_complete_by := null;
    new.providers_notified_at := null;
    return new;
  end if;

  if public.is_server() then
    new.updated_at := now();
    return new;
  end if;

  v_changed := public.changed_columns(to_jsonb(old), to_jsonb(new), array['updated_at']);
  if cardinality(v_changed) = 0 then
    new.updated_at := old.updated_at;
    return new;
  end if;
  v_secure := old.payment_preference = 'tamso_secure';

  -- owner edit
  if v_uid = old.client_id
     and v_changed <@ array['title', 'description', 'budget', 'urgency'] then
    if exists (select 1 from public.purchased_leads as l where l.job_id = old.id) then
      raise exception 'A provider has unlocked this job, so it can no longer be edited.'
        using errcode = 'P0001';
    end if;
    new.updated_at := now();
    return new;
  end if;

  -- provider marks the job complete
  if v_uid is not null
     and v_uid = public.accepted_provider(old.id)
     and 'provider_marked_complete_at' = any (v_changed)
     and v_changed <@ array[
       'provider_marked_complete_at', 'provider_marked_complete_by', 'tamso_payment_status'
     ] then
    if old.status <> 'assigned' then
      raise exception 'Only an assigned job can be marked complete.' using errcode = 'P0001';
    end if;
    if old.provider_marked_complete_at is not null then
      return old;
    end if;
    new.provider_marked_complete_at := now();
    new.provider_marked_complete_by := v_uid;
    new.tamso_payment_status :=
      case when v_secure then 'release_pending' else old.tamso_payment_status end;
    new.updated_at := now();
    return new;
  end if;

  -- client confirms completion
  if v_uid = old.client_id
     and new.status = 'completed'
     and v_changed <@ array[
       'status', 'client_confirmed_complete_at', 'client_confirmed_complete_by',
       'tamso_payment_status', 'tamso_funds_released_at'
     ] then
    if old.status = 'completed' then
      return old;
    end if;
    if public.accepted_provider(old.id) is null then
      raise exception 'No accepted quote on this job.' using errcode = 'P0001';
    end if;
    if old.status <> 'assigned' or old.provider_marked_complete_at is null then
      raise exception 'The provider has not marked this job complete yet.' using errcode = 'P0001';
    end if;
    new.client_confirmed_complete_at := now();
    new.client_confirmed_complete_by := v_uid;
    if v_secure then
      new.tamso_payment_status := 'released';
      new.tamso_funds_released_at := new.client_confirmed_complete_at;
    else
      new.tamso_payment_status := old.tamso_payment_status;
      new.tamso_funds_released_at := old.tamso_funds_released_at;
    end if;
    new.updated_at := now();
    return new;
  end if;

  raise exception 'You cannot change this job.' using errcode = '42501';
end
$$;

create trigger jobs_guard
  before insert or update or delete on public.jobs
  for each row execute function public.jobs_guard();

-- ---------------------------------------------------------------------------------------
-- purchased leads: row rules
-- ---------------------------------------------------------------------------------------

-- A provider sees their own leads; a client sees who unlocked their jobs (lead counts).
create policy "Providers and job clients can read leads"
  on public.purchased_leads for select to authenticated
  using (provider_id = (select auth.uid()) or public.is_job_client(job_id));

-- The provider's chat read mark is the only thing the app changes on a lead (column grant
-- below).
create policy "Providers can update the read mark of their leads"
  on public.purchased_leads for update to authenticated
  using (provider_id = (select auth.uid()))
  with check (provider_id = (select auth.uid()));

revoke insert, update, delete on public.purchased_leads from anon, authenticated;
grant update (last_read_at) on public.purchased_leads to authenticated;

-- The read mark cannot lie in the future; nothing else may change.
create or replace function public.purchased_leads_guard()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if public.is_server() then
    return new;
  end if;
  if cardinality(public.changed_columns(to_jsonb(old), to_jsonb(new), array['last_read_at'])) > 0 then
    raise exception 'You cannot change this lead.' using errcode = '42501';
  end if;
  new.last_read_at := least(new.last_read_at, now());
  return new;
end
$$;

create trigger purchased_leads_guard
  before update on public.purchased_leads
  for each row execute function public.purchased_leads_guard();

-- ---------------------------------------------------------------------------------------
-- job images
-- ---------------------------------------------------------------------------------------
create table public.job_images (
  id uuid primary key default gen_random_uuid(),
  job_id uuid not null,
  user_id uuid not null,
  storage_path text not null,
  image_url text not null,
  public_url text,
  file_name text,
  file_size integer,
  content_type text,
  sort_order integer not null default 0,
  created_at timestamptz not null default now(),
  constraint job_images_job_id_fkey
    foreign key (job_id) references public.jobs (id) on delete cascade,
  constraint job_images_user_id_fkey foreign key (user_id) references public.profiles (id),
  constraint job_images_job_id_sort_order_key unique (job_id, sort_order),
  constraint job_images_file_size_check check (file_size between 0 and 10485760),
  constraint job_images_sort_order_check check (sort_order between 0 and 4)
);
comment on table public.job_images is 'Photos of a job (at most five), stored in the "job-images" bucket.';
alter table public.job_images enable row level security;

create index job_images_user_id_idx on public.job_images (user_id);

-- Job photos are shown with the job to every signed-in user.
create policy "Signed-in users can read job photos"
  on public.job_images for select to authenticated using (true);

-- Only the job's client adds photos, and only of their own uploads under that job's folder.
create policy "Job clients can add photos of their own uploads"
  on public.job_images for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and public.is_job_client(job_id)
    and storage_path like (select auth.uid())::text || '/' || job_id::text || '/%'
    and position('..' in storage_path) = 0
    and public.own_object_url(
      image_url, 'job-images', (select auth.uid())::text || '/' || job_id::text || '/'
    )
    and (
      public_url is null
      or public.own_object_url(
        public_url, 'job-images', (select auth.uid())::text || '/' || job_id::text || '/'
      )
    )
  );

-- The job's client may remove a photo row (the rows also go with the job).
create policy "Job clients can remove photos"
  on public.job_images for delete to authenticated
  using (public.is_job_client(job_id));
