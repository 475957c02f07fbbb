-- A provider's public presence: trade credentials, portfolio photos and paid promotion slots
-- (with the PayFast subscriptions that pay for them). Promotions and subscriptions are
-- written only by the web API's payment settlement.

create table public.provider_credentials (
  id uuid primary key default gen_random_uuid(),
  provider_id uuid not null,
  credential_type text not null,
  registration_number text,
  expires_on date,
  file_url text not null,
  storage_path text not null,
  file_name text not null,
  content_type text,
  display_order integer not null default 1,
  created_at timestamptz not null default now(),
  constraint provider_credentials_provider_id_fkey
    foreign key (provider_id) references public.profiles (id) on delete cascade,
  constraint provider_credentials_credential_type_check check (
    credential_type in (
      'trade_licence', 'wireman_licence', 'plumbing_registration', 'gas_registration',
      'insurance', 'business_registration', 'other'
    )
  ),
  constraint provider_credentials_display_order_check check (display_order >= 0),
  constraint provider_credentials_registration_number_check
    check (length(registration_number) <= 200),
  constraint provider_credentials_file_name_check check (length(file_name) <= 500)
);
comment on table public.provider_credentials is
  'Trade documents a provider publishes on their profile (at most ten, not verified by Tamso).';
alter table public.provider_credentials enable row level security;

create index provider_credentials_provider_id_idx
  on public.provider_credentials (provider_id, display_order);

create table public.provider_portfolio_images (
  id uuid primary key default gen_random_uuid(),
  provider_id uuid not null,
  image_url text not null,
  storage_path text,
  caption text,
  display_order integer,
  created_at timestamptz not null default now(),
  constraint provider_portfolio_images_provider_id_fkey
    foreign key (provider_id) references public.profiles (id) on delete cascade,
  constraint provider_portfolio_images_caption_check check (length(caption) <= 500)
);
comment on table public.provider_portfolio_images is 'Work photos on a provider''s profile (at most twelve).';
alter table public.provider_portfolio_images enable row level security;

create index provider_portfolio_images_provider_id_idx
  on public.provider_portfolio_images (provider_id, display_order, created_at);

create table public.payfast_subscriptions (
  id uuid primary key default gen_random_uuid(),
  provider_id uuid not null,
  status text not null default 'pending',
  category_id text not null,
  location_town text not null,
  location_suburb text,
  amount numeric(12, 2) not null default 150,
  pf_token text,
  pf_payment_id text,
  activated_at timestamptz,
  cancelled_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint payfast_subscriptions_provider_id_fkey
    foreign key (provider_id) references public.profiles (id),
  constraint payfast_subscriptions_category_id_fkey
    foreign key (category_id) references public.job_categories (id),
  constraint payfast_subscriptions_status_check
    check (status in ('pending', 'active', 'cancelled', 'failed', 'ended')),
  constraint payfast_subscriptions_amount_check check (amount > 0)
);
comment on table public.payfast_subscriptions is
  'Promotion checkouts through PayFast (one per started purchase); written by the server only.';
alter table public.payfast_subscriptions enable row level security;

create index payfast_subscriptions_provider_id_idx on public.payfast_subscriptions (provider_id);

create trigger payfast_subscriptions_updated_at
  before update on public.payfast_subscriptions
  for each row execute function public.set_updated_at();

create table public.provider_promotions (
  id uuid primary key default gen_random_uuid(),
  provider_id uuid not null,
  category_id text not null,
  location_town text not null,
  location_suburb text,
  monthly_price numeric(12, 2) not null default 150,
  is_active boolean not null default false,
  starts_at timestamptz,
  ends_at timestamptz,
  position integer not null default 1,
  status text not null default 'active',
  payfast_subscription_id uuid,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint provider_promotions_provider_id_fkey
    foreign key (provider_id) references public.profiles (id),
  constraint provider_promotions_category_id_fkey
    foreign key (category_id) references public.job_categories (id),
  constraint provider_promotions_payfast_subscription_id_fkey
    foreign key (payfast_subscription_id) references public.payfast_subscriptions (id),
  constraint provider_promotions_status_check check (status in ('active', 'expired', 'cancelled')),
  constraint provider_promotions_monthly_price_check check (monthly_price >= 0),
  constraint provider_promotions_position_check check (position >= 1)
);
comment on table public.provider_promotions is
  'Paid promotion slots of providers per category and town; written by the server only.';
alter table public.provider_promotions enable row level security;

create index provider_promotions_category_town_idx
  on public.provider_promotions (category_id, location_town) where is_active;
create index provider_promotions_provider_id_idx on public.provider_promotions (provider_id);
create index provider_promotions_subscription_idx
  on public.provider_promotions (payfast_subscription_id);

create trigger provider_promotions_updated_at
  before update on public.provider_promotions
  for each row execute function public.set_updated_at();

-- ---------------------------------------------------------------------------------------
-- row rules
-- ---------------------------------------------------------------------------------------

-- Credentials are part of a provider's public profile.
create policy "Signed-in users can read credentials"
  on public.provider_credentials for select to authenticated using (true);

-- A provider adds credentials only for themselves, from their own folder of the bucket.
create policy "Providers can add their own credentials"
  on public.provider_credentials for insert to authenticated
  with check (
    provider_id = (select auth.uid())
    and (select public.my_role()) = 'provider'
    and storage_path like (select auth.uid())::text || '/%'
    and position('..' in storage_path) = 0
    and public.own_object_url(file_url, 'provider-credentials', (select auth.uid())::text || '/')
  );

-- A provider removes only their own credentials.
create policy "Providers can remove their own credentials"
  on public.provider_credentials for delete to authenticated
  using (provider_id = (select auth.uid()));

-- Portfolio photos are part of a provider's public profile.
create policy "Signed-in users can read portfolio photos"
  on public.provider_portfolio_images for select to authenticated using (true);

-- A provider adds photos only for themselves, from their own folder of the bucket.
create policy "Providers can add their own portfolio photos"
  on public.provider_portfolio_images for insert to authenticated
  with check (
    provider_id = (select auth.uid())
    and (select public.my_role()) = 'provider'
    and (
      coalesce(storage_path, '') = ''
      or (
        storage_path like (select auth.uid())::text || '/%'
        and position('..' in storage_path) = 0
      )
    )
    and public.own_object_url(image_url, 'provider-portfolio', (select auth.uid())::text || '/')
  );

-- A provider removes only their own portfolio photos.
create policy "Providers can remove their own portfolio photos"
  on public.provider_portfolio_images for delete to authenticated
  using (provider_id = (select auth.uid()));

-- A provider sees their own promotions; everybody signed in sees the active slots (category
-- pages, home teaser).
create policy "Providers and visitors can read promotions"
  on public.provider_promotions for select to authenticated
  using (provider_id = (select auth.uid()) or is_active);

-- A provider sees their own promotion checkouts.
create policy "Providers can read their subscriptions"
  on public.payfast_subscriptions for select to authenticated
  using (provider_id = (select auth.uid()));

-- Caps: ten credentials and twelve portfolio photos per provider. The provider's row is
-- locked first, so parallel inserts are counted one after the other.
create or replace function public.provider_media_cap()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  v_count integer;
begin
  new.created_at := now();
  if public.is_server() then
    return new;
  end if;
  perform 1 from public.profiles as p where p.id = new.provider_id for update;
  if tg_table_name = 'provider_credentials' then
    select count(*) into v_count
      from public.provider_credentials as c where c.provider_id = new.provider_id;
    if v_count >= 10 then
      raise exception 'You can upload up to 10 credentials.' using errcode = 'P0001';
    end if;
  else
    select count(*) into v_count
      from public.provider_portfolio_images as i where i.provider_id = new.provider_id;
    if v_count >= 12 then
      raise exception 'You can upload up to 12 portfolio images.' using errcode = 'P0001';
    end if;
  end if;
  return new;
end
$$;

create trigger provider_credentials_cap
  before insert on public.provider_credentials
  for each row execute function public.provider_media_cap();

create trigger provider_portfolio_images_cap
  before insert on public.provider_portfolio_images
  for each row execute function public.provider_media_cap();
