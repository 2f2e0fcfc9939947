#!/usr/bin/env bash
# Builds the phone side the way a release would start, so a native-only import
# or a web-only API in phone code fails here rather than on a shop's phone:
#   1. the Hermes bundle for Android (expo export -p android),
#   2. the native project (expo prebuild -p android --no-install),
#   3. the permissions the phone will ask for: the generated manifest merged
#      with every linked library's, held to the list of permissions the app
#      needs, each with its feature (both in scripts/android-permissions.mjs).
# Both run in a throwaway copy of the tree: prebuild rewrites package.json and
# writes android/, and neither belongs in the checkout.
#   scripts/check-android.sh            (exit 0 when all three hold)
set -uo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1

work="$(mktemp -d "${TMPDIR:-/tmp}/mavu-android.XXXXXX")"
trap 'rm -rf "$work"' EXIT
tree="$work/tree"
mkdir -p "$tree" "$work/tmp"

# The files a clone would have, plus new ones not yet committed; never
# node_modules (linked instead: copying it costs more than the whole build).
if git -C "$root" rev-parse --is-inside-work-tree >/dev/null 2>&1; then
  (cd "$root" && git ls-files -z --cached --others --exclude-standard \
    | tar --null --ignore-failed-read -T - -cf - 2>/dev/null) | tar -xf - -C "$tree"
else
  (cd "$root" && tar --exclude=./node_modules --exclude=./dist --exclude=./.e2e-build --exclude=./.expo -cf - .) \
    | tar -xf - -C "$tree"
fi
ln -s "$root/node_modules" "$tree/node_modules"

# Metro's cache sits in the temp folder and is keyed by file, not by project:
# through the linked node_modules, a warm cache from another copy of the tree
# hands the router that copy's screens folder. A temp folder of its own keeps
# this build cold and keeps it from touching anyone else's cache.
export TMPDIR="$work/tmp"

fail() { echo "phone build: $1"; exit 1; }

echo "phone build: bundling for Android…"
(cd "$tree" && npx expo export -p android --output-dir "$work/bundle") >"$work/export.log" 2>&1 \
  || { cat "$work/export.log"; fail "the Android bundle did not build."; }
find "$work/bundle" -name '*.hbc' | grep -q . || { cat "$work/export.log"; fail "the Android export made no Hermes bundle."; }
echo "phone build: bundle $(du -h "$(find "$work/bundle" -name '*.hbc' | head -1)" | cut -f1)"

echo "phone build: making the native project…"
(cd "$tree" && npx expo prebuild -p android --no-install) >"$work/prebuild.log" 2>&1 \
  || { cat "$work/prebuild.log"; fail "prebuild for Android failed."; }

manifest="$tree/android/app/src/main/AndroidManifest.xml"
[ -f "$manifest" ] || fail "prebuild made no $manifest."

echo "phone build: merging the linked libraries' manifests…"
helper="$tree/scripts/android-permissions.mjs"
(cd "$tree" && node "$helper" libraries "$tree") >"$work/libraries.tsv" 2>"$work/libraries.log" \
  || { cat "$work/libraries.log"; fail "autolinking could not list the Android libraries."; }
pairs=()
while IFS=$'\t' read -r name path; do
  [ -n "$path" ] && pairs+=("$name=$path")
done <"$work/libraries.tsv"
[ "${#pairs[@]}" -gt 0 ] || fail "autolinking listed no Android library with a manifest."
# Prints each permission with its feature, and a sentence for each one that no
# feature needs or that is missing.
node "$helper" check "$manifest" "${pairs[@]}" || exit 1
echo "phone build: bundle and permissions are fine (${#pairs[@]} library manifests merged)."
