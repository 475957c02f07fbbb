-- A notice whose type names an event (a review, a quote, an acceptance, a completion, a
-- message) may be sent only once that event exists between its sender and its recipient: the
-- web API's notice endpoint and the app's fallback insert both ask can_notify, so neither
-- tells a user of a review, a completion or a message that did not happen.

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
    if p_title = 'Job marked complete' then
      -- the hired provider tells the client, once the provider has marked the job complete
      return exists (
        select 1 from public.jobs as j
        where j.id = v_id and j.client_id = p_recipient
          and public.accepted_provider(j.id) = p_sender
          and j.provider_marked_complete_at is not null
      );
    end if;
    -- the client tells the hired provider, once the client has confirmed completion
    return exists (
      select 1 from public.jobs as j
      where j.id = v_id and j.client_id = p_sender
        and public.accepted_provider(j.id) = p_recipient
        and j.status = 'completed'
    );

  elsif p_type = 'direct_quote_completed' then
    if p_title not in ('Direct quote job marked complete', 'Direct quote completion confirmed')
       or p_link <> '/engaged-jobs?tab=direct-quotes' then
      return false;
    end if;
    if p_title = 'Direct quote job marked complete' then
      return exists (
        select 1 from public.direct_quote_requests as r
        where r.provider_id = p_sender and r.client_id = p_recipient
          and r.status in ('accepted', 'completed')
          and r.provider_marked_complete_at is not null
      );
    end if;
    return exists (
      select 1 from public.direct_quote_requests as r
      where r.client_id = p_sender and r.provider_id = p_recipient and r.status = 'completed'
    );

  elsif p_type = 'provider_review' then
    if p_title <> 'New review received' or p_link <> '/provider/' || p_recipient::text then
      return false;
    end if;
    -- the client's review of this provider exists
    return exists (
      select 1 from public.provider_reviews as v
      join public.jobs as j on j.id = v.job_id
      where v.reviewer_id = p_sender and v.client_id = p_sender and v.provider_id = p_recipient
        and j.client_id = p_sender and j.status = 'completed'
        and public.accepted_provider(j.id) = p_recipient
    );

  elsif p_type = 'client_review' then
    if p_title <> 'New review received' or p_link <> '/(tabs)/my-jobs' then
      return false;
    end if;
    -- the provider's review of this client exists
    return exists (
      select 1 from public.client_reviews as v
      join public.jobs as j on j.id = v.job_id
      where v.reviewer_id = p_sender and v.provider_id = p_sender and v.client_id = p_recipient
        and j.client_id = p_recipient and j.status = 'completed'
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
        and o.status = 'sent'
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
    -- the sender has written in this chat
    return exists (
      select 1 from public.direct_quote_requests as r
      where r.id = v_id
        and (
          (r.client_id = p_sender and r.provider_id = p_recipient)
          or (r.client_id = p_recipient and r.provider_id = p_sender)
        )
    )
    and exists (
      select 1 from public.messages as m
      where m.direct_quote_request_id = v_id and m.sender_id = p_sender
    );
  end if;

  return false;
end
$$;
comment on function public.can_notify(uuid, uuid, text, text, text) is
  'Whether sender may send recipient an app notice of this type, link and title: the event it names exists between them.';
