-- Direct quotes: a client asks one provider for a quote (direct_quote_requests), the provider
-- answers with one itemised quote (direct_quote_offers), the client accepts it, and the two
-- run the completion handshake on the request.
--
-- Accepting the quote moves the request to 'accepted' in the same statement (a trigger), so
-- the two can never disagree; the payment labels are filled by the request guard, never
-- taken from the app.

create table public.direct_quote_requests (
  id uuid primary key default gen_random_uuid(),
  client_id uuid not null,
  provider_id uuid not null,
  category_id text,
  title text not null,
  description text not null default '',
  budget numeric,
  is_remote boolean not null default false,
  location_area text,
  location_suburb text,
  location_town text,
  payment_preference text not null default 'direct_on_completion',
  status text not null default 'open',
  tamso_payment_status text,
  tamso_funds_secured_at timestamptz,
  tamso_funds_released_at timestamptz,
  provider_marked_complete_at timestamptz,
  provider_marked_complete_by uuid,
  client_confirmed_complete_at timestamptz,
  client_confirmed_complete_by uuid,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint direct_quote_requests_client_id_fkey
    foreign key (client_id) references public.profiles (id),
  constraint direct_quote_requests_provider_id_fkey
    foreign key (provider_id) references public.profiles (id),
  constraint direct_quote_requests_category_id_fkey
    foreign key (category_id) references public.job_categories (id),
  constraint direct_quote_requests_parties_check check (client_id <> provider_id),
  constraint direct_quote_requests_title_check check (length(title) between 1 and 200),
  constraint direct_quote_requests_description_check check (length(description) <= 10000),
  constraint direct_quote_requests_budget_check check (budget >= 0),
  constraint direct_quote_requests_payment_preference_check
    check (payment_preference in ('direct_on_completion', 'tamso_secure')),
  constraint direct_quote_requests_status_check
    check (status in ('open', 'quoted', 'accepted', 'completed')),
  constraint direct_quote_requests_tamso_payment_status_check
    check (tamso_payment_status in ('funds_secured', 'release_pending', 'released', 'not_selected'))
);
comment on table public.direct_quote_requests is
  'A client''s request for a quote from one provider, and its completion handshake.';
alter table public.direct_quote_requests enable row level security;

create index direct_quote_requests_client_id_idx
  on public.direct_quote_requests (client_id, created_at desc);
create index direct_quote_requests_provider_id_idx
  on public.direct_quote_requests (provider_id, created_at desc);
create index direct_quote_requests_category_id_idx on public.direct_quote_requests (category_id);

create table public.direct_quote_request_images (
  id uuid primary key default gen_random_uuid(),
  direct_quote_request_id uuid not null,
  image_url text not null,
  public_url text,
  file_name text,
  sort_order integer not null default 0,
  created_at timestamptz not null default now(),
  constraint direct_quote_request_images_direct_quote_request_id_fkey
    foreign key (direct_quote_request_id) references public.direct_quote_requests (id)
    on delete cascade,
  constraint direct_quote_request_images_request_sort_order_key
    unique (direct_quote_request_id, sort_order),
  constraint direct_quote_request_images_sort_order_check check (sort_order between 0 and 4)
);
comment on table public.direct_quote_request_images is
  'Photos attached to a direct-quote request (at most five).';
alter table public.direct_quote_request_images enable row level security;

create table public.direct_quote_offers (
  id uuid primary key default gen_random_uuid(),
  direct_quote_request_id uuid not null,
  provider_id uuid not null,
  client_id uuid not null,
  quote_number text not null default '',
  quote_date text not null default '',
  provider_name text not null default 'Provider',
  business_name text,
  vat_reg_number text not null default '',
  notes text,
  subtotal numeric not null default 0,
  vat_percent numeric not null default 15,
  vat_amount numeric not null default 0,
  total numeric not null default 0,
  status text not null default 'sent',
  accepted_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz,
  constraint direct_quote_offers_direct_quote_request_id_fkey
    foreign key (direct_quote_request_id) references public.direct_quote_requests (id)
    on delete cascade,
  constraint direct_quote_offers_direct_quote_request_id_key unique (direct_quote_request_id),
  constraint direct_quote_offers_provider_id_fkey
    foreign key (provider_id) references public.profiles (id),
  constraint direct_quote_offers_client_id_fkey
    foreign key (client_id) references public.profiles (id),
  constraint direct_quote_offers_subtotal_check check (subtotal >= 0),
  constraint direct_quote_offers_vat_amount_check check (vat_amount >= 0),
  constraint direct_quote_offers_total_check check (total >= 0),
  constraint direct_quote_offers_vat_percent_check check (vat_percent between 0 and 100),
  constraint direct_quote_offers_notes_check check (length(notes) <= 5000),
  constraint direct_quote_offers_status_check check (status in ('sent', 'accepted'))
);
comment on table public.direct_quote_offers is 'The provider''s one itemised quote for a direct-quote request.';
alter table public.direct_quote_offers enable row level security;

create index direct_quote_offers_provider_id_idx on public.direct_quote_offers (provider_id);
create index direct_quote_offers_client_id_idx on public.direct_quote_offers (client_id);

create table public.direct_quote_offer_items (
  id uuid primary key default gen_random_uuid(),
  direct_quote_offer_id uuid not null,
  description text not null,
  quantity numeric not null,
  unit_price numeric not null,
  line_total numeric not null,
  sort_order integer not null default 0,
  created_at timestamptz not null default now(),
  constraint direct_quote_offer_items_direct_quote_offer_id_fkey
    foreign key (direct_quote_offer_id) references public.direct_quote_offers (id)
    on delete cascade,
  constraint direct_quote_offer_items_description_check
    check (btrim(description) <> '' and length(description) <= 2000),
  constraint direct_quote_offer_items_quantity_check check (quantity > 0),
  constraint direct_quote_offer_items_unit_price_check check (unit_price >= 0),
  constraint direct_quote_offer_items_line_total_check check (line_total >= 0),
  constraint direct_quote_offer_items_sort_order_check check (sort_order >= 0)
);
comment on table public.direct_quote_offer_items is 'Line items of a direct quote.';
alter table public.direct_quote_offer_items enable row level security;

create index direct_quote_offer_items_offer_id_idx
  on public.direct_quote_offer_items (direct_quote_offer_id, sort_order);

-- ---------------------------------------------------------------------------------------
-- helper predicates
-- ---------------------------------------------------------------------------------------

-- Is the caller the request's client or its provider?
create or replace function public.is_dq_party(p_request uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.direct_quote_requests as r
    where r.id = p_request
      and (r.client_id = (select auth.uid()) or r.provider_id = (select auth.uid()))
  )
$$;

-- Is the caller the request's client?
create or replace function public.is_dq_client(p_request uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.direct_quote_requests as r
    where r.id = p_request and r.client_id = (select auth.uid())
  )
$$;

-- Is the caller a party of the direct quote?
create or replace function public.is_dq_offer_party(p_offer uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.direct_quote_offers as o
    where o.id = p_offer
      and (o.client_id = (select auth.uid()) or o.provider_id = (select auth.uid()))
  )
$$;

-- May the caller change the quote's items: their own quote, still 'sent', on a request that is
-- not yet accepted or completed?
create or replace function public.can_edit_dq_offer_items(p_offer uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1
    from public.direct_quote_offers as o
    join public.direct_quote_requests as r on r.id = o.direct_quote_request_id
    where o.id = p_offer
      and o.provider_id = (select auth.uid())
      and o.status = 'sent'
      and r.status in ('open', 'quoted')
  )
$$;

-- ---------------------------------------------------------------------------------------
-- row rules
-- ---------------------------------------------------------------------------------------

-- A request is private to its client and its provider.
create policy "Request parties can read direct-quote requests"
  on public.direct_quote_requests for select to authenticated
  using (client_id = (select auth.uid()) or provider_id = (select auth.uid()));

-- Clients (not providers) ask a provider for a quote in their own name.
create policy "Clients can request direct quotes from providers"
  on public.direct_quote_requests for insert to authenticated
  with check (
    client_id = (select auth.uid())
    and coalesce((select public.my_role()), '') <> 'provider'
    and public.is_provider(provider_id)
  );

-- Both parties move the request along; the guard decides which change each may make.
create policy "Request parties can update direct-quote requests"
  on public.direct_quote_requests for update to authenticated
  using (client_id = (select auth.uid()) or provider_id = (select auth.uid()))
  with check (client_id = (select auth.uid()) or provider_id = (select auth.uid()));

-- Request photos are seen by the two parties.
create policy "Request parties can read request photos"
  on public.direct_quote_request_images for select to authenticated
  using (public.is_dq_party(direct_quote_request_id));

-- The request's client adds photos of their own uploads under the request's folder.
create policy "Request clients can add photos of their own uploads"
  on public.direct_quote_request_images for insert to authenticated
  with check (
    public.is_dq_client(direct_quote_request_id)
    and public.own_object_url(
      image_url, 'job-images',
      (select auth.uid())::text || '/' || direct_quote_request_id::text || '/'
    )
    and (
      public_url is null
      or public.own_object_url(
        public_url, 'job-images',
        (select auth.uid())::text || '/' || direct_quote_request_id::text || '/'
      )
    )
  );

-- A direct quote is private to its two parties.
create policy "Quote parties can read direct quotes"
  on public.direct_quote_offers for select to authenticated
  using (client_id = (select auth.uid()) or provider_id = (select auth.uid()));

-- The request's provider writes the one quote in their own name; the guard checks the rest.
create policy "Providers can send their direct quotes"
  on public.direct_quote_offers for insert to authenticated
  with check (provider_id = (select auth.uid()));

-- The provider updates the quote while it is sent; the client accepts it (guard).
create policy "Quote parties can update direct quotes"
  on public.direct_quote_offers for update to authenticated
  using (client_id = (select auth.uid()) or provider_id = (select auth.uid()))
  with check (client_id = (select auth.uid()) or provider_id = (select auth.uid()));

-- Line items are seen by the two parties.
create policy "Quote parties can read direct quote items"
  on public.direct_quote_offer_items for select to authenticated
  using (public.is_dq_offer_party(direct_quote_offer_id));

-- The provider writes items while the quote can still change.
create policy "Providers can add items to their open direct quotes"
  on public.direct_quote_offer_items for insert to authenticated
  with check (public.can_edit_dq_offer_items(direct_quote_offer_id));

-- Re-sending replaces the items: same rule as adding them.
create policy "Providers can remove items of their open direct quotes"
  on public.direct_quote_offer_items for delete to authenticated
  using (public.can_edit_dq_offer_items(direct_quote_offer_id));

-- ---------------------------------------------------------------------------------------
-- guards
-- ---------------------------------------------------------------------------------------

-- The request state machine, as the app may drive it (the content, the parties, the
-- category and the payment preference never change after the request is made):
--   insert: always 'open', no payment label or handshake stamp;
--   provider quoted: 'open'/'quoted' -> 'quoted' once a quote exists;
--   client accepted: -> 'accepted' once the quote is accepted; the guard fills the payment
--     label ('funds_secured' with its time for secure payment, else 'not_selected');
--   provider marks, client confirms: as on jobs, with server stamps.
create or replace function public.direct_quote_requests_guard()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
  v_changed text[];
  v_secure boolean;
begin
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
    new.provider_marked_complete_at := null;
    new.provider_marked_complete_by := null;
    new.client_confirmed_complete_at := null;
    new.client_confirmed_complete_by := null;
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

  -- provider quoted
  if v_uid = old.provider_id and new.status = 'quoted' and v_changed <@ array['status'] then
    if old.status in ('open', 'quoted')
       and exists (
         select 1 from public.direct_quote_offers as o where o.direct_quote_request_id = old.id
       ) then
      new.updated_at := now();
      return new;
    end if;
    raise exception 'This direct quote request is no longer open for new quotes.'
      using errcode = 'P0001';
  end if;

  -- client accepted
  if v_uid = old.client_id and new.status = 'accepted'
     and v_changed <@ array['status', 'tamso_payment_status', 'tamso_funds_secured_at'] then
    if old.status = 'accepted' then
      new.tamso_payment_status := old.tamso_payment_status;
      new.tamso_funds_secured_at := old.tamso_funds_secured_at;
      new.updated_at := old.updated_at;
      return new;
    end if;
    if old.status not in ('open', 'quoted')
       or not exists (
         select 1 from public.direct_quote_offers as o
         where o.direct_quote_request_id = old.id and o.status = 'accepted'
       ) then
      raise exception 'Accept the direct quote before accepting the request.'
        using errcode = 'P0001';
    end if;
    if v_secure then
      new.tamso_payment_status := 'funds_secured';
      new.tamso_funds_secured_at := now();
    else
      new.tamso_payment_status := 'not_selected';
      new.tamso_funds_secured_at := null;
    end if;
    new.updated_at := now();
    return new;
  end if;

  -- provider marks complete
  if v_uid = old.provider_id
     and 'provider_marked_complete_at' = any (v_changed)
     and v_changed <@ array[
       'provider_marked_complete_at', 'provider_marked_complete_by', 'tamso_payment_status'
     ] then
    if old.status <> 'accepted' then
      raise exception 'Only an accepted direct quote can be marked complete.'
        using errcode = 'P0001';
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
    if old.status <> 'accepted' or old.provider_marked_complete_at is null then
      raise exception 'The provider has not marked this request complete yet.'
        using errcode = 'P0001';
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

  raise exception 'You cannot change this direct quote request.' using errcode = '42501';
end
$$;

create trigger direct_quote_requests_guard
  before insert or update on public.direct_quote_requests
  for each row execute function public.direct_quote_requests_guard();

-- Direct quote rules: only the request's provider quotes, once, while the request is open or
-- quoted; the provider may revise a sent quote until the request is accepted; the client
-- may only accept it.
create or replace function public.direct_quote_offers_guard()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
  v_request public.direct_quote_requests%rowtype;
  v_changed text[];
begin
  if tg_op = 'INSERT' then
    new.created_at := now();
    new.updated_at := null;
    if public.is_server() then
      return new;
    end if;
    select * into v_request
      from public.direct_quote_requests as r where r.id = new.direct_quote_request_id;
    if not found or v_request.provider_id is distinct from v_uid
       or coalesce(public.my_role(), '') <> 'provider' then
      raise exception 'You do not have access to this direct quote request.'
        using errcode = '42501';
    end if;
    if v_request.status not in ('open', 'quoted') then
      raise exception 'This direct quote request is no longer open for new quotes.'
        using errcode = 'P0001';
    end if;
    if exists (
      select 1 from public.direct_quote_offers as o
      where o.direct_quote_request_id = new.direct_quote_request_id
    ) then
      raise exception 'A quote already exists for this request. Reopen the builder to edit it.'
        using errcode = 'P0001';
    end if;
    new.status := 'sent';
    new.client_id := v_request.client_id;
    new.accepted_at := null;
    return new;
  end if;

  new.created_at := old.created_at;
  if public.is_server() then
    return new;
  end if;
  v_changed := public.changed_columns(to_jsonb(old), to_jsonb(new), array['updated_at']);
  if cardinality(v_changed) = 0 then
    return new;
  end if;
  select * into v_request
    from public.direct_quote_requests as r where r.id = old.direct_quote_request_id;

  -- provider revises the sent quote
  if v_uid = old.provider_id then
    if old.status <> 'sent' or new.status <> 'sent'
       or v_request.status not in ('open', 'quoted') then
      raise exception 'This direct quote can no longer be changed.' using errcode = 'P0001';
    end if;
    if not v_changed <@ array[
      'business_name', 'vat_reg_number', 'notes', 'subtotal', 'vat_percent', 'vat_amount', 'total'
    ] then
      raise exception 'You cannot change this direct quote.' using errcode = '42501';
    end if;
    new.updated_at := now();
    return new;
  end if;

  -- client accepts
  if v_uid = old.client_id then
    if v_changed <> array['status'] or old.status <> 'sent' or new.status <> 'accepted' then
      raise exception 'You cannot change this direct quote.' using errcode = '42501';
    end if;
    if v_request.status not in ('open', 'quoted') then
      raise exception 'This direct quote request can no longer be accepted.'
        using errcode = 'P0001';
    end if;
    new.accepted_at := now();
    new.updated_at := now();
    return new;
  end if;

  raise exception 'You cannot change this direct quote.' using errcode = '42501';
end
$$;

create trigger direct_quote_offers_guard
  before insert or update on public.direct_quote_offers
  for each row execute function public.direct_quote_offers_guard();

-- After a quote is sent the request reads 'quoted'; after it is accepted the request is
-- accepted in the same statement (the request guard fills its payment label).
create or replace function public.direct_quote_offers_sync_request()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    update public.direct_quote_requests as r
      set status = 'quoted'
      where r.id = new.direct_quote_request_id and r.status = 'open';
  elsif new.status = 'accepted' and old.status is distinct from 'accepted' then
    update public.direct_quote_requests as r
      set status = 'accepted'
      where r.id = new.direct_quote_request_id and r.status in ('open', 'quoted');
  end if;
  return null;
end
$$;

create trigger direct_quote_offers_sync_request
  after insert or update of status on public.direct_quote_offers
  for each row execute function public.direct_quote_offers_sync_request();

-- At most five photos per request, whatever their sort order.
create or replace function public.direct_quote_request_images_cap()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if (
    select count(*) from public.direct_quote_request_images as i
    where i.direct_quote_request_id = new.direct_quote_request_id
  ) >= 5 then
    raise exception 'You can attach up to 5 photos.' using errcode = 'P0001';
  end if;
  new.created_at := now();
  return new;
end
$$;

create trigger direct_quote_request_images_cap
  before insert on public.direct_quote_request_images
  for each row execute function public.direct_quote_request_images_cap();
