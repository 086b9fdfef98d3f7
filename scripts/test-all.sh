#!/usr/bin/env bash
# Every test layer, in order of speed: types, lint, unit and screen tests.
set -euo pipefail
cd "$(dirname "$0")/.."

echo "== type check"
npx tsc --noEmit
echo "== lint"
npx eslint . --max-warnings 0
echo "== unit and screen tests"
npx jest --ci
