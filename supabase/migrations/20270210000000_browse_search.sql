-- A Browse page with a search text, read by one function instead of a filter on the jobs table.
--
-- Under the row rules the planner may not look at a column's statistics for an operator that
-- is not leakproof, and ILIKE is not: it then guesses a pattern's share of the rows from its
-- length alone, so a phrase of a few words ("leaking tap") is taken to match almost nothing.
-- On that guess it reads every job of the category and sorts them, where walking the
-- newest-first index stops after a page of matches; the page then costs more the more jobs the
-- marketplace holds. Run with the platform's rights, the same query is planned from the
-- statistics, with the search pattern's real value.
--
-- The rows are those of the row rules for reading jobs: every job, for signed-in callers (and
-- the service role); anonymous callers may not call it, as they read no jobs. The search has
-- the meaning of the table read it replaces: the search text anywhere in search_text, in any
-- letter case, its % _ and \ taken as themselves.
create or replace function public.browse_search_jobs(
  p_search text,
  p_category_ids text[] default null,
  p_subcategory_ids text[] default null,
  p_after_created_at timestamptz default null,
  p_after_id uuid default null,
  p_limit integer default null
)
returns setof public.jobs
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  -- A constant query text with the values as parameters: planned afresh on each call with those
  -- values (a saved generic plan would know neither the pattern nor the ids).
  return query execute
    'select j.* from public.jobs as j
      where j.search_text ilike $1
        and ($2::text[] is null or j.category_id = any ($2))
        and ($3::text[] is null or j.subcategory_id = any ($3))
        and ($4::timestamptz is null or (j.created_at, j.id) < ($4, $5))
      order by j.created_at desc, j.id desc
      limit $6'
    using
      '%' || replace(replace(replace(coalesce(p_search, ''), '\', '\\'), '%', '\%'), '_', '\_')
        || '%',
      nullif(p_category_ids, '{}'),
      nullif(p_subcategory_ids, '{}'),
      p_after_created_at,
      p_after_id,
      greatest(p_limit, 0);
end;
$$;
comment on function public.browse_search_jobs(text, text[], text[], timestamptz, uuid, integer) is
  'Browse search page: jobs whose search_text holds the text, within the given categories and subcategories, newest first after the cursor.';

revoke execute on function public.browse_search_jobs(text, text[], text[], timestamptz, uuid, integer)
  from public, anon;
grant execute on function public.browse_search_jobs(text, text[], text[], timestamptz, uuid, integer)
  to authenticated, service_role;
