#!/usr/bin/env bash
# Shows that java_check.sh bites: each row plants one fault that an Android build would reject in
# a copy of the app's Java and expects the check to report an error in that file. Every Java file
# of the app has a row.
#   bash dev/android/java_check_selftest.sh
set -u
here=$(cd "$(dirname "$0")" && pwd)
own=$here/../../android/app/src/main/java
# file|sed expression|what the fault is
rows=(
  'MainActivity.java|s/registerPlugin(WakeLockPlugin.class);/registerPlugin(String.class);/|registers a class that is no plugin'
  'WakeLockPlugin.java|s/lock.acquire();/lock.acquire("x");/|acquires with a String'
  'ChannelsPlugin.java|s/Integer id = call.getInt("callId");/int id = call.getLong("callId");/|reads a Long into an int'
  'StepCounterPlugin.java|s/call.reject("StepCount not available", "UNAVAILABLE");/call.reject("StepCount not available", 5);/|rejects with an int code'
  'AdminWebViewPlugin.java|s/} catch (JSONException e) {/} catch (RuntimeException e) {/|leaves the checked JSONException uncaught'
  'PushConfigPlugin.java|s/context.getString(id)/context.getString(name)/|reads a string resource by its name'
  'GalleryPlugin.java|s/boolean video) throws IOException {/boolean video) {/|drops the IOException that the copy throws'
)
caught=0
failed=0
for row in "${rows[@]}"; do
  IFS='|' read -r file expr what <<<"$row"
  tmp=$(mktemp -d)
  cp -r "$own" "$tmp/java"
  f=$(find "$tmp/java" -name "$file")
  before=$(md5sum <"$f")
  sed -i "$expr" "$f"
  if [ "$before" = "$(md5sum <"$f")" ]; then
    echo "NOT PLANTED  $file: $what"
    failed=$((failed + 1))
  elif bash "$here/java_check.sh" "$tmp/java" | grep -q "$file:[0-9]*: error:"; then
    echo "caught       $file: $what"
    caught=$((caught + 1))
  else
    echo "MISSED       $file: $what"
    failed=$((failed + 1))
  fi
  rm -rf "$tmp"
done
missing=$(find "$own" -name '*.java' -printf '%f\n' | while read -r name; do
  printf '%s\n' "${rows[@]}" | grep -q "^$name|" || echo "$name"
done)
[ -z "$missing" ] || { echo "no planted fault for: $missing"; failed=$((failed + 1)); }
echo "$caught caught, $failed failed"
[ "$failed" -eq 0 ]
