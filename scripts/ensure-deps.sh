#!/usr/bin/env bash
# Installs the npm packages when the lock file changed since the last install.
set -euo pipefail
cd "$(dirname "$0")/.."
stamp=node_modules/.tarvomi-install-stamp
if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ]; then
  echo "Installing npm packages; the first time this takes a few minutes..."
  npm ci --no-audit --no-fund
  touch "$stamp"
fi
