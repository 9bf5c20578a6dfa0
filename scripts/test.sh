#!/usr/bin/env bash
# Every test: typecheck, lint, unit (Vitest), browser (Playwright + Chromium).
# Safe beside another checkout's `npm test` or `npm start`: the browser tests get free ports of
# their own (or the E2E_APP_PORT / E2E_CONTENT_PORT given, checked first) and their build goes to
# dist-test/, never dist/.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --chromium
export CHROMIUM_PATH="${CHROMIUM_PATH:-/usr/bin/chromium}"

echo "==> Ports for the browser tests"
ports="$(node scripts/ports.mjs "E2E_APP_PORT=${E2E_APP_PORT:-}" "E2E_CONTENT_PORT=${E2E_CONTENT_PORT:-}")"
eval "$ports"
export E2E_APP_PORT E2E_CONTENT_PORT
echo "app ${E2E_APP_PORT}, content server ${E2E_CONTENT_PORT}"

echo "==> Content (test subset)"
npx tsx tools/content/main.ts --subset
echo "==> Typecheck"
npm run -s typecheck
echo "==> Lint"
npm run -s lint
echo "==> Unit tests"
mkdir -p .test-reports
npx vitest run --reporter=default --reporter=json --outputFile=.test-reports/unit.json
echo "==> Deploy build (test subset) and the content origin check"
eval "$(node scripts/ports.mjs DEPLOY_APP_PORT= DEPLOY_CONTENT_PORT=)"
npm run -s build:deploy -- --subset --placeholders-intended --out .deploy-test \
  --content-url "http://127.0.0.1:${DEPLOY_CONTENT_PORT}/" --app-url "http://127.0.0.1:${DEPLOY_APP_PORT}/"
npx tsx tools/deploy/preview.ts --out .deploy-test --app-port "$DEPLOY_APP_PORT" \
  --content-port "$DEPLOY_CONTENT_PORT" --check | tail -n 3
echo "==> Test build (dist-test/)"
VITE_CONTENT_BASE_URL="http://127.0.0.1:${E2E_CONTENT_PORT}/" npx vite build --mode e2e --logLevel warn
echo "==> Browser tests"
PLAYWRIGHT_JSON_OUTPUT_NAME=.test-reports/e2e.json npx playwright test --reporter=list,json

node -e '
const fs = require("fs");
const u = JSON.parse(fs.readFileSync(".test-reports/unit.json", "utf8"));
const report = JSON.parse(fs.readFileSync(".test-reports/e2e.json", "utf8"));
const e = report.stats;
const retried = [];
const walk = (suite, path) => {
  for (const spec of suite.specs ?? [])
    for (const t of spec.tests ?? [])
      if (t.status === "flaky") retried.push(`${spec.file}: ${[...path, spec.title].join(" > ")} (${t.projectName || "chromium"})`);
  for (const s of suite.suites ?? []) walk(s, s.title && !s.title.endsWith(".ts") ? [...path, s.title] : path);
};
for (const s of report.suites ?? []) walk(s, []);
if (retried.length) {
  console.log(`browser journeys that failed once and passed on the retry (${retried.length}):`);
  for (const r of retried) console.log(`  RETRIED ${r}`);
}
const passed = u.numPassedTests + e.expected + e.flaky;
const failed = u.numFailedTests + e.unexpected;
const skipped = u.numPendingTests + u.numTodoTests + e.skipped;
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
'
