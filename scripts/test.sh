#!/usr/bin/env bash
# Every check the project has: types, lint, unit tests, the Android bundle and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh --browser

echo "== typecheck"
npx tsc --noEmit
echo "== lint"
npx eslint . --max-warnings 0
echo "== unit tests"
TZ=UTC npx jest --ci
echo "== catalog read benchmark"; npm run --silent bench
echo "== Android bundle"
CI=1 npx expo export --platform android --output-dir dist/android >/dev/null
echo "Android bundle built."
echo "== browser tests"
npm run --silent test:e2e
