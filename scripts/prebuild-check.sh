#!/usr/bin/env bash
# Applies the config plugins and Android permissions in a throwaway copy:
# android/ is generated, never committed.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
git ls-files -co --exclude-standard | tar -cf - -T - | tar -xf - -C "$work"
ln -s "$PWD/node_modules" "$work/node_modules"
(cd "$work" && npx expo prebuild --platform android --no-install >/dev/null)
manifest="$work/android/app/src/main/AndroidManifest.xml"
for permission in CAMERA ACCESS_FINE_LOCATION ACCESS_BACKGROUND_LOCATION REQUEST_INSTALL_PACKAGES INTERNET; do
  grep -q "android.permission.$permission" "$manifest" || { echo "prebuild: $permission missing from the manifest"; exit 1; }
done
echo "prebuild applied the Android config"
