-- Reference data and shared helpers.
--
-- The suburb gazetteer and the two-level job category taxonomy are read by everybody (the
-- sign-in screens included) and written only by seeds. This file also holds the helpers that
-- every later file uses: is_server() (is the current statement run by the platform rather
-- than by an app user?), set_updated_at() and own_object_url().

-- The backend's usual grants for the app's schema (a hosted project has them already): the
-- request roles may use the schema and get privileges on what is created in it; the row rules
-- decide which rows each may touch, and later files take back what a table must not allow.
grant usage on schema public to anon, authenticated, service_role;
alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges in schema public grant all on sequences to anon, authenticated, service_role;
alter default privileges in schema public grant all on functions to anon, authenticated, service_role;

-- ---------------------------------------------------------------------------------------
-- helpers
-- ---------------------------------------------------------------------------------------

-- True for migrations, seeds, the web API's own connection and service-role requests; false
-- whenever an app user (anon or authenticated) is the caller, even inside a security definer
-- function (the role setting and the request claims are unchanged there).
create or replace function public.is_server()
returns boolean
language sql
stable
set search_path = ''
as $$
  select coalesce(auth.role(), 'service_role') = 'service_role'
     and coalesce(current_setting('role', true), 'none') not in ('anon', 'authenticated')
$$;
comment on function public.is_server() is
  'True when the platform (not an app user) runs the current statement; guard triggers let it through.';

create or replace function public.set_updated_at()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end
$$;

-- Does url point at a public object of the bucket under the folder prefix (which ends in "/")?
-- Any host is accepted (the storage host differs per deployment); the path must be the public
-- object path, and ".." segments are refused.
create or replace function public.own_object_url(url text, bucket text, prefix text)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select coalesce(
    url ~ '^https?://[^/?#]+/'
    and position('/..' in url) = 0
    and position(
      '/storage/v1/object/public/' || bucket || '/' || prefix
      in substring(url from '^https?://[^/?#]+(/[^?#]*)')
    ) > 0,
    false
  )
$$;
comment on function public.own_object_url(text, text, text) is
  'Whether a stored URL names a public object of the bucket inside the given folder.';

-- The names of the columns whose values differ between two row images (as jsonb), leaving
-- out the ignored ones. Guard triggers use it to tell which case an update belongs to; a
-- value sent again unchanged does not count as a change.
create or replace function public.changed_columns(p_old jsonb, p_new jsonb, p_ignore text[])
returns text[]
language sql
immutable
set search_path = ''
as $$
  select coalesce(array_agg(n.key order by n.key), '{}'::text[])
  from jsonb_each(p_new) as n
  where n.value is distinct from (p_old -> n.key)
    and not (n.key = any (coalesce(p_ignore, '{}'::text[])))
$$;

-- ---------------------------------------------------------------------------------------
-- suburb gazetteer
-- ---------------------------------------------------------------------------------------
create table public.za_suburbs_resolved (
  id bigint primary key,
  suburb text not null,
  raw_suburb text,
  town text not null,
  raw_town text,
  street_codes text,
  box_codes text,
  suburb_slug text,
  town_slug text,
  search_text text,
  country text not null default 'South Africa',
  source text,
  latitude double precision,
  longitude double precision,
  coordinate_match_type text,
  coordinate_place_name text,
  coordinate_reference_town text,
  coordinate_source text,
  constraint za_suburbs_resolved_latitude_check check (latitude between -90 and 90),
  constraint za_suburbs_resolved_longitude_check check (longitude between -180 and 180)
);
comment on table public.za_suburbs_resolved is
  'South African suburbs with their town, postal codes, slugs and coordinates; every place a user picks.';
alter table public.za_suburbs_resolved enable row level security;

create index za_suburbs_resolved_lat_lng_idx on public.za_suburbs_resolved (latitude, longitude);
create index za_suburbs_resolved_suburb_idx on public.za_suburbs_resolved (suburb);

-- The gazetteer is public reference data: the place pickers run before and after sign-in.
create policy "Anyone can read suburbs (anon)"
  on public.za_suburbs_resolved for select to anon using (true);
create policy "Anyone can read suburbs (authenticated)"
  on public.za_suburbs_resolved for select to authenticated using (true);

-- ---------------------------------------------------------------------------------------
-- job categories and subcategories
-- ---------------------------------------------------------------------------------------
create table public.job_categories (
  id text primary key,
  name text not null,
  created_at timestamptz not null default now()
);
comment on table public.job_categories is
  'Job categories. Near-duplicate names (an "and" and an "&" form) are intended; the app folds them.';
alter table public.job_categories enable row level security;

create table public.job_subcategories (
  id text primary key,
  name text not null,
  category_id text not null,
  created_at timestamptz not null default now(),
  constraint job_subcategories_category_id_fkey
    foreign key (category_id) references public.job_categories (id) on delete cascade
);
comment on table public.job_subcategories is 'Subcategories of the job categories.';
alter table public.job_subcategories enable row level security;

create index job_subcategories_category_id_idx on public.job_subcategories (category_id);

-- The taxonomy is public reference data, written only by seeds.
create policy "Anyone can read categories (anon)"
  on public.job_categories for select to anon using (true);
create policy "Anyone can read categories (authenticated)"
  on public.job_categories for select to authenticated using (true);
create policy "Anyone can read subcategories (anon)"
  on public.job_subcategories for select to anon using (true);
create policy "Anyone can read subcategories (authenticated)"
  on public.job_subcategories for select to authenticated using (true);
