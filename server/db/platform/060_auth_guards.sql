-- Guards of the local auth service against guessing and capture.

-- wrong typed codes count within a window that starts at the first of them; a new e-mail does
-- not reset it, so asking for fresh codes again and again gives no fresh guesses
alter table auth.users add column if not exists otp_failed_since timestamptz;

-- each sign-up's confirmation link is a row of its own that carries the sign-up's password
-- hash ({"password": hash or null}); confirming with it sets that password, so whoever signs up
-- first with someone's address captures nothing. The other kinds keep one pending token each.
alter table auth.one_time_tokens add column if not exists sign_up jsonb;
alter table auth.one_time_tokens drop constraint if exists one_time_tokens_user_id_token_type_key;
create unique index if not exists one_time_tokens_user_id_token_type_key
  on auth.one_time_tokens (user_id, token_type) where token_type <> 'confirmation_token';
create index if not exists one_time_tokens_user_id_idx
  on auth.one_time_tokens (user_id, token_type, created_at);
