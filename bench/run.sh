#!/usr/bin/env bash
# Runs every benchmark in turn; each prints its own ratios. Ends with one table of the figures that
# have a target: the figure, its target, met or missed.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_installed.sh --browser
status=0
figures=$(mktemp)
trap 'rm -f "$figures"' EXIT
for bench in bench/first_paint.ts bench/une_from_cache.ts bench/reader.ts bench/content_db.ts bench/cache_server.ts bench/series_download.ts bench/replication.ts; do
  echo "== $bench"
  npx tsx "$bench" | tee -a "$figures" | grep -v '^FIGURE'
  [ "${PIPESTATUS[0]}" -eq 0 ] || { status=1; printf 'FIGURE\t%s\tfailed\t-\tmissed\n' "$bench" >>"$figures"; }
done
echo
echo "== figures (machine load: $(cut -d' ' -f1-3 /proc/loadavg))"
grep '^FIGURE' "$figures" | cut -f2- | awk -F'\t' '
  BEGIN { printf "%-52s %-12s %-12s %s\n", "figure", "value", "target", "met/missed" }
  { printf "%-52s %-12s %-12s %s\n", $1, $2, $3, $4 }'
exit $status
