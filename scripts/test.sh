#!/usr/bin/env bash
# Every check the project has: types (Android and web), lint, unit tests, the Android
# bundle and project, and the browser tests.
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
echo "== catalog read benchmark"; npm run --silent bench
echo "== Android bundle"
CI=1 npx expo export --platform android --output-dir dist/android >/dev/null
# The development gallery belongs to the web build only.
if grep -rqa 'kit-gallery' dist/android/_expo; then
  echo "The Android bundle carries the UI-kit gallery." >&2
  exit 1
fi
echo "Android bundle built."
echo "== Android project (expo prebuild in a scratch copy)"
bash scripts/android_prebuild_check.sh
echo "Android project generated."
echo "== browser tests"
npm run --silent test:e2e
# Uses the web build the browser tests made.
echo "== chat page benchmark"; npm run --silent bench:chat
echo "== comments benchmark"; npm run --silent bench:comments
