-- Row-rule fixes: helper predicates that answered questions about other users' private rows.
--
-- The helpers run with the definer's rights, and signed-in users may call them directly (the
-- row rules need them). has_lead(job, user) and can_notify(sender, ...) took the user to ask
-- about as an argument, so anybody could learn whether a provider unlocked a job, or whether
-- two users share a job or a direct quote. Now an app user gets an answer only about
-- themselves (for has_lead also as the job's client, who reads the job's leads anyway); the
-- server's own calls are unchanged.

-- Has the user unlocked the job's lead? Answered for the caller, the job's client and the
-- server; false for anybody else asking.
create or replace function public.has_lead(p_job uuid, p_user uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1
    from public.purchased_leads as l
    join public.jobs as j on j.id = l.job_id
    where l.job_id = p_job
      and l.provider_id = p_user
      and (
        p_user = (select auth.uid())
        or j.client_id = (select auth.uid())
        or public.is_server()
      )
  )
$$;

-- May sender tell recipient this notice? As before, and an app user may ask only as the sender.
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
