#!/usr/bin/env bash
# Every check the project has: types (Android and web), lint, unit tests, the
# benchmarks, the Android bundle and project, the web build and the browser tests.
# Every stage runs even when an earlier one fails, so one failure does not hide
# the state of the rest; the run ends with one line per stage (passed or failed,
# and its seconds) and exits non-zero when any stage failed.
set -uo pipefail
cd "$(dirname "$0")/.."

names=()
results=()
seconds=()

# run_stage NAME COMMAND...: runs one stage and records how it went.
run_stage() {
  local name=$1
  shift
  echo
  echo "== $name"
  local start=$SECONDS status=passed
  if ! "$@"; then status=failed; fi
  names+=("$name")
  results+=("$status")
  seconds+=($((SECONDS - start)))
  [ "$status" = passed ] || echo "== $name: FAILED" >&2
}

typecheck_web() {
  # The web build resolves every import to its `.web` twin first: a stand-in
  # that drifts from its contract fails here.
  npx tsc --noEmit -p tsconfig.web.json
}

android_bundle() {
  rm -rf dist/android
  CI=1 npx expo export --platform android --output-dir dist/android >/dev/null || return 1
  if [ ! -d dist/android/_expo ]; then
    echo "The Android export left no bundle in dist/android." >&2
    return 1
  fi
  # The development gallery belongs to the web build only.
  if grep -rqa 'kit-gallery' dist/android/_expo; then
    echo "The Android bundle carries the UI-kit gallery." >&2
    return 1
  fi
  echo "Android bundle built."
}

android_project() {
  bash scripts/android_prebuild_check.sh && echo "Android project generated."
}

web_build() {
  # The browser tests and the benchmarks in Chromium run this build.
  rm -rf dist/web
  npx tsx e2e/build.ts || return 1
  if [ ! -f dist/web/index.html ]; then
    echo "The web export left no index.html in dist/web." >&2
    return 1
  fi
  echo "Web build exported."
}

start_benchmark() {
  # Measures the builds the stages before made from this tree; the blank app's
  # exports come from node_modules/.cache/bench-start (made once).
  local android=()
  [ -d dist/android/_expo ] && android=(BENCH_START_APP_ANDROID=dist/android)
  env BENCH_START_APP_WEB=dist/web ${android[@]+"${android[@]}"} npm run --silent bench:start
}

# needs_web_build COMMAND...: runs a stage that drives the web build in Chromium.
needs_web_build() {
  if [ ! -f dist/web/index.html ]; then
    echo "No web build in dist/web (the web build stage failed)." >&2
    return 1
  fi
  "$@"
}

total_start=$SECONDS
run_stage "dependencies" bash scripts/ensure_deps.sh --browser
run_stage "typecheck (Android)" npx tsc --noEmit
run_stage "typecheck (web)" typecheck_web
run_stage "lint" npx eslint . --max-warnings 0
run_stage "unit tests" env TZ=UTC npx jest --ci
run_stage "catalog read benchmark" npm run --silent bench
run_stage "Android bundle" android_bundle
run_stage "Android project (expo prebuild in a scratch copy)" android_project
run_stage "web build" web_build
run_stage "browser tests" needs_web_build \
  env E2E_SKIP_BUILD=1 node --import tsx --test --test-concurrency=4 e2e/*.e2e.ts
run_stage "chat page benchmark" needs_web_build npm run --silent bench:chat
run_stage "comments benchmark" needs_web_build npm run --silent bench:comments
run_stage "start-up benchmark" needs_web_build start_benchmark

echo
echo "== summary"
failed=0
for i in "${!names[@]}"; do
  printf '%-7s %5ss  %s\n' "${results[$i]}" "${seconds[$i]}" "${names[$i]}"
  [ "${results[$i]}" = passed ] || failed=$((failed + 1))
done
total=$((SECONDS - total_start))
if [ "$failed" -gt 0 ]; then
  echo "npm test: $failed of ${#names[@]} stages failed (${total}s)."
  exit 1
fi
echo "npm test: all ${#names[@]} stages passed (${total}s)."
