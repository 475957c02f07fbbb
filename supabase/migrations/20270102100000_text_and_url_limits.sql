-- Limits on what callers hand the shared helpers.
--
-- search_za_suburbs looks at the first 200 characters of the typed text: no suburb, town or
-- search text is longer, and matching grows with the length of the text, so a visitor's very
-- long text must not hold the database.
--
-- own_object_url checks the path a browser would really open. Browsers decode "%2e%2e" and
-- read "\" as "/" before they resolve "." and ".." segments (and drop tabs and newlines), so
-- "…/avatars/<me>/%2e%2e/<victim>/a.jpg" or "…/<me>/x\..\..\<victim>\c.pdf" would open another
-- user's folder: a URL with a percent sign, a backslash or a control character in its address,
-- or with a "." or ".." segment, is refused, and the public object path must be the first one
-- in the address, so a folder of someone else's cannot hold the caller's prefix further on.

create or replace function public.search_za_suburbs(p_query text)
returns setof public.za_suburbs_resolved
language sql
stable
security invoker
set search_path = ''
as $$
  with pattern as (
    select '%' || replace(replace(replace(left(coalesce(p_query, ''), 200), '\', '\\'), '%', '\%'), '_', '\_')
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
  'Suburb picker search: rows containing the text (its first 200 characters) literally, by suburb, at most 12.';

create or replace function public.own_object_url(url text, bucket text, prefix text)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select coalesce(
    position(chr(92) in url) = 0
    and url !~ '[[:cntrl:]]'
    and a.path is not null
    and position('%' in a.path) = 0
    and not ('.' = any (a.parts) or '..' = any (a.parts))
    and position('/storage/v1/object/public/' in a.path) > 0
    and starts_with(
      substr(a.path, position('/storage/v1/object/public/' in a.path)),
      '/storage/v1/object/public/' || bucket || '/' || prefix
    ),
    false
  )
  from (
    select p.path, string_to_array(p.path, '/') as parts
    from (select substring(url from '^https?://[^/?#]+(/[^?#]*)') as path) as p
  ) as a
$$;
comment on function public.own_object_url(text, text, text) is
  'Whether a stored URL names a public object of the bucket inside the given folder, as a browser resolves it.';
