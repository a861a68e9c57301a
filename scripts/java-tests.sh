#!/usr/bin/env bash
# Compiles the plain-Java HTTP client and notification socket (android/, no Android SDK needed)
# and runs their JVM tests against a fresh local platform. Installs nothing: it needs a JDK,
# OkHttp 3 and JUnit 4, e.g. Debian's default-jdk-headless, libokhttp-java and junit4 (.ci/run installs them).
set -euo pipefail
cd "$(dirname "$0")/.."

JAVA_LIB="${JAVA_LIB:-/usr/share/java}"
missing=()
command -v javac >/dev/null 2>&1 || missing+=("javac (default-jdk-headless)")
for jar in okhttp okio junit4 hamcrest-core; do
  [ -f "$JAVA_LIB/$jar.jar" ] || missing+=("$JAVA_LIB/$jar.jar")
done
if [ ${#missing[@]} -gt 0 ]; then
  echo "java-tests: missing ${missing[*]}" >&2
  echo "  Debian: apt-get install default-jdk-headless libokhttp-java junit4" >&2
  exit 1
fi

CP="$JAVA_LIB/okhttp.jar:$JAVA_LIB/okio.jar:$JAVA_LIB/junit4.jar:$JAVA_LIB/hamcrest-core.jar"
OUT="$(mktemp -d)"
trap 'rm -rf "$OUT"' EXIT

javac -encoding UTF-8 -Xlint:all -Werror -d "$OUT" -cp "$CP" \
  android/app/src/main/java/com/haldermon/technician/{http,notify}/*.java \
  android/app/src/jvmTest/java/com/haldermon/technician/{http,notify}/*.java

npx tsx scripts/javaTestPeers.ts -- \
  java -cp "$OUT:$CP" org.junit.runner.JUnitCore \
    com.haldermon.technician.http.PlatformHttpTest com.haldermon.technician.notify.NotifySocketTest
