#!/usr/bin/env bash
# Every check of the project, in the order that fails fastest.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
# Every step below runs on the Node that the install brought, not on the machine's own: first on
# the PATH, as npm puts it for its scripts.
export PATH="$PWD/node_modules/.bin:$PATH"
echo "== node $(node -v)"
node scripts/requireProjectNode.mjs
# Lint loads the browser tests' configuration, which looks for Chromium: install it first.
[ -f playwright.config.ts ] && bash scripts/ensure-chromium.sh
echo "== type check"; npm run -s typecheck
echo "== lint"; npm run -s lint
echo "== jest"; npx jest --ci
echo "== android export"; npx tsx scripts/export-android.ts
if [ -f playwright.config.ts ]; then
  echo "== browser end-to-end"; npx playwright test
fi
