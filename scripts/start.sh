#!/usr/bin/env bash
# `npm start`: installs what is missing, then runs the dev server and the web
# app until Ctrl-C.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1
bash scripts/ensure-deps.sh
exec npx tsx scripts/start-app.ts
