-- Money and the server's own records: provider wallets and their ledger, PayFast top-ups and
-- payment notices, lead reports, and the mail and push outboxes.
--
-- App users never touch these tables: row level security is on and no policy is given to
-- anon or authenticated. The web API reads and writes them on its own connection.

create table public.provider_wallets (
  provider_id uuid primary key,
  balance numeric(12, 2) not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint provider_wallets_provider_id_fkey
    foreign key (provider_id) references public.profiles (id) on delete cascade,
  constraint provider_wallets_balance_check check (balance >= 0)
);
comment on table public.provider_wallets is 'Prepaid wallet balance of a provider; never negative.';
alter table public.provider_wallets enable row level security;

create trigger provider_wallets_updated_at
  before update on public.provider_wallets
  for each row execute function public.set_updated_at();

create table public.payfast_topups (
  id uuid primary key default gen_random_uuid(),
  provider_id uuid not null,
  amount numeric(12, 2) not null,
  status text not null default 'pending',
  pf_payment_id text,
  created_at timestamptz not null default now(),
  completed_at timestamptz,
  constraint payfast_topups_provider_id_fkey
    foreign key (provider_id) references public.profiles (id),
  constraint payfast_topups_pf_payment_id_key unique (pf_payment_id),
  constraint payfast_topups_amount_check check (amount between 50 and 50000),
  constraint payfast_topups_status_check
    check (status in ('pending', 'completed', 'cancelled', 'failed'))
);
comment on table public.payfast_topups is 'Wallet top-ups started through PayFast.';
alter table public.payfast_topups enable row level security;

create index payfast_topups_provider_id_idx on public.payfast_topups (provider_id, created_at desc);

create table public.lead_reports (
  id uuid primary key default gen_random_uuid(),
  job_id uuid not null,
  provider_id uuid not null,
  purchased_lead_id uuid not null,
  reason text not null,
  details text,
  status text not null default 'received',
  refund_amount numeric(12, 2),
  created_at timestamptz not null default now(),
  resolved_at timestamptz,
  constraint lead_reports_job_id_fkey foreign key (job_id) references public.jobs (id),
  constraint lead_reports_provider_id_fkey foreign key (provider_id) references public.profiles (id),
  constraint lead_reports_purchased_lead_id_fkey
    foreign key (purchased_lead_id) references public.purchased_leads (id),
  constraint lead_reports_job_id_provider_id_key unique (job_id, provider_id),
  constraint lead_reports_reason_check check (
    reason in ('bad_number', 'spam', 'already_hired', 'duplicate_job', 'fraud', 'other')
  ),
  constraint lead_reports_details_check check (length(details) <= 1000),
  constraint lead_reports_status_check check (status in ('received', 'refunded', 'rejected')),
  constraint lead_reports_refund_amount_check check (refund_amount >= 0)
);
comment on table public.lead_reports is 'Providers'' reports of bad leads, and their refunds.';
alter table public.lead_reports enable row level security;

create index lead_reports_provider_id_idx on public.lead_reports (provider_id);
create index lead_reports_purchased_lead_id_idx on public.lead_reports (purchased_lead_id);

create table public.wallet_transactions (
  id uuid primary key default gen_random_uuid(),
  provider_id uuid not null,
  transaction_type text not null,
  description text not null default '',
  amount numeric(12, 2) not null,
  balance_after numeric(12, 2) not null,
  status text not null default 'completed',
  job_id uuid,
  payfast_topup_id uuid,
  lead_report_id uuid,
  created_at timestamptz not null default now(),
  constraint wallet_transactions_provider_id_fkey
    foreign key (provider_id) references public.profiles (id),
  constraint wallet_transactions_job_id_fkey
    foreign key (job_id) references public.jobs (id) on delete set null,
  constraint wallet_transactions_payfast_topup_id_fkey
    foreign key (payfast_topup_id) references public.payfast_topups (id),
  constraint wallet_transactions_payfast_topup_id_key unique (payfast_topup_id),
  constraint wallet_transactions_lead_report_id_fkey
    foreign key (lead_report_id) references public.lead_reports (id),
  constraint wallet_transactions_transaction_type_check
    check (transaction_type in ('topup', 'lead_purchase', 'refund', 'credit', 'debit')),
  constraint wallet_transactions_amount_check check (amount > 0),
  constraint wallet_transactions_balance_after_check check (balance_after >= 0),
  constraint wallet_transactions_status_check
    check (status in ('completed', 'pending', 'failed', 'cancelled'))
);
comment on table public.wallet_transactions is
  'Wallet ledger: unsigned amounts, the type gives the direction; balance after each entry.';
alter table public.wallet_transactions enable row level security;

create index wallet_transactions_provider_id_idx
  on public.wallet_transactions (provider_id, created_at desc);
create index wallet_transactions_job_id_idx on public.wallet_transactions (job_id);

alter table public.purchased_leads
  add constraint purchased_leads_wallet_transaction_id_fkey
  foreign key (wallet_transaction_id) references public.wallet_transactions (id);

create table public.payfast_itn_log (
  id uuid primary key default gen_random_uuid(),
  pf_payment_id text not null,
  m_payment_id text,
  payment_status text,
  payload jsonb not null default '{}'::jsonb,
  received_at timestamptz not null default now(),
  constraint payfast_itn_log_pf_payment_id_key unique (pf_payment_id)
);
comment on table public.payfast_itn_log is 'PayFast payment notices received, one per PayFast payment id.';
alter table public.payfast_itn_log enable row level security;

create table public.email_outbox (
  id uuid primary key default gen_random_uuid(),
  user_id uuid,
  to_email text not null,
  template text not null,
  subject text not null default '',
  body text not null default '',
  created_at timestamptz not null default now(),
  constraint email_outbox_user_id_fkey
    foreign key (user_id) references auth.users (id) on delete set null
);
comment on table public.email_outbox is 'Outgoing e-mails; the welcome mail is sent once per user.';
alter table public.email_outbox enable row level security;

create unique index email_outbox_one_welcome_per_user
  on public.email_outbox (user_id) where template = 'welcome';

create table public.push_outbox (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  notification_id uuid,
  expo_push_token text not null,
  payload jsonb not null default '{}'::jsonb,
  status text not null default 'logged',
  error text,
  created_at timestamptz not null default now(),
  constraint push_outbox_user_id_fkey
    foreign key (user_id) references auth.users (id) on delete cascade,
  constraint push_outbox_notification_id_fkey
    foreign key (notification_id) references public.notifications (id) on delete set null,
  constraint push_outbox_status_check check (status in ('logged', 'sent', 'failed'))
);
comment on table public.push_outbox is 'Device pushes sent (or logged) for notifications.';
alter table public.push_outbox enable row level security;

create index push_outbox_user_id_idx on public.push_outbox (user_id, created_at desc);
create index push_outbox_notification_id_idx on public.push_outbox (notification_id);

-- Server-only tables: no privileges for the request roles of app users.
revoke all on public.provider_wallets, public.wallet_transactions, public.payfast_topups,
  public.payfast_itn_log, public.lead_reports, public.email_outbox, public.push_outbox
  from anon, authenticated;

-- The price of a job's lead in rand: 70.00 for a fixed budget above 10000, else 50.00.
create or replace function public.lead_price(p_budget_type text, p_budget numeric)
returns numeric(12, 2)
language sql
immutable
set search_path = ''
as $$
  select case
    when coalesce(p_budget_type, '') <> 'open_quotes' and coalesce(p_budget, 0) > 10000
      then 70.00
    else 50.00
  end::numeric(12, 2)
$$;
comment on function public.lead_price(text, numeric) is
  'Lead price rule: R70 for a non open-quotes job with a budget strictly above R10000, else R50.';
