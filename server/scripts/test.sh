#!/usr/bin/env bash
# The server suite, on the embedded SQLite database and then on PostgreSQL:
# - TEST_DATABASE_URL set: that server (the suite makes and drops one database per test file);
# - else a throwaway local cluster when initdb and pg_ctl are installed;
# - else the PostgreSQL run is skipped with a warning (an error when REQUIRE_POSTGRES=1).
# Arguments go to vitest, e.g. `npm test -w server -- test/auth.test.ts`.
set -euo pipefail
cd "$(dirname "$0")/.."
postgres_script=../.ci/postgres.sh

echo "== server tests on SQLite"
env -u TEST_DATABASE_URL -u DATABASE_URL vitest run "$@"

if [ -n "${TEST_DATABASE_URL:-}" ]; then
  echo "== server tests on PostgreSQL (TEST_DATABASE_URL)"
  env -u DATABASE_URL vitest run "$@"
elif "$postgres_script" available; then
  echo "== server tests on PostgreSQL (throwaway cluster)"
  "$postgres_script" run -- env -u DATABASE_URL vitest run "$@"
else
  {
    echo
    echo "!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!"
    echo "!! PostgreSQL suite SKIPPED: initdb/pg_ctl not found and TEST_DATABASE_URL unset."
    echo "!! Install PostgreSQL (apt-get install -y postgresql) or set TEST_DATABASE_URL."
    echo "!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!"
    echo
  } >&2
  if [ "${REQUIRE_POSTGRES:-}" = 1 ]; then exit 1; fi
fi
