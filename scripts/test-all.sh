#!/usr/bin/env bash
# Every test layer, in order of speed: types, lint, unit and screen tests, server, end to end.
set -euo pipefail
cd "$(dirname "$0")/.."

echo "== type check"
npx tsc --noEmit
echo "== lint"
npx eslint . --max-warnings 0
echo "== unit and screen tests"
npx jest --ci
echo "== server tests"
npx tsx --test server/test/*.test.ts
echo "== end to end"
# The web build is made again only when a source is newer than it.
if [ ! -f dist/index.html ] || [ -n "$(find src assets app.config.ts package.json -newer dist/index.html -print -quit 2>/dev/null)" ]; then
  EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir dist
fi
npx playwright test
