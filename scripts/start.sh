#!/usr/bin/env bash
# Builds what is missing (dependencies, content, app), then serves the app and
# the local content server side by side.
set -euo pipefail
cd "$(dirname "$0")/.."

# The ports first: a clash must show now, not after the first build (minutes).
ports="$(node scripts/ports.mjs "APP_PORT=${APP_PORT:-5173}" "CONTENT_PORT=${CONTENT_PORT:-8787}")" || {
  echo "Tartilo did not start: a port it needs is taken (see above)." >&2
  exit 1
}
eval "$ports"

bash scripts/setup.sh --chromium
export CHROMIUM_PATH="${CHROMIUM_PATH:-/usr/bin/chromium}"

echo "==> Content (built once, cached)"
npx tsx tools/content/main.ts
echo "==> App build (dist/)"
VITE_CONTENT_BASE_URL="http://127.0.0.1:${CONTENT_PORT}/" npx vite build --logLevel warn

# The build took a while: someone may have taken a port meanwhile.
node scripts/ports.mjs "APP_PORT=${APP_PORT}" "CONTENT_PORT=${CONTENT_PORT}" >/dev/null || {
  echo "Tartilo did not start: a port was taken during the build (see above)." >&2
  exit 1
}

npx tsx tools/server/main.ts --port "$CONTENT_PORT" --root content-build/full/server &
SERVER_PID=$!
npx vite preview --port "$APP_PORT" --strictPort --bypass-lock &
APP_PID=$!
trap 'kill $SERVER_PID $APP_PID 2>/dev/null || true' EXIT INT TERM

# Announce the address only once both servers answer; say which one did not.
answers() { node -e 'fetch(process.argv[1]).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))' "$1"; }
CONTENT_URL="http://127.0.0.1:${CONTENT_PORT}/health"
APP_URL="http://127.0.0.1:${APP_PORT}/"
content_up=0
app_up=0
for _ in $(seq 1 120); do
  [ "$content_up" = 1 ] || { answers "$CONTENT_URL" && content_up=1; } || true
  [ "$app_up" = 1 ] || { answers "$APP_URL" && app_up=1; } || true
  [ "$content_up" = 1 ] && [ "$app_up" = 1 ] && break
  # A server that exited will never answer.
  kill -0 "$SERVER_PID" 2>/dev/null || break
  kill -0 "$APP_PID" 2>/dev/null || break
  sleep 0.5
done
if [ "$content_up" != 1 ] || [ "$app_up" != 1 ]; then
  echo >&2
  [ "$content_up" = 1 ] || echo "Tartilo did not start: the content server did not answer at ${CONTENT_URL}." >&2
  [ "$app_up" = 1 ] || echo "Tartilo did not start: the app server did not answer at ${APP_URL}." >&2
  exit 1
fi
echo
echo "Tartilo is running: open http://127.0.0.1:${APP_PORT}/  (content server http://127.0.0.1:${CONTENT_PORT}/)"
echo "Press Ctrl+C to stop."
echo
# Either server stopping ends the whole thing (the trap stops the other).
wait -n $APP_PID $SERVER_PID
