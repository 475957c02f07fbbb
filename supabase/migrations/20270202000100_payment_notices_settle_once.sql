-- A PayFast payment notice is recorded as settling only when it changed the top-up's or the
-- subscription's state. PayFast may send a PENDING (or FAILED) notice for a payment before
-- the COMPLETE one with the same PayFast payment id; the first notice must not make the
-- later ones look like repeats. Every notice received is kept in the log; a settling notice
-- is applied once per PayFast payment id and status.

alter table public.payfast_itn_log
  drop constraint payfast_itn_log_pf_payment_id_key;

alter table public.payfast_itn_log
  add column settled boolean not null default false;

-- the notices logged so far were each applied as the first of their payment id
update public.payfast_itn_log
set settled = true
where payment_status in ('COMPLETE', 'FAILED', 'CANCELLED');

create unique index payfast_itn_log_settled_key
  on public.payfast_itn_log (pf_payment_id, payment_status)
  where settled;

create index payfast_itn_log_pf_payment_id_idx on public.payfast_itn_log (pf_payment_id);

comment on table public.payfast_itn_log is
  'PayFast payment notices received; a settled one changed its payment''s state, once per PayFast payment id and status.';
comment on column public.payfast_itn_log.settled is
  'Whether this notice changed the state of the top-up or subscription it names.';
