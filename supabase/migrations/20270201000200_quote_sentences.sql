-- The quote and budget refusals in the house style of the app's own messages: the field first
-- ("Quote number can be at most 40 characters."), thousands parted by a space as the app writes
-- amounts ("R100 000 000"), and VAT as the quote form says it.

create or replace function public.budget_in_range()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.budget is not null
     and not (new.budget <> 'NaN' and new.budget between 0 and 100000000) then
    raise exception 'Budget must be from R0 to R100 000 000.'
      using errcode = 'P0001';
  end if;
  return new;
end
$$;

create or replace function public.quote_text(p_value jsonb, p_max integer, p_label text)
returns text
language plpgsql
immutable
set search_path = ''
as $$
declare
  v_text text;
  v_field text := upper(left(p_label, 1)) || substr(p_label, 2);
begin
  if p_value is null or jsonb_typeof(p_value) = 'null' then
    return null;
  end if;
  if jsonb_typeof(p_value) <> 'string' then
    raise exception '% must be text.', v_field using errcode = 'P0001';
  end if;
  v_text := p_value #>> '{}';
  if length(v_text) > p_max then
    raise exception '% can be at most % characters.', v_field,
      replace(to_char(p_max, 'FM999,999'), ',', ' ')
      using errcode = 'P0001';
  end if;
  return v_text;
end
$$;

create or replace function public.quote_vat_rate(p_value jsonb)
returns numeric
language plpgsql
immutable
set search_path = ''
as $$
declare
  c_message constant text := 'VAT must be between 0 and 100%.';
  v_rate numeric := coalesce(public.quote_amount(p_value, c_message), 15);
begin
  if not (v_rate between 0 and 100) then
    raise exception '%', c_message using errcode = 'P0001';
  end if;
  return v_rate;
end
$$;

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
    description := public.quote_text(v_item -> 'description', 2000, 'each item description');
    if btrim(coalesce(description, '')) = '' then
      raise exception '%', p_empty using errcode = 'P0001';
    end if;
    quantity := public.quote_amount(
      v_item -> 'quantity', 'Each quantity must be more than 0 and at most 1 000 000.'
    );
    if quantity is null or not (quantity > 0 and quantity <= 1000000) then
      raise exception 'Each quantity must be more than 0 and at most 1 000 000.'
        using errcode = 'P0001';
    end if;
    unit_price := public.quote_amount(
      v_item -> p_price_key, 'Each unit price must be from R0 to R100 000 000.'
    );
    if unit_price is null or not (unit_price between 0 and 100000000) then
      raise exception 'Each unit price must be from R0 to R100 000 000.'
        using errcode = 'P0001';
    end if;
    line_total := round(quantity * unit_price, 2);
    return next;
  end loop;
end
$$;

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
    raise exception 'A quote''s total can be at most R100 000 000.' using errcode = 'P0001';
  end if;
  return next;
end
$$;
