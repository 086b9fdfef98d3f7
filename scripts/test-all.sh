#!/usr/bin/env bash
# Every test layer, in order of speed: types, lint, unused code, formatting, unit and screen tests
# (the Android and the web project), server, end to end.
set -euo pipefail
cd "$(dirname "$0")/.."

# Before the first test, so a missing browser does not fail the last layer minutes later.
bash scripts/ensure-chromium.sh

layer=""
trap 'echo "npm test: the $layer layer failed (its output is above); later layers did not run." >&2' ERR
step() {
  layer="$1"
  echo "== $1"
}

step "type check"
npx tsc --noEmit
step "lint"
npx eslint . --max-warnings 0
step "unused code"
npx knip --no-progress
step "format"
npx prettier --check .
step "unit and screen tests"
npx jest --ci
step "server tests"
npx tsx --test server/test/*.test.ts
step "end to end"
# The web build is made again only when a source is newer than it.
if [ ! -f dist/index.html ] || [ -n "$(find src assets app.config.ts package.json -newer dist/index.html -print -quit 2>/dev/null)" ]; then
  EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir dist
  npx tsx scripts/finishWebExport.ts dist
fi
npx playwright test
