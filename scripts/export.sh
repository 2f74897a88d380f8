#!/usr/bin/env bash
# Bundles the web app (served by the start command and the browser tests) and
# the Android app (proves the native-only modules resolve).
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1
npx expo export --platform web --output-dir dist-web >/dev/null
npx tsx scripts/web-shrink.ts dist-web
npx tsx scripts/web-early-worker.ts dist-web
npx expo export --platform android --output-dir dist-android >/dev/null
echo "bundled dist-web and dist-android"
