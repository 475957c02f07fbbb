-- Sending a direct quote with its line items in one call: the quote row and its items are
-- written in one transaction, so a quote never stands without its items and a failed send
-- leaves what was stored before.
--
-- security invoker: the caller's row rules and the direct_quote_offers guard decide as for
-- direct writes (only the request's provider, while the request is open or quoted; no change
-- once the client has accepted).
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
security invoker
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
  v_offer uuid;
  v_status text;
  v_client uuid;
  v_request_status text;
begin
  if v_uid is null then
    raise exception 'Not signed in.' using errcode = '42501';
  end if;
  if jsonb_typeof(p_items) is distinct from 'array' or jsonb_array_length(p_items) = 0 then
    raise exception 'Add at least one line item with quantity, description, and price.'
      using errcode = 'P0001';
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
  select r.status into v_request_status
  from public.direct_quote_requests as r where r.id = p_request_id;
  if v_request_status in ('accepted', 'completed') then
    raise exception 'This direct quote request is no longer open for new quotes.'
      using errcode = 'P0001';
  end if;

  if v_offer is null then
    select r.client_id into v_client
    from public.direct_quote_requests as r where r.id = p_request_id;
    if v_client is null then
      raise exception 'Direct quote request not found.' using errcode = 'P0001';
    end if;
    insert into public.direct_quote_offers (
      direct_quote_request_id, provider_id, client_id, quote_number, quote_date, provider_name,
      business_name, vat_reg_number, notes, subtotal, vat_percent, vat_amount, total, status
    ) values (
      p_request_id, v_uid, v_client,
      coalesce(p_offer ->> 'quote_number', ''),
      coalesce(p_offer ->> 'quote_date', ''),
      coalesce(nullif(p_offer ->> 'provider_name', ''), 'Provider'),
      p_offer ->> 'business_name',
      coalesce(p_offer ->> 'vat_reg_number', ''),
      nullif(p_offer ->> 'notes', ''),
      (p_offer ->> 'subtotal')::numeric,
      (p_offer ->> 'vat_percent')::numeric,
      (p_offer ->> 'vat_amount')::numeric,
      (p_offer ->> 'total')::numeric,
      'sent'
    )
    returning id into v_offer;
  else
    update public.direct_quote_offers as o set
      business_name = p_offer ->> 'business_name',
      vat_reg_number = coalesce(p_offer ->> 'vat_reg_number', ''),
      notes = nullif(p_offer ->> 'notes', ''),
      subtotal = (p_offer ->> 'subtotal')::numeric,
      vat_percent = (p_offer ->> 'vat_percent')::numeric,
      vat_amount = (p_offer ->> 'vat_amount')::numeric,
      total = (p_offer ->> 'total')::numeric
    where o.id = v_offer
    returning o.id into v_offer;
    if v_offer is null then
      raise exception 'You do not have access to this direct quote request.' using errcode = '42501';
    end if;
  end if;

  delete from public.direct_quote_offer_items as i where i.direct_quote_offer_id = v_offer;
  insert into public.direct_quote_offer_items (
    direct_quote_offer_id, description, quantity, unit_price, line_total, sort_order
  )
  select v_offer, t.item ->> 'description', (t.item ->> 'quantity')::numeric,
         (t.item ->> 'unit_price')::numeric, (t.item ->> 'line_total')::numeric,
         (t.ord - 1)::integer
  from jsonb_array_elements(p_items) with ordinality as t (item, ord);

  -- the first send already moved the request on; a later one finds it 'quoted'
  update public.direct_quote_requests as r
    set status = 'quoted'
    where r.id = p_request_id and r.status = 'open';

  return v_offer;
end
$$;
comment on function public.save_direct_quote_offer(uuid, jsonb, jsonb) is
  'Writes the direct quote of a request and replaces its line items in one transaction; returns the quote id.';

revoke execute on function public.save_direct_quote_offer(uuid, jsonb, jsonb) from public, anon;
grant execute on function public.save_direct_quote_offer(uuid, jsonb, jsonb)
  to authenticated, service_role;
