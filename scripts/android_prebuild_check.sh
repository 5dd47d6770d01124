#!/usr/bin/env bash
# Generates the Android project in a scratch copy (the working tree stays
# untouched), so a config plugin that breaks, or an Android setting the app
# needs that the config does not declare, fails here rather than on the first
# device build. The JavaScript bundle alone runs no config plugin.
# Offline: the native template ships inside the expo package.
set -euo pipefail
cd "$(dirname "$0")/.."
root=$PWD

scratch=$(mktemp -d "${TMPDIR:-/tmp}/korvane-prebuild.XXXXXX")
trap 'rm -rf "$scratch"' EXIT

tar --exclude=./node_modules --exclude=./.git --exclude=./dist --exclude=./android \
  --exclude=./ios --exclude=./.expo --exclude=./e2e/artifacts -cf - . | tar -xf - -C "$scratch"
ln -s "$root/node_modules" "$scratch/node_modules"

log="$scratch/prebuild.log"
if ! (cd "$scratch" && CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 \
  npx expo prebuild --platform android --no-install >"$log" 2>&1); then
  cat "$log" >&2
  echo "expo prebuild --platform android failed." >&2
  exit 1
fi

manifest="$scratch/android/app/src/main/AndroidManifest.xml"
gradle="$scratch/android/app/build.gradle"

# What the app needs of its Android project; add a line when a feature needs more.
required=(
  "$gradle|applicationId 'app.korvane.client'"
  "$manifest|android.permission.INTERNET"
  "$manifest|android:screenOrientation=\"portrait\""
  "$manifest|<uses-permission android:name=\"android.permission.CAMERA\" tools:node=\"remove\"/>"
  "$manifest|<uses-permission android:name=\"android.permission.RECORD_AUDIO\" tools:node=\"remove\"/>"
)
missing=0
for entry in "${required[@]}"; do
  file=${entry%%|*}
  text=${entry#*|}
  if ! grep -qF -- "$text" "$file"; then
    echo "The generated Android project lacks: $text (${file#"$scratch"/})" >&2
    missing=1
  fi
done
exit $missing
