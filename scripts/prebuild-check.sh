#!/usr/bin/env bash
# Applies the config plugins and Android permissions in a throwaway copy
# (android/ is generated, never committed), checks the generated manifest and
# icons, and checks that the Android export bundles only the fonts in use.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
git ls-files -co --exclude-standard | tar -cf - -T - | tar -xf - -C "$work"
ln -s "$PWD/node_modules" "$work/node_modules"
(cd "$work" && npx expo prebuild --platform android --no-install >/dev/null)
manifest="$work/android/app/src/main/AndroidManifest.xml"
fail() { echo "prebuild: $1"; exit 1; }
# A plugin's blocked permission stays in the manifest, marked tools:node="remove",
# so a name alone does not show that a permission is granted.
permission_lines() { grep -F "android:name=\"android.permission.$1\"" "$manifest" || true; }
for permission in CAMERA ACCESS_FINE_LOCATION ACCESS_BACKGROUND_LOCATION FOREGROUND_SERVICE FOREGROUND_SERVICE_LOCATION POST_NOTIFICATIONS REQUEST_INSTALL_PACKAGES INTERNET BLUETOOTH_CONNECT; do
  lines=$(permission_lines "$permission")
  [[ -n "$lines" && "$lines" != *'tools:node="remove"'* ]] || fail "$permission is not granted in the manifest (missing or removed)"
done
for permission in RECORD_AUDIO SYSTEM_ALERT_WINDOW; do
  [[ "$(permission_lines "$permission")" == *'tools:node="remove"'* ]] || fail "$permission is not removed (tools:node=\"remove\") in the manifest"
done
grep -q 'android:name="expo.modules.location.services.LocationTaskService"[^>]*android:foregroundServiceType="location"' "$manifest" \
  || fail 'the location task service does not declare the location foreground service type'
for scheme in google.navigation waze tel; do
  grep -q "<data android:scheme=\"$scheme\"/>" "$manifest" || fail "<queries> does not name the $scheme: scheme"
done
grep -q 'android:icon="@mipmap/ic_launcher"' "$manifest" || fail 'the launcher icon is not set'
# The adaptive icon: the app icon named in app.config.ts, scaled for each
# density, over the configured background colour.
res="$work/android/app/src/main/res"
grep -q '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>' "$res/mipmap-anydpi-v26/ic_launcher.xml" || fail 'there is no adaptive icon'
for density in mdpi hdpi xhdpi xxhdpi xxxhdpi; do
  [[ -s "$res/mipmap-$density/ic_launcher_foreground.webp" ]] || fail "no adaptive-icon foreground made from the app icon for $density"
done
grep -q '<color name="iconBackground">#FFFFFF</color>' "$res/values/colors.xml" || fail 'the adaptive icon background is not the configured white'
echo "prebuild applied the Android config"

# Metro names each asset by the MD5 of its bytes; the export must hold exactly
# the font weights the screens use.
[[ -f dist-android/metadata.json ]] || fail 'no Android export in dist-android (run scripts/export.sh first)'
fonts=node_modules/@expo-google-fonts/hanken-grotesk
expected=$(for weight in 300Light 400Regular 500Medium 600SemiBold 700Bold; do md5sum "$fonts/$weight/HankenGrotesk_$weight.ttf" | cut -d' ' -f1; done | sort)
bundled=$(node -e '
  const assets = require("./dist-android/metadata.json").fileMetadata.android.assets;
  for (const asset of assets) if (asset.ext === "ttf" || asset.ext === "otf") console.log(asset.path.split("/").pop());
' | sort)
[[ "$bundled" == "$expected" ]] || fail "the Android export bundles other fonts than the five weights in use: $(echo "$bundled" | wc -l) font files"
echo "the Android export bundles the five font weights in use"
