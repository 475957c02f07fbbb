-- Realtime feeds: the tables the app follows live (notices and chat messages).
--
-- Each row change of a feed table is announced on the "realtime_feed" notification channel;
-- Postgres hands the notice out only once the change commits, and never for a rolled-back one.
-- The local realtime server fans the change out to its subscribers, checking it as each
-- subscriber (role, claims, row rules) before sending it. A notice carries under 8000 bytes,
-- so a row too large for one is announced by its primary key alone and re-read.
--
-- On a hosted project the realtime service reads the replication stream instead: the tables
-- join its publication at the end of this file.

create or replace function public.realtime_feed_notify()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
declare
  payload text;
  key_columns text[];
begin
  payload := json_build_object(
    'schema', tg_table_schema,
    'table', tg_table_name,
    'type', tg_op,
    'record', case when tg_op <> 'DELETE' then row_to_json(new) end,
    'old_record', case when tg_op <> 'INSERT' then row_to_json(old) end
  )::text;

  if octet_length(payload) > 7900 then
    select array_agg(a.attname::text)
      into key_columns
      from pg_catalog.pg_index i
      join pg_catalog.pg_attribute a on a.attrelid = i.indrelid and a.attnum = any (i.indkey)
     where i.indrelid = tg_relid and i.indisprimary;

    payload := json_build_object(
      'schema', tg_table_schema,
      'table', tg_table_name,
      'type', tg_op,
      'truncated', true,
      'record', case when tg_op <> 'DELETE' then (
        select jsonb_object_agg(e.key, e.value)
          from jsonb_each(to_jsonb(new)) e
         where e.key = any (key_columns)
      ) end,
      'old_record', case when tg_op <> 'INSERT' then (
        select jsonb_object_agg(e.key, e.value)
          from jsonb_each(to_jsonb(old)) e
         where e.key = any (key_columns)
      ) end
    )::text;
  end if;

  perform pg_notify('realtime_feed', payload);
  return null;
end
$$;

comment on function public.realtime_feed_notify() is
  'Announces a row change of a realtime feed table on the "realtime_feed" channel.';

-- a trigger function, never called through the API
revoke all on function public.realtime_feed_notify() from public, anon, authenticated, service_role;

drop trigger if exists realtime_feed on public.notifications;
create trigger realtime_feed
  after insert or update or delete on public.notifications
  for each row execute function public.realtime_feed_notify();

drop trigger if exists realtime_feed on public.messages;
create trigger realtime_feed
  after insert or update or delete on public.messages
  for each row execute function public.realtime_feed_notify();

-- the hosted realtime service follows the tables of its publication, where there is one
do $$
declare
  feed_table text;
begin
  if exists (
    select 1 from pg_catalog.pg_publication
     where pubname = 'supabase_realtime' and not puballtables
  ) then
    foreach feed_table in array array['notifications', 'messages'] loop
      if not exists (
        select 1 from pg_catalog.pg_publication_tables
         where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = feed_table
      ) then
        execute format('alter publication supabase_realtime add table public.%I', feed_table);
      end if;
    end loop;
  end if;
end
$$;
