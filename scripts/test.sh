#!/usr/bin/env bash
# Every suite: pure modules and server, Angular units, real-browser units, then end to end
# against the production build served by our own server.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-system-packages.sh
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1
export CHROME_BIN="${CHROME_BIN:-$(command -v chromium)}"

echo "== lint"
npm run --silent lint
echo "== pure modules and server"
npm run --silent test:node
echo "== Angular units"
npm run --silent test:unit
echo "== real-browser units"
npm run --silent test:browser
echo "== build"
npm run --silent build
if grep -rq "kelvaro.e2e" dist/kelvaro/browser; then
  echo "The app's build carries test-only code" >&2
  exit 1
fi
npm run --silent build:e2e
npm run --silent build:server
npm run --silent build:bench
echo "== end to end"
npm run --silent test:e2e
