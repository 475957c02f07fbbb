-- Stored file addresses stay on the backend's own storage. own_object_url checked the path
-- of an address only, so a row could name an image on any other host and every viewer's
-- phone would load it. It now also checks the scheme and host (and any base path): the
-- address must start with the backend's own public address followed by the public object
-- path of the bucket and the folder.
--
-- The backend's public address is kept in storage_settings, one row, written by the
-- platform when it starts (the address the app's backend client is given). A hosted project
-- sets it once:
--   insert into public.storage_settings (public_url) values ('https://<project>.example')
--   on conflict (id) do update set public_url = excluded.public_url;
-- Without it no stored address is accepted.

create table public.storage_settings (
  id boolean primary key default true,
  public_url text not null,
  updated_at timestamptz not null default now(),
  constraint storage_settings_one_row_check check (id),
  -- scheme and host (with a port), and a base path without a trailing slash
  constraint storage_settings_public_url_check
    check (public_url ~ '^https?://[a-z0-9.:\[\]-]+(/[A-Za-z0-9._~-]+)*$')
);
comment on table public.storage_settings is
  'The backend''s own public address, which every stored file address must start with; written by the platform only.';
alter table public.storage_settings enable row level security;
revoke all on public.storage_settings from anon, authenticated;

create or replace function public.storage_public_url()
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select s.public_url from public.storage_settings as s where s.id
$$;
comment on function public.storage_public_url() is
  'The backend''s own public address (scheme, host and base path), or null when unset.';

-- The path rules of before stay: no backslash, control character or percent sign, no "." or
-- ".." segment (a browser resolves them before it asks the host).
create or replace function public.own_object_url(url text, bucket text, prefix text)
returns boolean
language sql
stable
set search_path = ''
as $$
  select coalesce(
    position(chr(92) in url) = 0
    and url !~ '[[:cntrl:]]'
    and a.path is not null
    and position('%' in a.path) = 0
    and not ('.' = any (a.parts) or '..' = any (a.parts))
    and starts_with(
      url, s.base || '/storage/v1/object/public/' || bucket || '/' || prefix
    ),
    false
  )
  from (
    select p.path, string_to_array(p.path, '/') as parts
    from (select substring(url from '^https?://[^/?#]+(/[^?#]*)') as path) as p
  ) as a,
  (select public.storage_public_url() as base) as s
$$;
comment on function public.own_object_url(text, text, text) is
  'Whether a stored URL names a public object of the bucket inside the given folder, on the backend''s own storage address.';
