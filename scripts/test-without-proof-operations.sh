#!/usr/bin/env bash
# Every browser journey that is not about proof at the door or failed attempts,
# against a dev server without those operations, as a driver API from before them.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 CI=1
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh
npx tsx e2e/run.ts --without-proof-operations
