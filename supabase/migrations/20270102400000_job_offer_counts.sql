-- Offer counts of the Browse list: the number of job_offers rows of each given job, of every
-- status, as one json object from job id to count (jobs without offers are left out).
--
-- The ids arrive in the request body, so the call stays one small request for any number of
-- jobs, where a filter listing every id in the address fails once the address grows past what
-- the server takes. The answer is one value, never rows, so no row cap can cut it short.
-- security invoker: the caller's row rules on job_offers decide which rows count.
create or replace function public.count_job_offers(p_job_ids uuid[])
returns jsonb
language sql
stable
security invoker
set search_path = ''
as $$
  select coalesce(jsonb_object_agg(c.job_id, c.n), '{}'::jsonb)
  from (
    select o.job_id, count(*) as n
    from public.job_offers as o
    where o.job_id = any (coalesce(p_job_ids, '{}'::uuid[]))
    group by o.job_id
  ) as c
$$;
comment on function public.count_job_offers(uuid[]) is
  'Browse offer counts: job id to its number of job_offers rows, every status, for the given jobs.';

-- Offers are read by signed-in users only.
revoke execute on function public.count_job_offers(uuid[]) from public, anon;
grant execute on function public.count_job_offers(uuid[]) to authenticated, service_role;
