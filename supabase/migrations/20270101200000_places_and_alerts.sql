-- Gazetteer look-ups the place pickers call by rpc.
--
-- search_za_suburbs: the text search of the suburb picker. The typed text arrives as a bound
-- argument and is matched as a literal substring: the like wildcards and the escape character
-- in it are escaped here, so nothing the user types can widen, split or end the condition.
--
-- nearest_za_suburbs: the rows around a device position, nearest first. The caller looks at
-- a box of 0.45 degrees on each side of the point and at most 300 rows of it; ordering by
-- distance before the cut means a box crowded with suburbs (a metro) can never push the
-- nearest one out of the rows returned.
--
-- Job-alert categories are replaced in one transaction by
-- replace_provider_notification_categories / _subcategories, defined beside their tables.

-- The 18 gazetteer columns of the rows whose suburb, town, reference town or search text
-- contains p_query (case-insensitive), ordered by suburb, at most 12.
create or replace function public.search_za_suburbs(p_query text)
returns setof public.za_suburbs_resolved
language sql
stable
security invoker
set search_path = ''
as $$
  with pattern as (
    select '%' || replace(replace(replace(coalesce(p_query, ''), '\', '\\'), '%', '\%'), '_', '\_')
      || '%' as value
  )
  select s.*
  from public.za_suburbs_resolved as s, pattern as p
  where s.suburb ilike p.value escape '\'
     or s.town ilike p.value escape '\'
     or s.coordinate_reference_town ilike p.value escape '\'
     or s.search_text ilike p.value escape '\'
  order by s.suburb asc, s.id asc
  limit 12
$$;
comment on function public.search_za_suburbs(text) is
  'Suburb picker search: rows containing the text literally, by suburb, at most 12.';

-- Great-circle distance in kilometres (Earth radius 6371 km), the same formula the app uses.
create or replace function public.haversine_km(
  p_lat1 double precision,
  p_lng1 double precision,
  p_lat2 double precision,
  p_lng2 double precision
)
returns double precision
language sql
immutable
set search_path = ''
as $$
  select 12742 * atan2(sqrt(a), sqrt(1 - a))
  from (
    select power(sin(radians(p_lat2 - p_lat1) / 2), 2)
      + cos(radians(p_lat1)) * cos(radians(p_lat2)) * power(sin(radians(p_lng2 - p_lng1) / 2), 2)
      as a
  ) as t
$$;

-- Rows with coordinates inside the box of p_box_degrees on each side of the point (bounds
-- included), nearest first, at most p_limit (capped at 300).
create or replace function public.nearest_za_suburbs(
  p_latitude double precision,
  p_longitude double precision,
  p_box_degrees double precision default 0.45,
  p_limit integer default 300
)
returns setof public.za_suburbs_resolved
language sql
stable
security invoker
set search_path = ''
as $$
  select s.*
  from public.za_suburbs_resolved as s
  where s.latitude is not null
    and s.longitude is not null
    and s.latitude between p_latitude - least(p_box_degrees, 0.45)
                       and p_latitude + least(p_box_degrees, 0.45)
    and s.longitude between p_longitude - least(p_box_degrees, 0.45)
                        and p_longitude + least(p_box_degrees, 0.45)
  order by public.haversine_km(p_latitude, p_longitude, s.latitude, s.longitude) asc, s.id asc
  limit greatest(0, least(coalesce(p_limit, 300), 300))
$$;
comment on function public.nearest_za_suburbs(double precision, double precision, double precision, integer) is
  'Gazetteer rows around a point, nearest first; the device-location flow takes the first.';

-- The gazetteer is public reference data, so both look-ups are open to visitors too.
revoke execute on function public.search_za_suburbs(text) from public;
revoke execute on function public.nearest_za_suburbs(double precision, double precision, double precision, integer) from public;
grant execute on function public.search_za_suburbs(text) to anon, authenticated, service_role;
grant execute on function public.nearest_za_suburbs(double precision, double precision, double precision, integer) to anon, authenticated, service_role;
grant execute on function public.haversine_km(double precision, double precision, double precision, double precision) to anon, authenticated, service_role;
