#!/usr/bin/env bash
# Installs what the project needs on a fresh machine: node modules when they are
# missing or older than the lock file, and (with --browser) a system Chromium.
# Only the lock file decides: an edit of package.json's scripts needs no new install
# (and `npm ci` refuses a package.json whose dependencies the lock does not match).
set -euo pipefail
cd "$(dirname "$0")/.."

stamp=node_modules/.korvane-installed
if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ]; then
  echo "Installing node modules (npm ci)..."
  npm ci --no-audit --no-fund
  touch "$stamp"
fi

if [ "${1:-}" = "--browser" ]; then
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
  if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then exit 0; fi
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Chromium for the browser tests (apt-get)..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "The browser tests need Chromium: install Debian's 'chromium' package" >&2
    echo "(sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary." >&2
    exit 1
  fi
fi
