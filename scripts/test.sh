#!/usr/bin/env bash
# Every check and every test layer. Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_installed.sh --browser || { echo "0 passed, 1 failed"; exit 1; }
export EXPO_OFFLINE=1 CI=1 EXPO_NO_TELEMETRY=1

failed_checks=()
check() {
  local name=$1; shift
  echo "== $name"
  if ! "$@"; then failed_checks+=("$name"); fi
}

check "format (prettier)" npx prettier --check . --log-level warn
check "lint (eslint)" npx eslint . --max-warnings 0
check "types (tsc)" npx tsc --noEmit
check "layering" npx tsx scripts/check_imports.ts src
check "browser fonts" npx tsx scripts/make_web_fonts.ts --check
# A release build needs the magazine's origin; these bundles are checked against the stand-in's.
for platform in android ios; do
  check "bundle ($platform)" env EXPO_PUBLIC_CALVANE_SERVER="${EXPO_PUBLIC_CALVANE_SERVER:-http://127.0.0.1:8787}" \
    npx expo export -p "$platform" --output-dir "dist-$platform" --no-minify
done

echo "== tests (node, components, e2e)"
mkdir -p test-results
npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/vitest.json
vitest_status=$?

echo "== tests (phone: jest-expo android, ios)"
npx jest --ci --json --outputFile=test-results/jest-phone.json
phone_status=$?

# Both runners write the same JSON counts; a run that failed without a failed test counts as one failure.
counts() {
  node -e '
    try {
      const r = require(process.argv[1]);
      console.log(r.numPassedTests, r.numFailedTests + (r.success || r.numFailedTests ? 0 : 1));
    } catch { console.log(0, 1); }' "$1"
}
read -r passed failed < <(counts ./test-results/vitest.json)
if [ "$vitest_status" -ne 0 ] && [ "$failed" -eq 0 ]; then failed=1; fi
read -r phone_passed phone_failed < <(counts ./test-results/jest-phone.json)
if [ "$phone_status" -ne 0 ] && [ "$phone_failed" -eq 0 ]; then phone_failed=1; fi
passed=$((passed + phone_passed))
failed=$((failed + phone_failed + ${#failed_checks[@]}))
if [ ${#failed_checks[@]} -gt 0 ]; then echo "Failed checks: ${failed_checks[*]}"; fi
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
