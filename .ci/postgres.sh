#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for tests: trust authentication, loopback only, fsync off, its
# data and socket in a fresh folder under /tmp.
#
#   .ci/postgres.sh available            exit 0 when initdb and pg_ctl can be found
#   eval "$(.ci/postgres.sh start)"      start one; exports DATABASE_URL, TEST_DATABASE_URL, VELMORA_PG_DIR
#   .ci/postgres.sh stop [DIR]           stop it and delete its folder (DIR defaults to $VELMORA_PG_DIR)
#   .ci/postgres.sh run -- CMD [ARG...]  start one, run CMD with the variables above, stop it; CMD's exit code
#   .ci/postgres.sh pause DIR            stop the server of cluster DIR (fast shutdown), keeping its data
#   .ci/postgres.sh resume DIR           start it again on the same port (tests of a database restart)
#
# initdb refuses to run as root, so as root the cluster belongs to the postgres user (runuser).
set -euo pipefail

find_bin() {
  local name=$1 candidate
  if candidate=$(command -v "$name" 2>/dev/null); then
    echo "$candidate"
    return 0
  fi
  for candidate in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [ -x "$candidate/$name" ]; then
      echo "$candidate/$name"
      return 0
    fi
  done
  return 1
}

as_owner() {
  if [ "$(id -u)" = 0 ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

free_port() {
  node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}

start() {
  local initdb pg_ctl dir port
  initdb=$(find_bin initdb) || { echo "postgres.sh: initdb not found" >&2; return 1; }
  pg_ctl=$(find_bin pg_ctl) || { echo "postgres.sh: pg_ctl not found" >&2; return 1; }
  dir=$(mktemp -d /tmp/velmora-pg.XXXXXX)
  chmod 700 "$dir"
  if [ "$(id -u)" = 0 ]; then chown postgres: "$dir"; fi
  as_owner "$initdb" -D "$dir/data" -U postgres -A trust -E UTF8 --no-locale >"$dir/initdb.log" 2>&1 || {
    cat "$dir/initdb.log" >&2
    rm -rf "$dir"
    return 1
  }
  # A port found free can be taken before the server binds it; try a few.
  local options
  for _ in 1 2 3 4 5; do
    port=$(free_port)
    options="-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off"
    if as_owner "$pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 30 start -o "$options" >/dev/null 2>&1; then
      echo "$options" >"$dir/options"
      echo "export VELMORA_PG_DIR='$dir'"
      echo "export DATABASE_URL='postgres://postgres@127.0.0.1:$port/postgres'"
      echo "export TEST_DATABASE_URL='postgres://postgres@127.0.0.1:$port/postgres'"
      return 0
    fi
  done
  cat "$dir/server.log" >&2 || true
  rm -rf "$dir"
  echo "postgres.sh: the cluster did not start" >&2
  return 1
}

stop() {
  local dir=${1:-${VELMORA_PG_DIR:-}} pg_ctl
  [ -n "$dir" ] && [ -d "$dir" ] || { echo "postgres.sh: no cluster folder to stop" >&2; return 1; }
  case "$dir" in /tmp/velmora-pg.*) ;; *) echo "postgres.sh: refusing to remove $dir" >&2; return 1 ;; esac
  pg_ctl=$(find_bin pg_ctl)
  as_owner "$pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}

cluster_dir() {
  local dir=${1:-${VELMORA_PG_DIR:-}}
  [ -n "$dir" ] && [ -d "$dir/data" ] || { echo "postgres.sh: no cluster folder" >&2; return 1; }
  case "$dir" in /tmp/velmora-pg.*) ;; *) echo "postgres.sh: not a test cluster: $dir" >&2; return 1 ;; esac
  echo "$dir"
}

pause() {
  local dir
  dir=$(cluster_dir "${1:-}")
  as_owner "$(find_bin pg_ctl)" -D "$dir/data" -m fast -w stop >/dev/null
}

resume() {
  local dir
  dir=$(cluster_dir "${1:-}")
  as_owner "$(find_bin pg_ctl)" -D "$dir/data" -l "$dir/server.log" -w -t 30 start -o "$(cat "$dir/options")" >/dev/null
}

case "${1:-}" in
  available)
    find_bin initdb >/dev/null && find_bin pg_ctl >/dev/null
    ;;
  start)
    start
    ;;
  stop)
    stop "${2:-}"
    ;;
  pause)
    pause "${2:-}"
    ;;
  resume)
    resume "${2:-}"
    ;;
  run)
    shift
    [ "${1:-}" = "--" ] && shift
    [ $# -gt 0 ] || { echo "usage: $0 run -- CMD [ARG...]" >&2; exit 2; }
    exports=$(start) || exit 1
    eval "$exports"
    trap 'stop "$VELMORA_PG_DIR"' EXIT
    echo "PostgreSQL test cluster at $DATABASE_URL" >&2
    status=0
    "$@" || status=$?
    exit $status
    ;;
  *)
    echo "usage: $0 available | start | stop [DIR] | pause DIR | resume DIR | run -- CMD [ARG...]" >&2
    exit 2
    ;;
esac
