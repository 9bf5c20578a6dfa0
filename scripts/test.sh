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
mkdir -p .test-reports
npx vitest run --reporter=default --reporter=json --outputFile=.test-reports/unit.json
echo "==> Production build"
VITE_CONTENT_BASE_URL="http://127.0.0.1:${E2E_CONTENT_PORT:-4318}/" npx vite build --logLevel warn
echo "==> Browser tests"
PLAYWRIGHT_JSON_OUTPUT_NAME=.test-reports/e2e.json npx playwright test --reporter=list,json

node -e '
const fs = require("fs");
const u = JSON.parse(fs.readFileSync(".test-reports/unit.json", "utf8"));
const e = JSON.parse(fs.readFileSync(".test-reports/e2e.json", "utf8")).stats;
const passed = u.numPassedTests + e.expected + e.flaky;
const failed = u.numFailedTests + e.unexpected;
const skipped = u.numPendingTests + u.numTodoTests + e.skipped;
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
'
