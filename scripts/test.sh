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
echo "== phone build"
# The shells' tests below sync it into android/ and ios/; built without a server address, as the
# phone build is by default.
npm run --silent build:phone
echo "== pure modules, server and native shells"
npm run --silent test:node
echo "== Angular units"
npm run --silent test:unit
echo "== real-browser units"
npm run --silent test:browser
echo "== build"
npm run --silent build
for app in dist/kelvaro/browser dist/kelvaro-phone/browser; do
  if grep -rq "kelvaro.e2e" "$app"; then
    echo "The app's build in $app carries test-only code" >&2
    exit 1
  fi
done
npm run --silent build:e2e
# The phone build the end-to-end tests serve from an origin of its own, pointed at their server.
KELVARO_SERVER_URL="ws://127.0.0.1:${E2E_PORT:-8199}/api/ws" npm run --silent build:phone-e2e
npm run --silent build:server
npm run --silent build:bench
echo "== end to end"
npm run --silent test:e2e
