#!/usr/bin/env bash
# Applies the config plugins and Android permissions in a throwaway copy
# (android/ is generated, never committed), as a release build without a maps
# key: checks the generated manifest, version code, signing, splash and icons,
# and checks that the Android export bundles only the fonts in use.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
git ls-files -co --exclude-standard | tar -cf - -T - | tar -xf - -C "$work"
ln -s "$PWD/node_modules" "$work/node_modules"
fail() { echo "prebuild: $1"; exit 1; }
# A release needs its build number before anything is generated.
if refused=$(cd "$work" && env -u EXPO_PUBLIC_APP_BUILD_NUMBER EXPO_PUBLIC_APP_ENV=production npx expo config --type public 2>&1); then
  fail 'a release config without EXPO_PUBLIC_APP_BUILD_NUMBER was accepted'
fi
[[ "$refused" == *'A release build needs its build number: set EXPO_PUBLIC_APP_BUILD_NUMBER'* ]] || fail "a release config without a build number failed for another reason: $refused"
log="$work/prebuild.log"
(cd "$work" && env -u GOOGLE_MAPS_ANDROID_API_KEY EXPO_PUBLIC_APP_ENV=production EXPO_PUBLIC_APP_BUILD_NUMBER=42 npx expo prebuild --platform android --no-install >"$log" 2>&1) || { cat "$log"; fail 'expo prebuild failed'; }
manifest="$work/android/app/src/main/AndroidManifest.xml"
gradle="$work/android/app/build.gradle"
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
# A page's address (tarvomi://delivery?deliveryId=…) opens the app.
grep -q '<data android:scheme="tarvomi"/>' "$manifest" || fail 'no intent filter opens the app at its tarvomi:// addresses'
grep -q 'android:icon="@mipmap/ic_launcher"' "$manifest" || fail 'the launcher icon is not set'
# Without a key the Maps SDK stops the app: no key in the manifest, and the build says so.
grep -q 'com.google.android.geo.API_KEY' "$manifest" && fail 'a build without GOOGLE_MAPS_ANDROID_API_KEY names a maps key in the manifest'
grep -q 'warning: GOOGLE_MAPS_ANDROID_API_KEY is not set' "$log" || fail 'a build without a maps key did not say so'
# The version code is the build number the update check compares.
grep -q '^        versionCode 42$' "$gradle" || fail 'the version code is not the build number (EXPO_PUBLIC_APP_BUILD_NUMBER=42)'
# A release is signed with the upload key from the environment (or EAS's), never the debug key.
release_type=$(sed -n '/^    buildTypes {/,/^    }/p' "$gradle" | sed -n '/^        release {/,/^        }/p')
[[ "$release_type" == *'signingConfig signingConfigs.release'* && "$release_type" != *'signingConfigs.debug'* ]] || fail 'the release build type is not signed with the release signing config'
for variable in TARVOMI_UPLOAD_STORE_FILE TARVOMI_UPLOAD_STORE_PASSWORD TARVOMI_UPLOAD_KEY_ALIAS TARVOMI_UPLOAD_KEY_PASSWORD; do
  grep -q "System.getenv('$variable')" "$gradle" || fail "the release signing does not read $variable"
done
grep -q 'throw new GradleException("A release build is signed with the upload keystore' "$gradle" || fail 'a release build without a keystore does not stop'
# The splash screen in the app's green, on every Android version.
res="$work/android/app/src/main/res"
grep -q 'android:name=".MainActivity"[^>]*android:theme="@style/Theme.App.SplashScreen"' "$manifest" || fail 'the main activity does not start with the splash theme'
grep -q '<color name="splashscreen_background">#1E7E34</color>' "$res/values/colors.xml" || fail 'the splash background is not the app green'
grep -q '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>' "$res/values/styles.xml" || fail 'the splash theme has no logo'
# The adaptive icon: the safe-zone foreground, scaled for each density, over the icon's green.
grep -q '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>' "$res/mipmap-anydpi-v26/ic_launcher.xml" || fail 'there is no adaptive icon'
for density in mdpi hdpi xhdpi xxhdpi xxxhdpi; do
  [[ -s "$res/drawable-$density/splashscreen_logo.png" ]] || fail "no splash logo for $density"
  [[ -s "$res/mipmap-$density/ic_launcher_foreground.webp" ]] || fail "no adaptive-icon foreground for $density"
done
grep -q '<color name="iconBackground">#2E9D4F</color>' "$res/values/colors.xml" || fail 'the adaptive icon background is not the icon green'
node -e '
  const { PNG } = require("pngjs");
  const image = PNG.sync.read(require("fs").readFileSync(process.argv[1]));
  const margin = Math.floor(image.width * 0.17);
  for (let y = 0; y < image.height; y++) for (let x = 0; x < image.width; x++) {
    const inside = x >= margin && y >= margin && x < image.width - margin && y < image.height - margin;
    if (!inside && image.data[(y * image.width + x) * 4 + 3] !== 0) { console.error(`drawn at ${x},${y}`); process.exit(1); }
  }
' "$res/mipmap-xxxhdpi/ic_launcher_foreground.webp" || fail 'the adaptive icon foreground draws outside the central 66%'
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
