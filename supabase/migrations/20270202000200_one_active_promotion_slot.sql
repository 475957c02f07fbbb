-- One active promotion slot per provider, category and town. A payment for a slot the
-- provider already holds extends that slot; the server also retires the provider's lapsed
-- rows of the same slot before it opens or reopens one, so at most one row is active.

-- destructive for duplicates only: of several active rows of one slot, the one that runs
-- longest stays active and the others are marked expired
with ranked as (
  select p.id,
         row_number() over (
           partition by p.provider_id, p.category_id, lower(btrim(p.location_town))
           order by p.ends_at desc nulls first, p.created_at desc
         ) as rank
  from public.provider_promotions as p
  where p.is_active
)
update public.provider_promotions as p
set is_active = false, status = 'expired'
from ranked as r
where r.id = p.id and r.rank > 1;

create unique index provider_promotions_one_active_slot_key
  on public.provider_promotions (provider_id, category_id, lower(btrim(location_town)))
  where is_active;
