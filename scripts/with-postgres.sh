#!/usr/bin/env bash
# Runs a command beside a throwaway PostgreSQL server: initdb into a temporary folder, a free
# port, stopped and removed afterwards. The command finds it in TEST_DATABASE_URL.
# Without a PostgreSQL installation the command runs alone (the tests then skip that engine).
set -euo pipefail

bindir=""
for candidate in /usr/lib/postgresql/*/bin; do
  [ -x "$candidate/initdb" ] && bindir="$candidate"
done
if [ -z "$bindir" ]; then
  echo "with-postgres: no PostgreSQL server installed; running without it" >&2
  exec "$@"
fi

dir="$(mktemp -d /tmp/tobirel-pg.XXXXXX)"
port="$(node -e 'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')"

# PostgreSQL refuses to run as root; use its own system user then.
run_pg=()
if [ "$(id -u)" -eq 0 ]; then
  id postgres >/dev/null 2>&1 || useradd --system --no-create-home postgres
  chown postgres "$dir"
  run_pg=(runuser -u postgres --)
fi

cleanup() {
  "${run_pg[@]}" "$bindir/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap cleanup EXIT

"${run_pg[@]}" "$bindir/initdb" -D "$dir/data" -U tobirel --auth=trust -E UTF8 --locale=C.UTF-8 >/dev/null
# Connections for benchmarks that run several checkouts' server processes side by side.
"${run_pg[@]}" "$bindir/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
  -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300" start >/dev/null

export TEST_DATABASE_URL="postgres://tobirel@127.0.0.1:$port/postgres"
echo "with-postgres: PostgreSQL $("$bindir/postgres" --version | awk '{print $3}') on port $port"
"$@"
