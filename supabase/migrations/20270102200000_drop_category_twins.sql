-- Drops the near-duplicate category twins that no stored row, alert or the job scorer needs, so
-- a provider's category list no longer shows about twenty look-alikes. Kept: Pet Services,
-- Aircon & HVAC, HVAC and Software Development & IT, which the folding and scoring rules name.
--
-- Every row pointing at a dropped twin is moved to its canonical category first, in this same
-- migration: jobs, providers' alert categories and subcategories, direct-quote requests,
-- promotions and promotion checkouts. A twin's subcategory becomes the canonical category's
-- subcategory of the same name when there is one (rows pointing at it move too), else it moves
-- under the canonical category with its id.
--
-- On a fresh database the reference data is seeded after the migrations (without these twins),
-- so there is nothing to move and this does nothing.

create temporary table category_twins (
  twin_id text primary key,
  canonical_id text not null
);
insert into category_twins (twin_id, canonical_id)
values
  ('graphic-design-creative', 'design-creative'),
  ('wellness-personal-care', 'beauty-wellness'),
  ('air-conditioning-and-hvac', 'air-conditioning-hvac'),
  ('roofing-and-waterproofing', 'roofing-waterproofing'),
  ('solar-and-backup-power', 'solar-backup-power'),
  ('windows-doors-aluminium-2', 'windows-doors-aluminium'),
  ('ceilings-and-drywall', 'ceilings-drywall'),
  ('demolition-and-rubble-removal', 'demolition-rubble-removal'),
  ('carpentry-and-joinery', 'carpentry-joinery'),
  ('flooring-and-tiling', 'flooring-tiling'),
  ('paving-and-concrete', 'paving-concrete'),
  ('fencing-and-gates', 'fencing-gates'),
  ('boreholes-and-irrigation', 'boreholes-irrigation');

-- only pairs whose two rows exist
delete from category_twins as t
where not exists (select 1 from public.job_categories as c where c.id = t.twin_id)
   or not exists (select 1 from public.job_categories as c where c.id = t.canonical_id);

create temporary table subcategory_twins (
  twin_id text primary key,
  canonical_id text not null
);
insert into subcategory_twins (twin_id, canonical_id)
select distinct on (s.id) s.id, c.id
from public.job_subcategories as s
join category_twins as t on t.twin_id = s.category_id
join public.job_subcategories as c
  on c.category_id = t.canonical_id and lower(btrim(c.name)) = lower(btrim(s.name))
order by s.id, c.id;

-- subcategories with a canonical namesake: move their rows, then drop them
update public.jobs as j
set subcategory_id = m.canonical_id
from subcategory_twins as m
where j.subcategory_id = m.twin_id;

insert into public.provider_notification_subcategories (provider_id, subcategory_id)
select p.provider_id, m.canonical_id
from public.provider_notification_subcategories as p
join subcategory_twins as m on m.twin_id = p.subcategory_id
on conflict do nothing;

delete from public.provider_notification_subcategories as p
using subcategory_twins as m
where p.subcategory_id = m.twin_id;

delete from public.job_subcategories as s
using subcategory_twins as m
where s.id = m.twin_id;

-- the twins' other subcategories move under the canonical category, keeping their ids
update public.job_subcategories as s
set category_id = t.canonical_id
from category_twins as t
where s.category_id = t.twin_id;

-- the rows that name a twin category
update public.jobs as j
set category_id = t.canonical_id
from category_twins as t
where j.category_id = t.twin_id;

insert into public.provider_notification_categories (provider_id, category_id)
select p.provider_id, t.canonical_id
from public.provider_notification_categories as p
join category_twins as t on t.twin_id = p.category_id
on conflict do nothing;

delete from public.provider_notification_categories as p
using category_twins as t
where p.category_id = t.twin_id;

update public.direct_quote_requests as r
set category_id = t.canonical_id
from category_twins as t
where r.category_id = t.twin_id;

update public.provider_promotions as r
set category_id = t.canonical_id
from category_twins as t
where r.category_id = t.twin_id;

update public.payfast_subscriptions as r
set category_id = t.canonical_id
from category_twins as t
where r.category_id = t.twin_id;

-- destructive: the twin categories themselves, now that nothing points at them
delete from public.job_categories as c
using category_twins as t
where c.id = t.twin_id;

drop table subcategory_twins;
drop table category_twins;
