-- Who may write in a job's chat, and why not, as one rule: the message and photo policies
-- (through can_write_job_chat), the web API's chat endpoint and the app's access check all ask
-- job_chat_refusal, so the three can never disagree.
--
-- The refusal, in the order the check runs (null: the user may write):
--   'no_profile'         the user has no profile row
--   'job_not_found'      there is no such job
--   'job_completed'      the job is completed: closed to everyone, its own client included
--   'job_cancelled'      the job was cancelled: closed the same way
--   'not_job_client'     a client (any role but 'provider') on another client's job
--   'assigned_elsewhere' a provider on a job assigned to another provider
--   'lead_locked'        a provider on an open job without its lead
-- The role comes from the profile, not from the job: a provider on a job of their own is asked
-- for the lead like any provider. The hired provider of an assigned job needs no lead.
create or replace function public.job_chat_refusal(p_job uuid, p_user uuid)
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select case
    when p.id is null then 'no_profile'
    when j.id is null then 'job_not_found'
    when j.status = 'completed' then 'job_completed'
    when j.status = 'cancelled' then 'job_cancelled'
    when p.role is distinct from 'provider' then
      case when j.client_id = p_user then null else 'not_job_client' end
    when j.status = 'assigned' then
      case when public.accepted_provider(j.id) = p_user then null else 'assigned_elsewhere' end
    when exists (
      select 1 from public.purchased_leads as l where l.job_id = j.id and l.provider_id = p_user
    ) then null
    else 'lead_locked'
  end
  from (select 1) as one
  left join public.profiles as p on p.id = p_user
  left join public.jobs as j on j.id = p_job
$$;
comment on function public.job_chat_refusal(uuid, uuid) is
  'Why the user may not write in the job''s chat, or null when they may.';

-- The policies' question, now the same rule.
create or replace function public.can_write_job_chat(p_job uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select public.job_chat_refusal(p_job, (select auth.uid())) is null
$$;

-- The caller's access to a job's chat in one answer (one row): whether they may write and, if
-- not, the refusal ('not_signed_in' without a session, else job_chat_refusal's); their role;
-- the job (id, title, client_id, status) once it is found; the accepted quote's provider where
-- the caller may know it (the job's client, or that provider); and the partner's profile (id,
-- first_name, last_name, role, avatar_url, business_name): the job's client for a provider who
-- reached the lead test, the hired provider (else the earliest lead buyer) for the job's own
-- client, none on a closed job or for a stranger.
create or replace function public.chat_access(p_job uuid)
returns table (
  may_write boolean,
  reason text,
  role text,
  job jsonb,
  accepted_provider_id uuid,
  partner jsonb
)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_user uuid := (select auth.uid());
  v_job public.jobs%rowtype;
  v_partner uuid;
begin
  may_write := false;
  role := 'client';
  if v_user is null then
    reason := 'not_signed_in';
    return next;
    return;
  end if;

  reason := public.job_chat_refusal(p_job, v_user);
  may_write := reason is null;
  if reason = 'no_profile' then
    return next;
    return;
  end if;
  select case when p.role = 'provider' then 'provider' else 'client' end
    into role
    from public.profiles as p where p.id = v_user;
  if reason = 'job_not_found' then
    return next;
    return;
  end if;

  select * into v_job from public.jobs as j where j.id = p_job;
  job := jsonb_build_object(
    'id', v_job.id, 'title', v_job.title, 'client_id', v_job.client_id, 'status', v_job.status
  );
  accepted_provider_id := public.accepted_provider(p_job);
  if accepted_provider_id is distinct from v_user and v_job.client_id is distinct from v_user then
    accepted_provider_id := null;
  end if;

  if reason is null or reason in ('assigned_elsewhere', 'lead_locked') then
    if role = 'provider' then
      v_partner := v_job.client_id;
    else
      v_partner := coalesce(
        accepted_provider_id,
        (
          select l.provider_id from public.purchased_leads as l
          where l.job_id = p_job
          order by l.purchased_at asc
          limit 1
        )
      );
    end if;
  end if;
  if v_partner is not null then
    select jsonb_build_object(
      'id', p.id, 'first_name', p.first_name, 'last_name', p.last_name, 'role', p.role,
      'avatar_url', p.avatar_url, 'business_name', p.business_name
    )
      into partner
      from public.profiles as p where p.id = v_partner;
  end if;
  return next;
end
$$;
comment on function public.chat_access(uuid) is
  'The caller''s access to the job''s chat: may they write, why not, their role, the job and the partner.';

revoke execute on function public.job_chat_refusal(uuid, uuid) from public, anon, authenticated;
grant execute on function public.job_chat_refusal(uuid, uuid) to service_role;
revoke execute on function public.chat_access(uuid) from public, anon;
grant execute on function public.chat_access(uuid) to authenticated, service_role;
