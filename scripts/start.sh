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
trap 'kill $SERVER_PID 2>/dev/null || true' EXIT
echo
echo "Tartilo is running: open http://127.0.0.1:${APP_PORT}/  (content server http://127.0.0.1:${CONTENT_PORT}/)"
echo
npx vite preview --port "$APP_PORT" --strictPort
