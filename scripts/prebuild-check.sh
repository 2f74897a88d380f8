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
# A plugin's blocked permission stays in the manifest, marked tools:node="remove",
# so a name alone does not show that a permission is granted.
permission_lines() { grep -F "android:name=\"android.permission.$1\"" "$manifest" || true; }
for permission in CAMERA ACCESS_FINE_LOCATION ACCESS_BACKGROUND_LOCATION REQUEST_INSTALL_PACKAGES INTERNET BLUETOOTH_CONNECT; do
  lines=$(permission_lines "$permission")
  [[ -n "$lines" && "$lines" != *'tools:node="remove"'* ]] || { echo "prebuild: $permission is not granted in the manifest (missing or removed)"; exit 1; }
done
[[ "$(permission_lines RECORD_AUDIO)" == *'tools:node="remove"'* ]] || { echo 'prebuild: RECORD_AUDIO is not removed (tools:node="remove") in the manifest'; exit 1; }
echo "prebuild applied the Android config"
