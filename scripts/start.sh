#!/usr/bin/env bash
# Starts the application in the browser with the stand-in services, all on loopback.
#   CALVANE_STANDIN_PORT (8787)  the stand-in's port, baked into the web build as its origin
#   CALVANE_WEB_PORT (8081)      the port of the web application
#   CALVANE_DEMO_EMAIL, CALVANE_DEMO_PASSWORD  the stand-in's demo subscriber (demo@calvane.test, calvane-demo)
#   CALVANE_STANDIN_DATA (.standin-data)       where the stand-in keeps sessions, devices and reading state
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_installed.sh
standin_port=${CALVANE_STANDIN_PORT:-8787}
web_port=${CALVANE_WEB_PORT:-8081}
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

echo "Building the web application..."
EXPO_PUBLIC_CALVANE_SERVER="http://127.0.0.1:$standin_port" npx expo export -p web --output-dir dist >/dev/null

pids=()
trap 'kill "${pids[@]}" 2>/dev/null || true' EXIT INT TERM
if [ -f standin/main.ts ]; then
  # tsx itself (not npx) so that stopping this script stops the stand-in too.
  node_modules/.bin/tsx standin/main.ts --port "$standin_port" --data "${CALVANE_STANDIN_DATA:-.standin-data}" &
  pids+=($!)
fi
npx tsx scripts/serve_web.ts dist "$web_port" &
pids+=($!)
sleep 1
echo
echo "Open http://127.0.0.1:$web_port/ (stand-in services on http://127.0.0.1:$standin_port)"
wait
