-- Quotes on jobs (job_offers) and their line items.
--
-- A provider who unlocked a job's lead writes one quote, as a draft or sent; the web API's
-- acceptance alone moves quotes to 'accepted' or 'not_selected'. Totals are stored unrounded.

create table public.job_offers (
  id uuid primary key default gen_random_uuid(),
  job_id uuid not null,
  provider_id uuid not null,
  client_id uuid not null,
  quote_number text not null default '',
  quote_date text not null default '',
  provider_name text not null default 'Provider',
  business_name text,
  client_name text,
  client_area text,
  vat_reg_number text not null default '',
  special_notes text not null default '',
  subtotal numeric not null default 0,
  vat_rate numeric not null default 15,
  vat_amount numeric not null default 0,
  total numeric not null default 0,
  status text not null default 'draft',
  accepted_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint job_offers_job_id_fkey
    foreign key (job_id) references public.jobs (id) on delete cascade,
  constraint job_offers_provider_id_fkey foreign key (provider_id) references public.profiles (id),
  constraint job_offers_client_id_fkey foreign key (client_id) references public.profiles (id),
  constraint job_offers_subtotal_check check (subtotal >= 0),
  constraint job_offers_vat_amount_check check (vat_amount >= 0),
  constraint job_offers_total_check check (total >= 0),
  constraint job_offers_vat_rate_check check (vat_rate between 0 and 100),
  constraint job_offers_special_notes_check check (length(special_notes) <= 5000),
  constraint job_offers_status_check
    check (status in ('draft', 'sent', 'accepted', 'not_selected', 'withdrawn'))
);
comment on table public.job_offers is
  'Itemised quotes by providers on jobs; accepted and not_selected are set by the acceptance only.';
alter table public.job_offers enable row level security;

create index job_offers_job_id_idx on public.job_offers (job_id, status);
create index job_offers_provider_id_idx on public.job_offers (provider_id, created_at desc);
create index job_offers_client_id_idx on public.job_offers (client_id);
-- one live quote per provider and job (a retried first save cannot make a second one)
create unique index job_offers_one_active_per_provider
  on public.job_offers (job_id, provider_id) where status in ('draft', 'sent', 'accepted');
-- at most one accepted quote per job
create unique index job_offers_one_accepted_per_job
  on public.job_offers (job_id) where status = 'accepted';

create table public.job_offer_items (
  id uuid primary key default gen_random_uuid(),
  offer_id uuid not null,
  sort_order integer not null default 0,
  quantity numeric not null,
  description text not null,
  unit_cost numeric not null,
  line_total numeric not null,
  created_at timestamptz not null default now(),
  constraint job_offer_items_offer_id_fkey
    foreign key (offer_id) references public.job_offers (id) on delete cascade,
  constraint job_offer_items_sort_order_check check (sort_order >= 0),
  constraint job_offer_items_quantity_check check (quantity > 0),
  constraint job_offer_items_description_check
    check (btrim(description) <> '' and length(description) <= 2000),
  constraint job_offer_items_unit_cost_check check (unit_cost >= 0),
  constraint job_offer_items_line_total_check check (line_total >= 0)
);
comment on table public.job_offer_items is 'Line items of a job quote.';
alter table public.job_offer_items enable row level security;

create index job_offer_items_offer_id_idx on public.job_offer_items (offer_id, sort_order);

-- Is the caller a party of the quote? The client sees it once it is no longer a draft.
create or replace function public.is_offer_party(p_offer uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.job_offers as o
    where o.id = p_offer
      and (
        o.provider_id = (select auth.uid())
        or (o.client_id = (select auth.uid()) and o.status <> 'draft')
      )
  )
$$;

-- May the caller change the quote's items: their own quote, still draft or sent, on an open job?
create or replace function public.can_edit_offer_items(p_offer uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1
    from public.job_offers as o
    join public.jobs as j on j.id = o.job_id
    where o.id = p_offer
      and o.provider_id = (select auth.uid())
      and o.status in ('draft', 'sent')
      and j.status = 'open'
  )
$$;

-- Offer counts on cards and the client's offers panel need every signed-in user to read the
-- rows (totals of competitors included: a known limit of the row rules).
create policy "Signed-in users can read job offers"
  on public.job_offers for select to authenticated using (true);

-- A provider writes quotes only in their own name; the guard checks the lead and the job.
create policy "Providers can create their own offers"
  on public.job_offers for insert to authenticated
  with check (provider_id = (select auth.uid()));

-- A provider edits only their own quotes; the guard keeps them draft or sent.
create policy "Providers can update their own offers"
  on public.job_offers for update to authenticated
  using (provider_id = (select auth.uid()))
  with check (provider_id = (select auth.uid()));

-- Line items are private to the quote's two parties.
create policy "Offer parties can read offer items"
  on public.job_offer_items for select to authenticated
  using (public.is_offer_party(offer_id));

-- Items are written by the quote's provider while the quote can still change.
create policy "Providers can add items to their open offers"
  on public.job_offer_items for insert to authenticated
  with check (public.can_edit_offer_items(offer_id));

-- Saving a quote replaces its items: same rule as adding them.
create policy "Providers can remove items of their open offers"
  on public.job_offer_items for delete to authenticated
  using (public.can_edit_offer_items(offer_id));

-- Quote rules: only providers holding the job's lead quote an open job; the client is always
-- the job's client; the app writes only draft and sent. Accepted, not_selected and withdrawn
-- belong to the server.
create or replace function public.job_offers_guard()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
  v_job public.jobs%rowtype;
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
    if coalesce(public.my_role(), '') <> 'provider' then
      raise exception 'Only providers can create offers.' using errcode = '42501';
    end if;
    select * into v_job from public.jobs as j where j.id = new.job_id;
    if not found then
      raise exception 'Job not found.' using errcode = 'P0001';
    end if;
    if not public.has_lead(new.job_id, v_uid) then
      raise exception 'Unlock this lead before creating a quote.' using errcode = '42501';
    end if;
    if v_job.status <> 'open' then
      raise exception 'This job is no longer open for new offers.' using errcode = 'P0001';
    end if;
    if new.status not in ('draft', 'sent') then
      raise exception 'A new quote can only be saved as a draft or sent.' using errcode = 'P0001';
    end if;
    if exists (
      select 1 from public.job_offers as o
      where o.job_id = new.job_id and o.provider_id = v_uid
        and o.status in ('draft', 'sent', 'accepted')
    ) then
      raise exception 'You already have a quote for this job. Reopen the quote to edit it.'
        using errcode = 'P0001';
    end if;
    new.client_id := v_job.client_id;
    new.accepted_at := null;
    return new;
  end if;

  if v_uid is distinct from old.provider_id then
    raise exception 'You cannot change this quote.' using errcode = '42501';
  end if;
  if old.status not in ('draft', 'sent') or new.status not in ('draft', 'sent') then
    raise exception 'This quote can no longer be changed.' using errcode = 'P0001';
  end if;
  if new.job_id is distinct from old.job_id
     or new.provider_id is distinct from old.provider_id
     or new.client_id is distinct from old.client_id
     or new.accepted_at is distinct from old.accepted_at then
    raise exception 'You cannot change this quote.' using errcode = '42501';
  end if;
  if not exists (select 1 from public.jobs as j where j.id = old.job_id and j.status = 'open') then
    raise exception 'This job is no longer open for new offers.' using errcode = 'P0001';
  end if;
  return new;
end
$$;

create trigger job_offers_guard
  before insert or update on public.job_offers
  for each row execute function public.job_offers_guard();
