-- Chat messages and in-app notifications.
--
-- A message belongs to one job chat or one direct-quote chat. Who may read and write a job
-- chat mirrors the app's access check: the client; the hired provider once the job is
-- assigned; before that, every provider who unlocked the lead (who keeps the thread from
-- before the assignment, never the private messages after it).
--
-- Notifications are made by the web API and the backend functions; the app may insert one
-- itself only as a fallback when the web API cannot be reached, and only a notice that fits
-- a real relationship between sender and recipient (can_notify).

create table public.messages (
  id uuid primary key default gen_random_uuid(),
  job_id uuid,
  direct_quote_request_id uuid,
  sender_id uuid not null,
  content text not null default '',
  image_url text,
  read boolean not null default false,
  created_at timestamptz not null default now(),
  constraint messages_job_id_fkey foreign key (job_id) references public.jobs (id) on delete cascade,
  constraint messages_direct_quote_request_id_fkey
    foreign key (direct_quote_request_id) references public.direct_quote_requests (id)
    on delete cascade,
  constraint messages_sender_id_fkey foreign key (sender_id) references public.profiles (id),
  constraint messages_one_chat_check check ((job_id is null) <> (direct_quote_request_id is null)),
  constraint messages_content_check check (length(content) <= 4000),
  constraint messages_not_empty_check
    check (btrim(content) <> '' or coalesce(btrim(image_url), '') <> ''),
  constraint messages_image_url_check check (length(image_url) <= 2000)
);
comment on table public.messages is 'Chat messages of job chats and direct-quote chats.';
alter table public.messages enable row level security;

create index messages_job_id_created_at_idx on public.messages (job_id, created_at)
  where job_id is not null;
create index messages_direct_quote_request_id_created_at_idx
  on public.messages (direct_quote_request_id, created_at)
  where direct_quote_request_id is not null;
create index messages_sender_id_idx on public.messages (sender_id);

-- May the caller read a message of the job's chat posted at the given time?
create or replace function public.can_read_job_message(p_job uuid, p_created_at timestamptz)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.jobs as j
    where j.id = p_job
      and (
        j.client_id = (select auth.uid())
        or public.accepted_provider(j.id) = (select auth.uid())
        or (
          public.has_lead(j.id, (select auth.uid()))
          and (j.status = 'open' or (j.assigned_at is not null and p_created_at <= j.assigned_at))
        )
      )
  )
$$;

-- May the caller write in the job's chat now?
create or replace function public.can_write_job_chat(p_job uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.jobs as j
    where j.id = p_job
      and j.status not in ('completed', 'cancelled')
      and (
        j.client_id = (select auth.uid())
        or (j.status = 'assigned' and public.accepted_provider(j.id) = (select auth.uid()))
        or (j.status = 'open' and public.has_lead(j.id, (select auth.uid())))
      )
  )
$$;

-- Job-chat messages follow the chat's access rule; direct-quote messages are the two
-- parties'.
create policy "Chat members can read messages"
  on public.messages for select to authenticated
  using (
    case
      when job_id is not null then public.can_read_job_message(job_id, created_at)
      else public.is_dq_party(direct_quote_request_id)
    end
  );

-- Members post only in their own name, only where they may write, and photos only from their
-- own folder of that chat.
create policy "Chat members can post messages"
  on public.messages for insert to authenticated
  with check (
    sender_id = (select auth.uid())
    and case
      when job_id is not null then
        public.can_write_job_chat(job_id)
        and (
          image_url is null
          or public.own_object_url(
            image_url, 'chat-images', job_id::text || '/' || (select auth.uid())::text || '/'
          )
        )
      else
        public.is_dq_party(direct_quote_request_id)
        and (
          image_url is null
          or public.own_object_url(
            image_url, 'chat-images',
            'direct-quotes/' || direct_quote_request_id::text || '/'
              || (select auth.uid())::text || '/'
          )
        )
    end
  );

-- In a direct-quote chat the reader marks the other party's messages read (column `read`
-- only, by the column grant below).
create policy "Direct-quote parties can mark the other side's messages read"
  on public.messages for update to authenticated
  using (
    direct_quote_request_id is not null
    and sender_id <> (select auth.uid())
    and public.is_dq_party(direct_quote_request_id)
  )
  with check (
    direct_quote_request_id is not null
    and sender_id <> (select auth.uid())
    and public.is_dq_party(direct_quote_request_id)
  );

revoke update, delete on public.messages from anon, authenticated;
grant update (read) on public.messages to authenticated;

-- A message's time and unread state are the server's.
create or replace function public.messages_guard()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if public.is_server() then
    return new;
  end if;
  if tg_op = 'INSERT' then
    new.created_at := now();
    new.read := false;
  elsif cardinality(public.changed_columns(to_jsonb(old), to_jsonb(new), array['read'])) > 0 then
    raise exception 'You cannot change this message.' using errcode = '42501';
  end if;
  return new;
end
$$;

create trigger messages_guard
  before insert or update on public.messages
  for each row execute function public.messages_guard();

-- ---------------------------------------------------------------------------------------
-- notifications
-- ---------------------------------------------------------------------------------------
create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  type text not null,
  title text not null default '',
  body text not null default '',
  link text,
  is_read boolean not null default false,
  sender_id uuid,
  created_at timestamptz not null default now(),
  constraint notifications_user_id_fkey
    foreign key (user_id) references auth.users (id) on delete cascade,
  constraint notifications_sender_id_fkey
    foreign key (sender_id) references public.profiles (id) on delete set null,
  constraint notifications_type_check check (length(type) between 1 and 50),
  constraint notifications_title_check check (length(title) <= 200),
  constraint notifications_body_check check (length(body) <= 1000),
  constraint notifications_link_check check (length(link) <= 500)
);
comment on table public.notifications is 'In-app notifications of a user (the inbox, the bell, pushes).';
alter table public.notifications enable row level security;

create index notifications_user_id_created_at_idx on public.notifications (user_id, created_at desc);
create index notifications_unread_idx on public.notifications (user_id) where not is_read;
create index notifications_sender_id_idx on public.notifications (sender_id);

-- May sender tell recipient this notice? True only for the app's own notice types, with the
-- exact link form of that type, one of its titles, and the relationship the type stands for
-- (e.g. a job's client and its hired provider).
create or replace function public.can_notify(
  p_sender uuid,
  p_recipient uuid,
  p_type text,
  p_link text,
  p_title text
)
returns boolean
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  c_uuid constant text :=
    '([0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12})';
  v_id uuid;
begin
  if p_sender is null or p_recipient is null or p_sender = p_recipient or p_link is null then
    return false;
  end if;
  -- an app user asks only about notices they send themselves: the answer tells whether two
  -- users share a job or a direct quote, which is private to those two
  if not public.is_server() and p_sender is distinct from (select auth.uid()) then
    return false;
  end if;

  if p_type = 'job_completed' then
    if p_title not in ('Job marked complete', 'Job completion confirmed')
       or p_link !~ ('^/engaged-jobs\?job=' || c_uuid || '$') then
      return false;
    end if;
    v_id := substring(p_link from c_uuid)::uuid;
    return exists (
      select 1 from public.jobs as j
      where j.id = v_id
        and (
          (j.client_id = p_sender and public.accepted_provider(j.id) = p_recipient)
          or (j.client_id = p_recipient and public.accepted_provider(j.id) = p_sender)
        )
    );

  elsif p_type = 'direct_quote_completed' then
    if p_title not in ('Direct quote job marked complete', 'Direct quote completion confirmed')
       or p_link <> '/engaged-jobs?tab=direct-quotes' then
      return false;
    end if;
    return exists (
      select 1 from public.direct_quote_requests as r
      where r.status in ('accepted', 'completed')
        and (
          (r.client_id = p_sender and r.provider_id = p_recipient)
          or (r.client_id = p_recipient and r.provider_id = p_sender)
        )
    );

  elsif p_type = 'provider_review' then
    if p_title <> 'New review received' or p_link <> '/provider/' || p_recipient::text then
      return false;
    end if;
    return exists (
      select 1 from public.jobs as j
      where j.client_id = p_sender and j.status = 'completed'
        and public.accepted_provider(j.id) = p_recipient
    );

  elsif p_type = 'client_review' then
    if p_title <> 'New review received' or p_link <> '/(tabs)/my-jobs' then
      return false;
    end if;
    return exists (
      select 1 from public.jobs as j
      where j.client_id = p_recipient and j.status = 'completed'
        and public.accepted_provider(j.id) = p_sender
    );

  elsif p_type = 'offer' then
    if p_title not in ('New quote received', 'Quote updated')
       or p_link !~ ('^/offers/' || c_uuid || '$') then
      return false;
    end if;
    v_id := substring(p_link from c_uuid)::uuid;
    return exists (
      select 1 from public.job_offers as o
      where o.id = v_id and o.provider_id = p_sender and o.client_id = p_recipient
        and o.status = 'sent'
    );

  elsif p_type = 'direct_quote_offer' then
    if p_title not in ('New direct quote received', 'Direct quote updated')
       or p_link !~ ('^/direct-quotes/' || c_uuid || '$') then
      return false;
    end if;
    v_id := substring(p_link from c_uuid)::uuid;
    return exists (
      select 1 from public.direct_quote_offers as o
      where o.id = v_id and o.provider_id = p_sender and o.client_id = p_recipient
    );

  elsif p_type = 'direct_quote_accepted' then
    if p_title <> 'Direct quote accepted'
       or p_link !~ ('^/direct-quotes/' || c_uuid || '$') then
      return false;
    end if;
    v_id := substring(p_link from c_uuid)::uuid;
    return exists (
      select 1 from public.direct_quote_offers as o
      where o.id = v_id and o.client_id = p_sender and o.provider_id = p_recipient
        and o.status = 'accepted'
    );

  elsif p_type = 'direct_quote_request' then
    if p_title <> 'New direct quote request'
       or p_link !~ ('^/direct-quote-builder/' || c_uuid || '$') then
      return false;
    end if;
    v_id := substring(p_link from c_uuid)::uuid;
    return exists (
      select 1 from public.direct_quote_requests as r
      where r.id = v_id and r.client_id = p_sender and r.provider_id = p_recipient
    );

  elsif p_type = 'direct_quote_message' then
    if p_title <> 'New message'
       or p_link !~ ('^/direct-quote-chat/' || c_uuid || '$') then
      return false;
    end if;
    v_id := substring(p_link from c_uuid)::uuid;
    return exists (
      select 1 from public.direct_quote_requests as r
      where r.id = v_id
        and (
          (r.client_id = p_sender and r.provider_id = p_recipient)
          or (r.client_id = p_recipient and r.provider_id = p_sender)
        )
    );
  end if;

  return false;
end
$$;
comment on function public.can_notify(uuid, uuid, text, text, text) is
  'Whether sender may send recipient an app notice of this type, link and title.';

-- Users read only their own notifications.
create policy "Users can read their notifications"
  on public.notifications for select to authenticated
  using (user_id = (select auth.uid()));

-- The app's fallback notice, when the web API cannot be reached, for the types the app itself
-- may send this way; the relationship, link and title are checked.
create policy "Users can send checked fallback notices"
  on public.notifications for insert to authenticated
  with check (
    type in (
      'job_completed', 'direct_quote_completed', 'provider_review', 'client_review',
      'direct_quote_accepted', 'direct_quote_request', 'direct_quote_message'
    )
    and public.can_notify((select auth.uid()), user_id, type, link, title)
  );

-- Users mark their own notifications read (column `is_read` only, by the column grant).
create policy "Users can mark their notifications read"
  on public.notifications for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

revoke update, delete on public.notifications from anon, authenticated;
grant update (is_read) on public.notifications to authenticated;

-- A notice sent by an app user carries that user as sender, unread, stamped now.
create or replace function public.notifications_guard()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if public.is_server() then
    return new;
  end if;
  new.sender_id := (select auth.uid());
  new.is_read := false;
  new.created_at := now();
  return new;
end
$$;

create trigger notifications_guard
  before insert on public.notifications
  for each row execute function public.notifications_guard();

revoke execute on function public.can_notify(uuid, uuid, text, text, text) from public, anon;
grant execute on function public.can_notify(uuid, uuid, text, text, text)
  to authenticated, service_role;
