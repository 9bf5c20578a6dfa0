#!/usr/bin/env bash
# Shared set-up for start.sh and test.sh: npm dependencies, and Chromium for
# the browser tests / page renderer. Idempotent and quiet when done already.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v node >/dev/null || ! node -e 'const [a,b]=process.versions.node.split(".").map(Number); process.exit(a>20||(a===20&&b>=19)?0:1)'; then
  echo "Tartilo needs Node.js 20.19 or later (found: $(node -v 2>/dev/null || echo none))." >&2
  exit 1
fi

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "==> Installing npm dependencies"
  npm ci --no-audit --no-fund
fi

need_chromium="${1:-}"
if [ "$need_chromium" = "--chromium" ]; then
  CHROMIUM_PATH="${CHROMIUM_PATH:-/usr/bin/chromium}"
  if [ ! -x "$CHROMIUM_PATH" ]; then
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
      echo "==> Installing Debian's chromium"
      apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    else
      echo "Chromium not found at $CHROMIUM_PATH. Install it, or set CHROMIUM_PATH to a Chromium binary." >&2
      exit 1
    fi
  fi
fi
