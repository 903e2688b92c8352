#!/usr/bin/env bash
# Type-checks the app's own Java (android/app/src/main/java) without an Android SDK: javac against
# Capacitor's Java sources from node_modules, Android's org.json (Debian's libandroid-json-java) and
# the signature stubs of the Android / AndroidX API in dev/android/java-stubs/. Only errors located
# in our own files count: errors inside Capacitor's method bodies come from gaps in the stubs.
# A stub grows with the API our Java uses; give it signatures only, with the Android types.
#   bash dev/android/java_check.sh [java source root]
# Needs once: apt-get install -y openjdk-17-jdk-headless libandroid-json-java
set -u
root=$(cd "$(dirname "$0")/../.." && pwd)
own=${1:-$root/android/app/src/main/java}
own=$(cd "$own" 2>/dev/null && pwd) || { echo "android java check: no Java tree at ${1:-}"; exit 2; }
stubs=$root/dev/android/java-stubs
cap=$root/node_modules/@capacitor/android/capacitor/src/main/java
json=/usr/share/java/com.android.json.jar
command -v javac >/dev/null || { echo "javac missing: apt-get install -y openjdk-17-jdk-headless"; exit 2; }
[ -f "$json" ] || { echo "$json missing: apt-get install -y libandroid-json-java"; exit 2; }
[ -d "$cap" ] || { echo "$cap missing: run npm ci first"; exit 2; }
mapfile -t srcs < <(find "$own" -name '*.java' | sort)
[ "${#srcs[@]}" -gt 0 ] || { echo "android java check: no Java files under $own"; exit 2; }
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
# should-stop.ifError=FLOW: go on to flow analysis (checked exceptions, captured variables) even
# when Capacitor's own bodies leave errors behind.
log=$(javac -XDshould-stop.ifError=FLOW -d "$out" -proc:none -implicit:none -Xmaxerrs 10000 \
  -encoding UTF-8 -cp "$json" -sourcepath "$stubs:$cap" "${srcs[@]}" 2>&1)
errs=$(grep -A2 -E "^$own/.*error:" <<<"$log")
if [ -n "$errs" ]; then
  echo "$errs"
  echo "android java check: $(grep -c -E "^$own/.*error:" <<<"$errs") error(s) in the app's Java"
  exit 1
fi
# javac refusing its command line reports an error of no file: never count that as a pass.
if grep -q -E '^(error|javac):' <<<"$log"; then
  echo "$log"
  echo "android java check: javac did not run"
  exit 1
fi
echo "android java check: ${#srcs[@]} files, 0 errors"
