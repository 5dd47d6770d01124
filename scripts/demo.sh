#!/usr/bin/env bash
# Builds the web app and serves it with the dev server and its demo data.
# Each step prints a line with the time since the start, so the few quiet
# minutes of a first run (install, build) show what they are doing.
set -euo pipefail
cd "$(dirname "$0")/.."

started=$SECONDS
step() {
  local elapsed=$((SECONDS - started))
  printf '[%d:%02d] %s\n' $((elapsed / 60)) $((elapsed % 60)) "$*"
}

step "Checking the node modules (a first run installs them with npm ci: a minute or two)..."
bash scripts/ensure_deps.sh
step "Node modules ready."

# The web build signs in with this development account (the dev server takes
# "dev:<email>" ID tokens).
export EXPO_PUBLIC_DEV_SIGN_IN="${EXPO_PUBLIC_DEV_SIGN_IN:-{\"email\":\"demo@korvane.test\",\"displayName\":\"Demo Viewer\",\"idToken\":\"dev:demo@korvane.test\"\}}"
# A development client ID lets the sign-in page reach that stand-in.
export EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID="${EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID:-korvane-dev.apps.googleusercontent.com}"
step "Building the web app into dist/web (about a minute)..."
# --clear: the bundler's cache does not notice a change of EXPO_PUBLIC_* values alone.
CI=1 npx expo export --platform web --clear --output-dir dist/web >/dev/null
step "Web app built."
PORT="${PORT:-8787}"
step "Starting the dev server with the demo data on port ${PORT}."
echo "Open http://127.0.0.1:${PORT}/ in a browser (Ctrl+C stops the server)."
exec npx tsx devserver/server.ts --port "$PORT" --web dist/web
