-- People and their settings: profiles, a provider's service profile and job-alert choices,
-- and device push tokens.
--
-- A profile row is created by the app's own upsert when the user completes their profile; no
-- auth trigger makes one, so a missing row means "not complete yet".

-- ---------------------------------------------------------------------------------------
-- profiles
-- ---------------------------------------------------------------------------------------
create table public.profiles (
  id uuid primary key,
  first_name text,
  last_name text,
  phone text,
  role text not null default 'client',
  country text default 'South Africa',
  suburb text,
  city text,
  location_suburb text,
  location_town text,
  location_latitude double precision,
  location_longitude double precision,
  location_street_codes text,
  location_box_codes text,
  location_suburb_slug text,
  location_town_slug text,
  goal text,
  account_type text,
  business_name text,
  business_bio text,
  vat_number text,
  vat_reg_number text,
  business_reg_number text,
  is_verified_business boolean not null default false,
  avatar_url text,
  marketing_opt_in boolean not null default false,
  terms_accepted boolean not null default false,
  profile_complete boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint profiles_id_fkey foreign key (id) references auth.users (id) on delete cascade,
  constraint profiles_role_check check (role in ('client', 'provider')),
  constraint profiles_goal_check check (goal in ('get_things_done', 'earn_money')),
  constraint profiles_account_type_check check (account_type in ('individual', 'business'))
);
comment on table public.profiles is
  'One row per user (id = auth user id): names, role, base location and business details.';
alter table public.profiles enable row level security;

create index profiles_role_idx on public.profiles (role);

-- The caller's own role ('client' or 'provider'), or null without a profile.
create or replace function public.my_role()
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select p.role from public.profiles as p where p.id = (select auth.uid())
$$;

-- Is the given user a provider?
create or replace function public.is_provider(p_user uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (select 1 from public.profiles as p where p.id = p_user and p.role = 'provider')
$$;

-- Signed-in users read each other's names, photos and business details through embeds and
-- id lists (cards, chats, quotes); anonymous visitors read none.
create policy "Signed-in users can read profiles"
  on public.profiles for select to authenticated using (true);

-- A user creates only their own profile.
create policy "Users can create their own profile"
  on public.profiles for insert to authenticated
  with check (id = (select auth.uid()));

-- A user changes only their own profile; the guard below keeps server-owned columns.
create policy "Users can update their own profile"
  on public.profiles for update to authenticated
  using (id = (select auth.uid()))
  with check (id = (select auth.uid()));

-- Server-owned columns and the avatar address: the verified-business flag stays as stored
-- (false for a new row) until the platform verifies a business; the photo must be one of the
-- user's own "avatars" objects.
create or replace function public.profiles_guard()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    new.created_at := now();
  else
    new.created_at := old.created_at;
  end if;
  new.updated_at := now();
  if public.is_server() then
    return new;
  end if;
  if tg_op = 'INSERT' then
    new.is_verified_business := false;
  else
    if new.id is distinct from old.id then
      raise exception 'You cannot change this profile.' using errcode = '42501';
    end if;
    new.is_verified_business := old.is_verified_business;
  end if;
  if new.avatar_url is not null
     and (tg_op = 'INSERT' or new.avatar_url is distinct from old.avatar_url)
     and not public.own_object_url(new.avatar_url, 'avatars', new.id::text || '/') then
    raise exception 'The profile photo must be uploaded to your own avatar folder.'
      using errcode = '42501';
  end if;
  return new;
end
$$;

create trigger profiles_guard
  before insert or update on public.profiles
  for each row execute function public.profiles_guard();

-- ---------------------------------------------------------------------------------------
-- provider service profiles
-- ---------------------------------------------------------------------------------------
create table public.provider_service_profiles (
  provider_id uuid primary key,
  years_experience integer,
  service_radius_km numeric,
  coverage_areas text,
  about_services text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint provider_service_profiles_provider_id_fkey
    foreign key (provider_id) references public.profiles (id) on delete cascade,
  constraint provider_service_profiles_years_experience_check check (years_experience >= 0),
  constraint provider_service_profiles_service_radius_km_check check (service_radius_km >= 0)
);
comment on table public.provider_service_profiles is
  'A provider''s experience, travel radius and service texts (at most one row per provider).';
alter table public.provider_service_profiles enable row level security;

create trigger provider_service_profiles_updated_at
  before update on public.provider_service_profiles
  for each row execute function public.set_updated_at();

-- Only the provider reads their own service profile (matching reads it as the server).
create policy "Providers can read their service profile"
  on public.provider_service_profiles for select to authenticated
  using (provider_id = (select auth.uid()));

-- The service profile is written by its own provider only.
create policy "Providers can create their service profile"
  on public.provider_service_profiles for insert to authenticated
  with check (provider_id = (select auth.uid()));

-- The upsert of the skills screen updates the own row only.
create policy "Providers can update their service profile"
  on public.provider_service_profiles for update to authenticated
  using (provider_id = (select auth.uid()))
  with check (provider_id = (select auth.uid()));

-- ---------------------------------------------------------------------------------------
-- job-alert categories and subcategories
-- ---------------------------------------------------------------------------------------
create table public.provider_notification_categories (
  provider_id uuid not null,
  category_id text not null,
  created_at timestamptz not null default now(),
  primary key (provider_id, category_id),
  constraint provider_notification_categories_provider_id_fkey
    foreign key (provider_id) references public.profiles (id) on delete cascade,
  constraint provider_notification_categories_category_id_fkey
    foreign key (category_id) references public.job_categories (id) on delete cascade
);
comment on table public.provider_notification_categories is
  'The job categories a provider wants job alerts for.';
alter table public.provider_notification_categories enable row level security;
create index provider_notification_categories_category_id_idx
  on public.provider_notification_categories (category_id);

create table public.provider_notification_subcategories (
  provider_id uuid not null,
  subcategory_id text not null,
  created_at timestamptz not null default now(),
  primary key (provider_id, subcategory_id),
  constraint provider_notification_subcategories_provider_id_fkey
    foreign key (provider_id) references public.profiles (id) on delete cascade,
  constraint provider_notification_subcategories_subcategory_id_fkey
    foreign key (subcategory_id) references public.job_subcategories (id) on delete cascade
);
comment on table public.provider_notification_subcategories is
  'The job subcategories a provider wants job alerts for.';
alter table public.provider_notification_subcategories enable row level security;
create index provider_notification_subcategories_subcategory_id_idx
  on public.provider_notification_subcategories (subcategory_id);

-- A provider reads their own alert choices.
create policy "Providers can read their alert categories"
  on public.provider_notification_categories for select to authenticated
  using (provider_id = (select auth.uid()));

-- Alert choices belong to providers and are written for oneself only.
create policy "Providers can add their alert categories"
  on public.provider_notification_categories for insert to authenticated
  with check (provider_id = (select auth.uid()) and (select public.my_role()) = 'provider');

-- Replacing the set deletes the own rows (a client's leftover rows too, when they switch role).
create policy "Users can remove their alert categories"
  on public.provider_notification_categories for delete to authenticated
  using (provider_id = (select auth.uid()));

-- A provider reads their own alert subcategories.
create policy "Providers can read their alert subcategories"
  on public.provider_notification_subcategories for select to authenticated
  using (provider_id = (select auth.uid()));

-- Alert subcategories are written by providers for themselves only.
create policy "Providers can add their alert subcategories"
  on public.provider_notification_subcategories for insert to authenticated
  with check (provider_id = (select auth.uid()) and (select public.my_role()) = 'provider');

-- Replacing the set deletes the own rows.
create policy "Users can remove their alert subcategories"
  on public.provider_notification_subcategories for delete to authenticated
  using (provider_id = (select auth.uid()));

-- Replaces the caller's alert categories in one transaction, so a failure never leaves the
-- provider with fewer choices than before. Runs with the caller's rights (the row rules
-- above apply). Returns the number of rows kept.
create or replace function public.replace_provider_notification_categories(p_category_ids text[])
returns integer
language plpgsql
security invoker
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
  v_count integer;
begin
  if v_uid is null then
    raise exception 'Please sign in.' using errcode = '42501';
  end if;
  delete from public.provider_notification_categories as c
    where c.provider_id = v_uid
      and not (c.category_id = any (coalesce(p_category_ids, '{}')));
  insert into public.provider_notification_categories (provider_id, category_id)
    select distinct v_uid, x from unnest(coalesce(p_category_ids, '{}')) as x
    where x is not null and x <> ''
    on conflict do nothing;
  select count(*) into v_count
    from public.provider_notification_categories as c where c.provider_id = v_uid;
  return v_count;
end
$$;

-- The same for alert subcategories.
create or replace function public.replace_provider_notification_subcategories(
  p_subcategory_ids text[]
)
returns integer
language plpgsql
security invoker
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
  v_count integer;
begin
  if v_uid is null then
    raise exception 'Please sign in.' using errcode = '42501';
  end if;
  delete from public.provider_notification_subcategories as s
    where s.provider_id = v_uid
      and not (s.subcategory_id = any (coalesce(p_subcategory_ids, '{}')));
  insert into public.provider_notification_subcategories (provider_id, subcategory_id)
    select distinct v_uid, x from unnest(coalesce(p_subcategory_ids, '{}')) as x
    where x is not null and x <> ''
    on conflict do nothing;
  select count(*) into v_count
    from public.provider_notification_subcategories as s where s.provider_id = v_uid;
  return v_count;
end
$$;

revoke execute on function public.replace_provider_notification_categories(text[]) from public, anon;
revoke execute on function public.replace_provider_notification_subcategories(text[]) from public, anon;
grant execute on function public.replace_provider_notification_categories(text[]) to authenticated;
grant execute on function public.replace_provider_notification_subcategories(text[]) to authenticated;

-- ---------------------------------------------------------------------------------------
-- push tokens
-- ---------------------------------------------------------------------------------------
create table public.user_push_tokens (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  expo_push_token text not null,
  platform text not null default 'android',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint user_push_tokens_user_id_fkey
    foreign key (user_id) references auth.users (id) on delete cascade,
  constraint user_push_tokens_user_id_expo_push_token_key unique (user_id, expo_push_token),
  constraint user_push_tokens_expo_push_token_check check (length(expo_push_token) between 1 and 500)
);
comment on table public.user_push_tokens is 'Device push tokens; one device token belongs to its last registrant.';
alter table public.user_push_tokens enable row level security;
create index user_push_tokens_expo_push_token_idx on public.user_push_tokens (expo_push_token);

create trigger user_push_tokens_updated_at
  before update on public.user_push_tokens
  for each row execute function public.set_updated_at();

-- Users see only their own devices.
create policy "Users can read their push tokens"
  on public.user_push_tokens for select to authenticated
  using (user_id = (select auth.uid()));

-- A device is registered for the signed-in user only.
create policy "Users can register their push tokens"
  on public.user_push_tokens for insert to authenticated
  with check (user_id = (select auth.uid()));

-- The registration upsert refreshes the own row.
create policy "Users can refresh their push tokens"
  on public.user_push_tokens for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

-- Sign-out removes the own device row.
create policy "Users can remove their push tokens"
  on public.user_push_tokens for delete to authenticated
  using (user_id = (select auth.uid()));

-- A device token belongs to whoever registered it last: the other users' rows of the same
-- token go, so a shared or handed-on phone stops receiving the previous user's pushes.
create or replace function public.user_push_tokens_claim_device()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  delete from public.user_push_tokens as t
    where t.expo_push_token = new.expo_push_token and t.user_id <> new.user_id;
  return null;
end
$$;

create trigger user_push_tokens_claim_device
  after insert or update of expo_push_token, user_id on public.user_push_tokens
  for each row execute function public.user_push_tokens_claim_device();
