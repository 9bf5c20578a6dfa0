#!/usr/bin/env bash
# Every test: typecheck, lint, unit (Vitest), browser (Playwright + Chromium).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --chromium
export CHROMIUM_PATH="${CHROMIUM_PATH:-/usr/bin/chromium}"

echo "==> Content (test subset)"
npx tsx tools/content/main.ts --subset
echo "==> Typecheck"
npm run -s typecheck
echo "==> Lint"
npm run -s lint
echo "==> Unit tests"
npx vitest run
echo "==> Production build"
VITE_CONTENT_BASE_URL="http://127.0.0.1:${E2E_CONTENT_PORT:-4318}/" npx vite build --logLevel warn
echo "==> Browser tests"
npx playwright test
