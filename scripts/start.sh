#!/usr/bin/env bash
# Builds what is missing (dependencies, content, app), then serves the app and
# the local content server side by side.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --chromium
export CHROMIUM_PATH="${CHROMIUM_PATH:-/usr/bin/chromium}"
APP_PORT="${APP_PORT:-5173}"
CONTENT_PORT="${CONTENT_PORT:-8787}"

echo "==> Content (built once, cached)"
npx tsx tools/content/main.ts
echo "==> App build"
VITE_CONTENT_BASE_URL="http://127.0.0.1:${CONTENT_PORT}/" npx vite build --logLevel warn

npx tsx tools/server/main.ts --port "$CONTENT_PORT" --root content-build/full/server &
SERVER_PID=$!
npx vite preview --port "$APP_PORT" --strictPort --bypass-lock &
APP_PID=$!
trap 'kill $SERVER_PID $APP_PID 2>/dev/null || true' EXIT INT TERM

# Announce the address only once both servers answer.
for _ in $(seq 1 120); do
  if node -e 'Promise.all(process.argv.slice(1).map((u) => fetch(u).then((r) => { if (!r.ok) throw 0; }))).then(() => process.exit(0), () => process.exit(1))' \
    "http://127.0.0.1:${CONTENT_PORT}/health" "http://127.0.0.1:${APP_PORT}/"; then
    break
  fi
  sleep 0.5
done
echo
echo "Tartilo is running: open http://127.0.0.1:${APP_PORT}/  (content server http://127.0.0.1:${CONTENT_PORT}/)"
echo "Press Ctrl+C to stop."
echo
wait $APP_PID
