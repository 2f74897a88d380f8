#!/usr/bin/env bash
# Runs every check: install, type check (web, native, node), lint, unit and
# screen tests, both bundles, and the browser end-to-end suite (also against a
# driver API without the proof and failed-attempt operations).
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 CI=1
bash scripts/ensure-deps.sh
echo "== type check"
npx tsc -p tsconfig.json
npx tsc -p tsconfig.native.json
echo "== lint"
npx eslint . --max-warnings 0
echo "== unit and screen tests"
npx jest --ci
echo "== bundles"
bash scripts/export.sh
bash scripts/prebuild-check.sh
if [ -f e2e/run.ts ]; then
  echo "== end-to-end"
  bash scripts/ensure-chromium.sh
  npx tsx e2e/run.ts
  echo "== end-to-end against a server without the proof operations"
  npx tsx e2e/run.ts --without-proof-operations
  echo "== start command"
  npx tsx e2e/start_command.ts
fi
echo "== all checks passed"
