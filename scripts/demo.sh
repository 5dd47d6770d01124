#!/usr/bin/env bash
# Builds the web app and serves it with the dev server and its demo data.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh

# The web build signs in with this development account (the dev server takes
# "dev:<email>" ID tokens).
export EXPO_PUBLIC_DEV_SIGN_IN="${EXPO_PUBLIC_DEV_SIGN_IN:-{\"email\":\"demo@korvane.test\",\"displayName\":\"Demo Viewer\",\"idToken\":\"dev:demo@korvane.test\"\}}"
# A development client ID lets the sign-in page reach that stand-in.
export EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID="${EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID:-korvane-dev.apps.googleusercontent.com}"
echo "Building the web app..."
# --clear: the bundler's cache does not notice a change of EXPO_PUBLIC_* values alone.
CI=1 npx expo export --platform web --clear --output-dir dist/web >/dev/null
PORT="${PORT:-8787}"
echo "Open http://127.0.0.1:${PORT}/ in a browser (Ctrl+C stops the server)."
exec npx tsx devserver/server.ts --port "$PORT" --web dist/web
