#!/usr/bin/env bash
# Every check the project has: types, lint, unit tests, the Android bundle and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh --browser

echo "== typecheck (Android)"
npx tsc --noEmit
# The web build resolves every import to its `.web` twin first: a stand-in
# that drifts from its contract fails here.
echo "== typecheck (web)"
npx tsc --noEmit -p tsconfig.web.json
echo "== lint"
npx eslint . --max-warnings 0
echo "== unit tests"
TZ=UTC npx jest --ci
echo "== Android bundle"
CI=1 npx expo export --platform android --output-dir dist/android >/dev/null
# The development gallery belongs to the web build only.
if grep -rqa 'kit-gallery' dist/android/_expo; then
  echo "The Android bundle carries the UI-kit gallery." >&2
  exit 1
fi
echo "Android bundle built."
echo "== browser tests"
npm run --silent test:e2e
