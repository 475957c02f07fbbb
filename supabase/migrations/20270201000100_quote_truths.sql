-- What a quote says is decided here, not by the app.
--
-- * A quote's figures come from its lines: the two save functions compute every line total,
--   the subtotal, the VAT and the total themselves (each line rounded to cents, the VAT rounded
--   to cents, half away from zero), whatever figures the caller sends. They are the only writers
--   of quotes and their lines: a direct write by a user is refused, and nothing changes once the
--   client has accepted.
-- * Every save raises the quote's revision. The client accepts the revision they read: a job
--   quote through the web API, a direct quote by writing it as accepted_revision; another
--   revision is refused with "This quote was updated. Review it again." (HTTP 409).
-- * A job quote is read by its provider, and by its job's client once it is no longer a draft.
--   Offer counts come from count_job_offers, which counts the quotes a client sees.
-- * Amounts are finite and in range, lines are at most 200 and texts have their lengths, both in
--   the save functions (refused with a sentence) and in the tables.
--
-- The save functions are security definer so that they alone may write; they check the caller
-- themselves, and the guard triggers still hold every rule of the quote's state.

-- ---------------------------------------------------------------------------------------
-- revisions
-- ---------------------------------------------------------------------------------------

alter table public.job_offers add column revision integer not null default 1;
alter table public.direct_quote_offers
  add column revision integer not null default 1,
  add column accepted_revision integer;

-- ---------------------------------------------------------------------------------------
-- limits in the tables
-- ---------------------------------------------------------------------------------------

alter table public.job_offers
  drop constraint job_offers_subtotal_check,
  drop constraint job_offers_vat_amount_check,
  drop constraint job_offers_total_check,
  drop constraint job_offers_vat_rate_check,
  add constraint job_offers_subtotal_check
    check (subtotal <> 'NaN' and subtotal between 0 and 100000000),
  add constraint job_offers_vat_amount_check
    check (vat_amount <> 'NaN' and vat_amount between 0 and 100000000),
  add constraint job_offers_total_check check (total <> 'NaN' and total between 0 and 100000000),
  add constraint job_offers_vat_rate_check check (vat_rate <> 'NaN' and vat_rate between 0 and 100),
  add constraint job_offers_revision_check check (revision >= 1),
  add constraint job_offers_quote_number_check check (length(quote_number) <= 40),
  add constraint job_offers_quote_date_check check (length(quote_date) <= 40),
  add constraint job_offers_provider_name_check check (length(provider_name) <= 161),
  add constraint job_offers_business_name_check check (length(business_name) <= 120),
  add constraint job_offers_client_name_check check (length(client_name) <= 161),
  add constraint job_offers_client_area_check check (length(client_area) <= 500),
  add constraint job_offers_vat_reg_number_check check (length(vat_reg_number) <= 40);

alter table public.job_offer_items
  drop constraint job_offer_items_quantity_check,
  drop constraint job_offer_items_unit_cost_check,
  drop constraint job_offer_items_line_total_check,
  drop constraint job_offer_items_sort_order_check,
  add constraint job_offer_items_quantity_check
    check (quantity <> 'NaN' and quantity > 0 and quantity <= 1000000),
  add constraint job_offer_items_unit_cost_check
    check (unit_cost <> 'NaN' and unit_cost between 0 and 100000000),
  add constraint job_offer_items_line_total_check
    check (line_total <> 'NaN' and line_total between 0 and 100000000),
  add constraint job_offer_items_sort_order_check check (sort_order between 0 and 199);

alter table public.direct_quote_offers
  drop constraint direct_quote_offers_subtotal_check,
  drop constraint direct_quote_offers_vat_amount_check,
  drop constraint direct_quote_offers_total_check,
  drop constraint direct_quote_offers_vat_percent_check,
  add constraint direct_quote_offers_subtotal_check
    check (subtotal <> 'NaN' and subtotal between 0 and 100000000),
  add constraint direct_quote_offers_vat_amount_check
    check (vat_amount <> 'NaN' and vat_amount between 0 and 100000000),
  add constraint direct_quote_offers_total_check
    check (total <> 'NaN' and total between 0 and 100000000),
  add constraint direct_quote_offers_vat_percent_check
    check (vat_percent <> 'NaN' and vat_percent between 0 and 100),
  add constraint direct_quote_offers_revision_check check (revision >= 1),
  add constraint direct_quote_offers_quote_number_check check (length(quote_number) <= 40),
  add constraint direct_quote_offers_quote_date_check check (length(quote_date) <= 40),
  add constraint direct_quote_offers_provider_name_check check (length(provider_name) <= 161),
  add constraint direct_quote_offers_business_name_check check (length(business_name) <= 120),
  add constraint direct_quote_offers_vat_reg_number_check check (length(vat_reg_number) <= 40);

alter table public.direct_quote_offer_items
  drop constraint direct_quote_offer_items_quantity_check,
  drop constraint direct_quote_offer_items_unit_price_check,
  drop constraint direct_quote_offer_items_line_total_check,
  drop constraint direct_quote_offer_items_sort_order_check,
  add constraint direct_quote_offer_items_quantity_check
    check (quantity <> 'NaN' and quantity > 0 and quantity <= 1000000),
  add constraint direct_quote_offer_items_unit_price_check
    check (unit_price <> 'NaN' and unit_price between 0 and 100000000),
  add constraint direct_quote_offer_items_line_total_check
    check (line_total <> 'NaN' and line_total between 0 and 100000000),
  add constraint direct_quote_offer_items_sort_order_check check (sort_order between 0 and 199);

alter table public.jobs
  drop constraint jobs_budget_check,
  add constraint jobs_budget_check check (budget <> 'NaN' and budget between 0 and 100000000);
alter table public.direct_quote_requests
  drop constraint direct_quote_requests_budget_check,
  add constraint direct_quote_requests_budget_check
    check (budget <> 'NaN' and budget between 0 and 100000000);

-- A budget out of range is refused with a sentence before the table's check sees it.
create or replace function public.budget_in_range()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.budget is not null
     and not (new.budget <> 'NaN' and new.budget between 0 and 100000000) then
    raise exception 'The budget must be an amount from R0 to R100,000,000.'
      using errcode = 'P0001';
  end if;
  return new;
end
$$;

create trigger jobs_budget_in_range
  before insert or update of budget on public.jobs
  for each row execute function public.budget_in_range();
create trigger direct_quote_requests_budget_in_range
  before insert or update of budget on public.direct_quote_requests
  for each row execute function public.budget_in_range();

-- ---------------------------------------------------------------------------------------
-- reading a quote's parts
-- ---------------------------------------------------------------------------------------

-- Is the statement a user's own request (the gateway's request roles), rather than one of the
-- save functions or the platform?
create or replace function public.is_request_write()
returns boolean
language sql
stable
set search_path = ''
as $$
  select current_user in ('authenticated', 'anon')
$$;

-- A text of the quote (a missing one reads as null), refused with a sentence past its length.
create or replace function public.quote_text(p_value jsonb, p_max integer, p_label text)
returns text
language plpgsql
immutable
set search_path = ''
as $$
declare
  v_text text;
begin
  if p_value is null or jsonb_typeof(p_value) = 'null' then
    return null;
  end if;
  if jsonb_typeof(p_value) <> 'string' then
    raise exception 'The % must be text.', p_label using errcode = 'P0001';
  end if;
  v_text := p_value #>> '{}';
  if length(v_text) > p_max then
    raise exception 'The % can be at most % characters.', p_label, to_char(p_max, 'FM999,999')
      using errcode = 'P0001';
  end if;
  return v_text;
end
$$;

-- A number of the quote: a JSON number, or a text holding a plain decimal; anything else
-- (NaN, Infinity, words) is refused with the given sentence.
create or replace function public.quote_amount(p_value jsonb, p_message text)
returns numeric
language plpgsql
immutable
set search_path = ''
as $$
declare
  v_text text;
begin
  if p_value is null or jsonb_typeof(p_value) = 'null' then
    return null;
  end if;
  v_text := btrim(p_value #>> '{}');
  if jsonb_typeof(p_value) = 'number'
     or (jsonb_typeof(p_value) = 'string' and v_text ~ '^[+-]?([0-9]+(\.[0-9]*)?|\.[0-9]+)$') then
    return v_text::numeric;
  end if;
  raise exception '%', p_message using errcode = 'P0001';
end
$$;

-- The VAT rate of a quote, 15 when none is sent.
create or replace function public.quote_vat_rate(p_value jsonb)
returns numeric
language plpgsql
immutable
set search_path = ''
as $$
declare
  c_message constant text := 'The VAT rate must be a number from 0 to 100.';
  v_rate numeric := coalesce(public.quote_amount(p_value, c_message), 15);
begin
  if not (v_rate between 0 and 100) then
    raise exception '%', c_message using errcode = 'P0001';
  end if;
  return v_rate;
end
$$;

-- A quote's lines as the save functions store them: each checked (a description of at most
-- 2,000 characters, a quantity above 0 and at most 1,000,000, a price from R0 to R100,000,000),
-- at most 200 of them, each line's total its quantity times its price rounded to cents.
-- p_price_key names the price field of the caller's table (unit_cost or unit_price).
create or replace function public.quote_lines(p_items jsonb, p_price_key text, p_empty text)
returns table (
  sort_order integer,
  description text,
  quantity numeric,
  unit_price numeric,
  line_total numeric
)
language plpgsql
immutable
set search_path = ''
as $$
declare
  v_item jsonb;
  v_ord bigint;
begin
  if jsonb_typeof(p_items) is distinct from 'array' or jsonb_array_length(p_items) = 0 then
    raise exception '%', p_empty using errcode = 'P0001';
  end if;
  if jsonb_array_length(p_items) > 200 then
    raise exception 'A quote can have at most 200 lines.' using errcode = 'P0001';
  end if;
  for v_item, v_ord in select t.item, t.ord from jsonb_array_elements(p_items) with ordinality as t (item, ord)
  loop
    if jsonb_typeof(v_item) is distinct from 'object' then
      raise exception '%', p_empty using errcode = 'P0001';
    end if;
    sort_order := (v_ord - 1)::integer;
    description := public.quote_text(v_item -> 'description', 2000, 'line''s description');
    if btrim(coalesce(description, '')) = '' then
      raise exception '%', p_empty using errcode = 'P0001';
    end if;
    quantity := public.quote_amount(
      v_item -> 'quantity', 'Each line''s quantity must be a number above 0 and at most 1,000,000.'
    );
    if quantity is null or not (quantity > 0 and quantity <= 1000000) then
      raise exception 'Each line''s quantity must be a number above 0 and at most 1,000,000.'
        using errcode = 'P0001';
    end if;
    unit_price := public.quote_amount(
      v_item -> p_price_key, 'Each line''s price must be an amount from R0 to R100,000,000.'
    );
    if unit_price is null or not (unit_price between 0 and 100000000) then
      raise exception 'Each line''s price must be an amount from R0 to R100,000,000.'
        using errcode = 'P0001';
    end if;
    line_total := round(quantity * unit_price, 2);
    return next;
  end loop;
end
$$;

-- The subtotal, VAT and total of lines at a rate: the VAT rounded to cents. A total above
-- R100,000,000 is refused.
create or replace function public.quote_totals(p_line_totals numeric[], p_rate numeric)
returns table (subtotal numeric, vat_amount numeric, total numeric)
language plpgsql
immutable
set search_path = ''
as $$
begin
  subtotal := coalesce((select sum(t) from unnest(p_line_totals) as t), 0);
  vat_amount := round(subtotal * p_rate / 100, 2);
  total := subtotal + vat_amount;
  if total > 100000000 then
    raise exception 'A quote''s total can be at most R100,000,000.' using errcode = 'P0001';
  end if;
  return next;
end
$$;

-- ---------------------------------------------------------------------------------------
-- guards
-- ---------------------------------------------------------------------------------------

-- Quote rules: only providers holding the job's lead quote an open job; the client is always
-- the job's client; saves write only draft and sent and raise the revision. Accepted,
-- not_selected and withdrawn belong to the server. A user's own write of a quote is refused:
-- quotes change only through save_job_offer.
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
  if public.is_request_write() then
    raise exception 'A quote changes only when it is saved with its lines.'
      using errcode = '42501';
  end if;

  if tg_op = 'INSERT' then
    if coalesce(public.my_role(), '') <> 'provider' then
      raise exception 'Only providers can create offers.' using errcode = '42501';
    end if;
    select * into v_job from public.jobs as j where j.id = new.job_id;
    if not found then
      raise exception 'Job not found.' using errcode = 'P0001';
    end if;
    if new.provider_id is distinct from v_uid then
      raise exception 'You cannot change this quote.' using errcode = '42501';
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
    new.revision := 1;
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
  new.revision := old.revision + 1;
  return new;
end
$$;

-- Direct quote rules: only the request's provider quotes, once, while the request is open or
-- quoted, and only through save_direct_quote_offer, which raises the revision; the provider may
-- revise a sent quote until the request is accepted; the client may only accept it, naming the
-- revision they read.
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
    if public.is_request_write() then
      raise exception 'A quote changes only when it is saved with its lines.'
        using errcode = '42501';
    end if;
    select * into v_request
      from public.direct_quote_requests as r where r.id = new.direct_quote_request_id;
    if not found or v_request.provider_id is distinct from v_uid
       or new.provider_id is distinct from v_uid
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
    new.revision := 1;
    new.accepted_revision := null;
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

  -- provider revises the sent quote (through the save function)
  if v_uid = old.provider_id then
    if public.is_request_write() then
      raise exception 'A quote changes only when it is saved with its lines.'
        using errcode = '42501';
    end if;
    if old.status <> 'sent' or new.status <> 'sent'
       or v_request.status not in ('open', 'quoted') then
      raise exception 'This direct quote can no longer be changed.' using errcode = 'P0001';
    end if;
    if not v_changed <@ array[
      'business_name', 'vat_reg_number', 'notes', 'subtotal', 'vat_percent', 'vat_amount', 'total',
      'revision'
    ] then
      raise exception 'You cannot change this direct quote.' using errcode = '42501';
    end if;
    new.revision := old.revision + 1;
    new.updated_at := now();
    return new;
  end if;

  -- client accepts the revision they read
  if v_uid = old.client_id then
    if not v_changed <@ array['status', 'accepted_revision'] or old.status <> 'sent'
       or new.status <> 'accepted' then
      raise exception 'You cannot change this direct quote.' using errcode = '42501';
    end if;
    if v_request.status not in ('open', 'quoted') then
      raise exception 'This direct quote request can no longer be accepted.'
        using errcode = 'P0001';
    end if;
    if new.accepted_revision is distinct from old.revision then
      raise exception 'This quote was updated. Review it again.' using errcode = 'PT409';
    end if;
    new.accepted_at := now();
    new.updated_at := now();
    return new;
  end if;

  raise exception 'You cannot change this direct quote.' using errcode = '42501';
end
$$;

-- Lines are written by the save functions only, at most 200 to a quote.
create or replace function public.quote_items_guard()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  v_offer uuid;
  v_count integer;
begin
  if public.is_server() then
    return new;
  end if;
  if public.is_request_write() then
    raise exception 'A quote changes only when it is saved with its lines.'
      using errcode = '42501';
  end if;
  if tg_table_name = 'job_offer_items' then
    v_offer := (to_jsonb(new) ->> 'offer_id')::uuid;
    select count(*) into v_count from public.job_offer_items as i where i.offer_id = v_offer;
  else
    v_offer := (to_jsonb(new) ->> 'direct_quote_offer_id')::uuid;
    select count(*) into v_count
      from public.direct_quote_offer_items as i where i.direct_quote_offer_id = v_offer;
  end if;
  if v_count >= 200 then
    raise exception 'A quote can have at most 200 lines.' using errcode = 'P0001';
  end if;
  return new;
end
$$;

create trigger job_offer_items_guard
  before insert or update on public.job_offer_items
  for each row execute function public.quote_items_guard();
create trigger direct_quote_offer_items_guard
  before insert or update on public.direct_quote_offer_items
  for each row execute function public.quote_items_guard();

-- ---------------------------------------------------------------------------------------
-- row rules
-- ---------------------------------------------------------------------------------------

drop policy "Signed-in users can read job offers" on public.job_offers;
drop policy "Providers can add items to their open offers" on public.job_offer_items;
drop policy "Providers can remove items of their open offers" on public.job_offer_items;
drop policy "Providers can add items to their open direct quotes"
  on public.direct_quote_offer_items;
drop policy "Providers can remove items of their open direct quotes"
  on public.direct_quote_offer_items;
drop function public.can_edit_offer_items(uuid);
drop function public.can_edit_dq_offer_items(uuid);

-- A job quote is read by its provider, and by the job's client once it is sent.
create policy "Offer parties can read job offers"
  on public.job_offers for select to authenticated
  using (
    provider_id = (select auth.uid())
    or (client_id = (select auth.uid()) and status <> 'draft')
  );

-- ---------------------------------------------------------------------------------------
-- counts
-- ---------------------------------------------------------------------------------------

-- Offer counts of Browse and the job screen: the number of each given job's quotes a client
-- sees (sent, accepted, not selected), as one json object from job id to count (jobs without
-- such quotes are left out). security definer: the counts hold for every signed-in viewer,
-- while the rows themselves stay with the quote's parties.
create or replace function public.count_job_offers(p_job_ids uuid[])
returns jsonb
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(jsonb_object_agg(c.job_id, c.n), '{}'::jsonb)
  from (
    select o.job_id, count(*) as n
    from public.job_offers as o
    where o.job_id = any (coalesce(p_job_ids, '{}'::uuid[]))
      and o.status in ('sent', 'accepted', 'not_selected')
    group by o.job_id
  ) as c
$$;
comment on function public.count_job_offers(uuid[]) is
  'Offer counts: job id to its number of sent, accepted and not-selected quotes, for the given jobs.';
revoke execute on function public.count_job_offers(uuid[]) from public, anon;
grant execute on function public.count_job_offers(uuid[]) to authenticated, service_role;

-- ---------------------------------------------------------------------------------------
-- save functions
-- ---------------------------------------------------------------------------------------

-- Saving a job quote with its line items in one call: the offer row and its items are written
-- in one transaction, so no quote exists without its items and a failed save leaves nothing.
-- The figures are computed here from the lines and the VAT rate; the caller's are ignored.
--
-- With no offer id the caller's live draft or sent quote on the job is updated when there is
-- one, so a retried first save (whose answer was lost) never makes a second quote.
create or replace function public.save_job_offer(
  p_offer_id uuid,
  p_job_id uuid,
  p_offer jsonb,
  p_items jsonb
)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
  v_offer uuid := p_offer_id;
  v_client uuid;
  v_status text;
  v_rate numeric;
  v_lines jsonb;
  v_totals record;
  v_quote_number text;
  v_quote_date text;
  v_provider_name text;
  v_business_name text;
  v_vat_reg_number text;
  v_client_name text;
  v_client_area text;
  v_notes text;
begin
  if v_uid is null then
    raise exception 'Not signed in.' using errcode = '42501';
  end if;
  if jsonb_typeof(p_offer) is distinct from 'object' then
    raise exception 'The quote could not be read.' using errcode = 'P0001';
  end if;
  v_status := p_offer ->> 'status';
  if v_status is null or v_status not in ('draft', 'sent') then
    raise exception 'A quote can only be saved as a draft or sent.' using errcode = 'P0001';
  end if;
  v_quote_number := coalesce(public.quote_text(p_offer -> 'quote_number', 40, 'quote number'), '');
  v_quote_date := coalesce(public.quote_text(p_offer -> 'quote_date', 40, 'quote date'), '');
  v_provider_name := coalesce(
    nullif(public.quote_text(p_offer -> 'provider_name', 161, 'provider name'), ''), 'Provider'
  );
  v_business_name := public.quote_text(p_offer -> 'business_name', 120, 'business name');
  v_vat_reg_number := coalesce(
    public.quote_text(p_offer -> 'vat_reg_number', 40, 'VAT registration number'), ''
  );
  v_client_name := public.quote_text(p_offer -> 'client_name', 161, 'client name');
  v_client_area := public.quote_text(p_offer -> 'client_area', 500, 'client area');
  v_notes := coalesce(public.quote_text(p_offer -> 'special_notes', 5000, 'special notes'), '');
  v_rate := public.quote_vat_rate(p_offer -> 'vat_rate');
  select coalesce(jsonb_agg(to_jsonb(l) order by l.sort_order), '[]'::jsonb) into v_lines
  from public.quote_lines(
    p_items, 'unit_cost', 'Add at least one line item with quantity, description, and cost.'
  ) as l;
  select * into v_totals
  from public.quote_totals(
    array(select (e ->> 'line_total')::numeric from jsonb_array_elements(v_lines) as e),
    v_rate
  );

  if v_offer is null then
    select o.id into v_offer
    from public.job_offers as o
    where o.job_id = p_job_id and o.provider_id = v_uid and o.status in ('draft', 'sent')
    order by o.created_at desc
    limit 1;
  end if;

  if v_offer is null then
    select j.client_id into v_client from public.jobs as j where j.id = p_job_id;
    if v_client is null then
      raise exception 'Job not found.' using errcode = 'P0001';
    end if;
    insert into public.job_offers (
      job_id, provider_id, client_id, quote_number, quote_date, provider_name, business_name,
      vat_reg_number, client_name, client_area, special_notes, subtotal, vat_rate, vat_amount,
      total, status
    ) values (
      p_job_id, v_uid, v_client, v_quote_number, v_quote_date, v_provider_name, v_business_name,
      v_vat_reg_number, v_client_name, v_client_area, v_notes, v_totals.subtotal, v_rate,
      v_totals.vat_amount, v_totals.total, v_status
    )
    returning id into v_offer;
  else
    update public.job_offers as o set
      quote_number = v_quote_number,
      quote_date = v_quote_date,
      provider_name = v_provider_name,
      business_name = v_business_name,
      vat_reg_number = v_vat_reg_number,
      client_name = v_client_name,
      client_area = v_client_area,
      special_notes = v_notes,
      subtotal = v_totals.subtotal,
      vat_rate = v_rate,
      vat_amount = v_totals.vat_amount,
      total = v_totals.total,
      status = v_status
    where o.id = v_offer and o.job_id = p_job_id and o.provider_id = v_uid
    returning o.id into v_offer;
    if v_offer is null then
      raise exception 'You cannot change this quote.' using errcode = '42501';
    end if;
  end if;

  delete from public.job_offer_items as i where i.offer_id = v_offer;
  insert into public.job_offer_items (offer_id, sort_order, quantity, description, unit_cost,
                                      line_total)
  select v_offer, (e ->> 'sort_order')::integer, (e ->> 'quantity')::numeric,
         e ->> 'description', (e ->> 'unit_price')::numeric, (e ->> 'line_total')::numeric
  from jsonb_array_elements(v_lines) as e;

  return v_offer;
end
$$;
comment on function public.save_job_offer(uuid, uuid, jsonb, jsonb) is
  'Writes a job quote with figures computed from its lines and replaces the lines in one transaction; returns the offer id.';
revoke execute on function public.save_job_offer(uuid, uuid, jsonb, jsonb) from public, anon;
grant execute on function public.save_job_offer(uuid, uuid, jsonb, jsonb)
  to authenticated, service_role;

-- Sending a direct quote with its line items in one call: the quote row and its items are
-- written in one transaction, so a quote never stands without its items and a failed send
-- leaves what was stored before. The figures are computed here from the lines and the VAT rate.
--
-- A request has one quote: when one exists it is revised in place (quote number, date and
-- provider name keep their first values), so a retried first send never makes a second quote.
create or replace function public.save_direct_quote_offer(
  p_request_id uuid,
  p_offer jsonb,
  p_items jsonb
)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
  v_offer uuid;
  v_status text;
  v_client uuid;
  v_provider uuid;
  v_request_status text;
  v_rate numeric;
  v_lines jsonb;
  v_totals record;
  v_quote_number text;
  v_quote_date text;
  v_provider_name text;
  v_business_name text;
  v_vat_reg_number text;
  v_notes text;
begin
  if v_uid is null then
    raise exception 'Not signed in.' using errcode = '42501';
  end if;
  if jsonb_typeof(p_offer) is distinct from 'object' then
    raise exception 'The quote could not be read.' using errcode = 'P0001';
  end if;
  v_quote_number := coalesce(public.quote_text(p_offer -> 'quote_number', 40, 'quote number'), '');
  v_quote_date := coalesce(public.quote_text(p_offer -> 'quote_date', 40, 'quote date'), '');
  v_provider_name := coalesce(
    nullif(public.quote_text(p_offer -> 'provider_name', 161, 'provider name'), ''), 'Provider'
  );
  v_business_name := public.quote_text(p_offer -> 'business_name', 120, 'business name');
  v_vat_reg_number := coalesce(
    public.quote_text(p_offer -> 'vat_reg_number', 40, 'VAT registration number'), ''
  );
  v_notes := nullif(public.quote_text(p_offer -> 'notes', 5000, 'notes'), '');
  v_rate := public.quote_vat_rate(p_offer -> 'vat_percent');
  select coalesce(jsonb_agg(to_jsonb(l) order by l.sort_order), '[]'::jsonb) into v_lines
  from public.quote_lines(
    p_items, 'unit_price', 'Add at least one line item with quantity, description, and price.'
  ) as l;
  select * into v_totals
  from public.quote_totals(
    array(select (e ->> 'line_total')::numeric from jsonb_array_elements(v_lines) as e),
    v_rate
  );

  select r.client_id, r.provider_id, r.status into v_client, v_provider, v_request_status
  from public.direct_quote_requests as r where r.id = p_request_id;
  if v_provider is distinct from v_uid then
    raise exception 'You do not have access to this direct quote request.' using errcode = '42501';
  end if;

  -- the row lock makes a send and the client's acceptance wait for each other
  select o.id, o.status into v_offer, v_status
  from public.direct_quote_offers as o
  where o.direct_quote_request_id = p_request_id
  for update;
  if v_status = 'accepted' then
    raise exception 'This direct quote was already accepted and cannot be edited here.'
      using errcode = 'P0001';
  end if;
  if v_request_status in ('accepted', 'completed') then
    raise exception 'This direct quote request is no longer open for new quotes.'
      using errcode = 'P0001';
  end if;

  if v_offer is null then
    insert into public.direct_quote_offers (
      direct_quote_request_id, provider_id, client_id, quote_number, quote_date, provider_name,
      business_name, vat_reg_number, notes, subtotal, vat_percent, vat_amount, total, status
    ) values (
      p_request_id, v_uid, v_client, v_quote_number, v_quote_date, v_provider_name,
      v_business_name, v_vat_reg_number, v_notes, v_totals.subtotal, v_rate,
      v_totals.vat_amount, v_totals.total, 'sent'
    )
    returning id into v_offer;
  else
    update public.direct_quote_offers as o set
      business_name = v_business_name,
      vat_reg_number = v_vat_reg_number,
      notes = v_notes,
      subtotal = v_totals.subtotal,
      vat_percent = v_rate,
      vat_amount = v_totals.vat_amount,
      total = v_totals.total,
      revision = o.revision + 1
    where o.id = v_offer and o.provider_id = v_uid
    returning o.id into v_offer;
    if v_offer is null then
      raise exception 'You do not have access to this direct quote request.' using errcode = '42501';
    end if;
  end if;

  delete from public.direct_quote_offer_items as i where i.direct_quote_offer_id = v_offer;
  insert into public.direct_quote_offer_items (
    direct_quote_offer_id, description, quantity, unit_price, line_total, sort_order
  )
  select v_offer, e ->> 'description', (e ->> 'quantity')::numeric,
         (e ->> 'unit_price')::numeric, (e ->> 'line_total')::numeric,
         (e ->> 'sort_order')::integer
  from jsonb_array_elements(v_lines) as e;

  -- the first send already moved the request on; a later one finds it 'quoted'
  update public.direct_quote_requests as r
    set status = 'quoted'
    where r.id = p_request_id and r.status = 'open';

  return v_offer;
end
$$;
comment on function public.save_direct_quote_offer(uuid, jsonb, jsonb) is
  'Writes the direct quote of a request with figures computed from its lines and replaces the lines in one transaction; returns the quote id.';
revoke execute on function public.save_direct_quote_offer(uuid, jsonb, jsonb) from public, anon;
grant execute on function public.save_direct_quote_offer(uuid, jsonb, jsonb)
  to authenticated, service_role;

-- The helpers are the save functions' own.
revoke execute on function public.quote_text(jsonb, integer, text) from public, anon, authenticated;
revoke execute on function public.quote_amount(jsonb, text) from public, anon, authenticated;
revoke execute on function public.quote_vat_rate(jsonb) from public, anon, authenticated;
revoke execute on function public.quote_lines(jsonb, text, text) from public, anon, authenticated;
revoke execute on function public.quote_totals(numeric[], numeric) from public, anon, authenticated;
