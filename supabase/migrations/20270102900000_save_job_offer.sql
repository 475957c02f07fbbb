-- Saving a job quote with its line items in one call: the offer row and its items are written
-- in one transaction, so no quote exists without its items and a failed save leaves nothing.
--
-- security invoker: the caller's row rules and the job_offers guard decide as for direct writes
-- (the lead, the open job, the caller's own offer, draft and sent only).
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
security invoker
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
  v_offer uuid := p_offer_id;
  v_client uuid;
begin
  if v_uid is null then
    raise exception 'Not signed in.' using errcode = '42501';
  end if;
  if jsonb_typeof(p_items) is distinct from 'array' or jsonb_array_length(p_items) = 0 then
    raise exception 'Add at least one line item with quantity, description, and cost.'
      using errcode = 'P0001';
  end if;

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
      p_job_id, v_uid, v_client,
      coalesce(p_offer ->> 'quote_number', ''),
      coalesce(p_offer ->> 'quote_date', ''),
      coalesce(p_offer ->> 'provider_name', 'Provider'),
      p_offer ->> 'business_name',
      coalesce(p_offer ->> 'vat_reg_number', ''),
      p_offer ->> 'client_name',
      p_offer ->> 'client_area',
      coalesce(p_offer ->> 'special_notes', ''),
      (p_offer ->> 'subtotal')::numeric,
      (p_offer ->> 'vat_rate')::numeric,
      (p_offer ->> 'vat_amount')::numeric,
      (p_offer ->> 'total')::numeric,
      p_offer ->> 'status'
    )
    returning id into v_offer;
  else
    update public.job_offers as o set
      quote_number = coalesce(p_offer ->> 'quote_number', ''),
      quote_date = coalesce(p_offer ->> 'quote_date', ''),
      provider_name = coalesce(p_offer ->> 'provider_name', 'Provider'),
      business_name = p_offer ->> 'business_name',
      vat_reg_number = coalesce(p_offer ->> 'vat_reg_number', ''),
      client_name = p_offer ->> 'client_name',
      client_area = p_offer ->> 'client_area',
      special_notes = coalesce(p_offer ->> 'special_notes', ''),
      subtotal = (p_offer ->> 'subtotal')::numeric,
      vat_rate = (p_offer ->> 'vat_rate')::numeric,
      vat_amount = (p_offer ->> 'vat_amount')::numeric,
      total = (p_offer ->> 'total')::numeric,
      status = p_offer ->> 'status'
    where o.id = v_offer and o.job_id = p_job_id
    returning o.id into v_offer;
    -- the row rules hide other providers' offers from the update
    if v_offer is null then
      raise exception 'You cannot change this quote.' using errcode = '42501';
    end if;
  end if;

  delete from public.job_offer_items as i where i.offer_id = v_offer;
  insert into public.job_offer_items (offer_id, sort_order, quantity, description, unit_cost,
                                      line_total)
  select v_offer, (t.ord - 1)::integer, (t.item ->> 'quantity')::numeric,
         t.item ->> 'description', (t.item ->> 'unit_cost')::numeric,
         (t.item ->> 'line_total')::numeric
  from jsonb_array_elements(p_items) with ordinality as t (item, ord);

  return v_offer;
end
$$;
comment on function public.save_job_offer(uuid, uuid, jsonb, jsonb) is
  'Writes a job quote and replaces its line items in one transaction; returns the offer id.';

revoke execute on function public.save_job_offer(uuid, uuid, jsonb, jsonb) from public, anon;
grant execute on function public.save_job_offer(uuid, uuid, jsonb, jsonb)
  to authenticated, service_role;
