-- Browse reads its list a page at a time, newest first, with the category, subcategory and
-- search conditions in the query, so a page holds only matching jobs and its answer stays small
-- however many jobs the marketplace holds.
--
-- Two columns the app never writes, kept by a trigger from the job's own texts:
--   description_preview: the description's opening 300 characters; the list cards show two
--     lines of it, so a page never carries whole descriptions (up to 10,000 characters each);
--   search_text: the texts the Browse search looks in (title, description, the location label,
--     category and subcategory names), one per line, so the search is one condition on the jobs
--     row and the read can walk the newest-first index and stop at the page's end.
-- Category names are reference data; a renamed category reaches a job's search text the next
-- time the job is saved.

alter table public.jobs
  add column description_preview text not null default '',
  add column search_text text not null default '';

comment on column public.jobs.description_preview is
  'The opening 300 characters of the description, for list cards (kept by a trigger).';
comment on column public.jobs.search_text is
  'Title, description, location label, category and subcategory names, one per line, for the Browse search (kept by a trigger).';

-- The location label of the list cards: "Remote" for a remote job, else the first of suburb,
-- town and area that is not blank, else "In person".
create or replace function public.job_location_label(
  p_area text,
  p_suburb text,
  p_town text
)
returns text
language sql
immutable
security invoker
set search_path = ''
as $$
  select case
    when coalesce(btrim(p_suburb), '') = ''
         and coalesce(btrim(p_town), '') = ''
         and lower(coalesce(btrim(p_area), '')) = 'remote' then 'Remote'
    else coalesce(
      nullif(btrim(p_suburb), ''),
      nullif(btrim(p_town), ''),
      nullif(btrim(p_area), ''),
      'In person'
    )
  end
$$;

create or replace function public.jobs_browse_columns()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
begin
  new.description_preview := left(coalesce(new.description, ''), 300);
  new.search_text := concat_ws(
    e'\n',
    new.title,
    new.description,
    public.job_location_label(new.location_area, new.location_suburb, new.location_town),
    (select c.name from public.job_categories as c where c.id = new.category_id),
    (select s.name from public.job_subcategories as s where s.id = new.subcategory_id)
  );
  return new;
end;
$$;

-- Named to run after jobs_guard (triggers of one event run in name order), so the guard
-- compares the columns the caller sent, and these two are always the trigger's own.
create trigger jobs_set_browse_columns
  before insert or update on public.jobs
  for each row execute function public.jobs_browse_columns();

-- Fill the two columns of the jobs already posted; the guard is held back so that this
-- changes nothing else (its update stamp included).
alter table public.jobs disable trigger jobs_guard;
update public.jobs set description_preview = description_preview where true;
alter table public.jobs enable trigger jobs_guard;

-- The page reads: newest first (id breaks ties between jobs posted in one statement), alone or
-- within a category or subcategory.
create index jobs_created_at_id_idx on public.jobs (created_at desc, id desc);
create index jobs_category_created_at_idx on public.jobs (category_id, created_at desc, id desc);
create index jobs_subcategory_created_at_idx
  on public.jobs (subcategory_id, created_at desc, id desc);
