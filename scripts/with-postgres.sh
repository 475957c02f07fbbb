#!/usr/bin/env bash
# Runs a command with a throwaway Postgres server started from the machine's own binaries, its
# address in TAMSO_TEST_DATABASE_URL; stops and removes the server afterwards.
#   bash scripts/with-postgres.sh npm run test:server
set -euo pipefail
port=${TAMSO_PG_PORT:-55439}
pg_bin=$(dirname "$(ls /usr/lib/postgresql/*/bin/initdb | sort -V | tail -n 1)")
pg_dir=$(mktemp -d /tmp/tamso-pg.XXXXXX)
as_pg() { if [ "$(id -u)" = 0 ]; then su postgres -s /bin/sh -c "$*"; else sh -c "$*"; fi; }
[ "$(id -u)" = 0 ] && chown postgres "$pg_dir"
as_pg "$pg_bin/initdb -D $pg_dir/data -U postgres -A trust -E UTF8 >/dev/null"
as_pg "$pg_bin/pg_ctl -D $pg_dir/data -o '-p $port -k $pg_dir -c listen_addresses=127.0.0.1 -c max_connections=300' -l $pg_dir/log -w start >/dev/null"
cleanup() {
  as_pg "$pg_bin/pg_ctl -D $pg_dir/data -m fast stop >/dev/null" || true
  [ -n "${TAMSO_PG_KEEP:-}" ] || rm -rf "$pg_dir"
}
trap cleanup EXIT
export TAMSO_TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$port/postgres"
# Roles belong to the whole server; make them once so parallel test databases never race on them.
psql -q "$TAMSO_TEST_DATABASE_URL" -c "
  do \$\$ begin
    if not exists (select from pg_roles where rolname = 'anon') then create role anon nologin noinherit; end if;
    if not exists (select from pg_roles where rolname = 'authenticated') then create role authenticated nologin noinherit; end if;
    if not exists (select from pg_roles where rolname = 'service_role') then create role service_role nologin noinherit bypassrls; end if;
  end \$\$;"
"$@"
