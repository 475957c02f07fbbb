-- What the local auth service keeps beyond the account tables: how each session was signed in
-- (the access token's amr claim) and the OAuth sign-ins waiting on the local consent page.

alter table auth.sessions add column if not exists sign_in_method text not null default 'password';
alter table auth.sessions add column if not exists refreshed_at timestamptz;

-- one row per started OAuth sign-in, until the consent page finishes or it expires; the state
-- handed to the page is kept only as a hash
create table if not exists auth.oauth_requests (
  id uuid primary key default gen_random_uuid(),
  state_hash text not null unique,
  provider text not null,
  redirect_to text not null,
  code_challenge text,
  code_challenge_method text,
  created_at timestamptz not null default now()
);
comment on table auth.oauth_requests is 'OAuth sign-ins started at /authorize, waiting for the consent page.';

alter table auth.oauth_requests enable row level security;
revoke all on auth.oauth_requests from public, anon, authenticated, service_role;

create index if not exists flow_state_user_id_idx on auth.flow_state (user_id, authentication_method);
create index if not exists identities_provider_email_idx on auth.identities (provider, lower(email));

-- wrong typed codes since the last one was issued; enough of them void the pending codes, so a
-- six-digit code cannot be guessed by trying them all
alter table auth.users add column if not exists otp_failed_attempts integer not null default 0;
