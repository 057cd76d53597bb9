#!/usr/bin/env bash
# Runs every benchmark in turn; each prints its own ratios.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_installed.sh --browser
status=0
for bench in bench/first_paint.ts bench/reader.ts bench/content_db.ts bench/cache_server.ts bench/series_download.ts bench/replication.ts; do
  echo "== $bench"
  npx tsx "$bench" || status=1
done
exit $status
