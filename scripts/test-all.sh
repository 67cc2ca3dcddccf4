#!/usr/bin/env bash
# Runs every test suite: type check, lint, unit and component tests, the Android build's
# configuration (prebuild output, Hermes export, expo-doctor), the font subsets, the data layer
# against local Firebase emulators, the backend's own tests, and the browser journeys.
# In CI (CI=true) a suite that cannot run fails; elsewhere it says what it skipped.
#
# Each suite prints one line: its result, its counts and how long it took. The whole output of a
# suite that failed follows its line; the output of every suite stays in test-logs/ either way.
# VERBOSE=1 shows every suite's output as it runs.
set -uo pipefail
cd "$(dirname "$0")/.."

logs=test-logs
mkdir -p "$logs"
status=0
passed=0
failed=0

# The counts a suite's output ends with: jest's "Tests:" line, node's TAP totals, the browser
# harness's "browser:" line.
counts() {
  local log="$1" line
  line=$(sed 's/\x1b\[[0-9;]*m//g' "$log" | grep -E '^Tests: ' | tail -1 | sed 's/^Tests: *//')
  if [ -z "$line" ]; then
    local pass fail
    pass=$(grep -E '^# pass [0-9]+' "$log" | tail -1 | awk '{print $3}')
    fail=$(grep -E '^# fail [0-9]+' "$log" | tail -1 | awk '{print $3}')
    [ -n "$pass" ] && line="${pass} passed, ${fail:-0} failed"
  fi
  [ -z "$line" ] && line=$(grep -E '^browser: ' "$log" | tail -1 | sed 's/^browser: *//')
  echo "$line"
}

run() {
  local name="$1"; shift
  local log
  log="$logs/$(echo "$name" | tr -c 'a-zA-Z0-9\n' '-').log"
  local started=$SECONDS ok=1
  if [ "${VERBOSE:-}" = "1" ]; then
    echo "=== $name ==="
    "$@" 2>&1 | tee "$log" || ok=0
  else
    "$@" >"$log" 2>&1 || ok=0
  fi
  local took=$((SECONDS - started)) summary
  summary=$(counts "$log")
  summary="${summary:+$summary, }${took} s"
  if [ "$ok" = 1 ]; then
    echo "ok     $name ($summary)"
    # A suite whose tools are missing passes outside CI; say so, it ran nothing.
    grep -h 'SKIPPED' "$log" | sed 's/^/       /'
    passed=$((passed + 1))
  else
    echo "FAILED $name ($summary); its output (also in $log):"
    sed 's/^/  | /' "$log"
    failed=$((failed + 1))
    status=1
  fi
}

run "typecheck" npm run --silent typecheck
run "typecheck of the Android variants" npx tsc --noEmit -p tsconfig.native.json
run "lint" npm run --silent lint
run "unit and component tests" npx jest --ci
run "Android seam tests" npx jest --ci -c jest.native.config.js
run "Android build configuration" npm run --silent test:android
run "font subsets" node --test scripts/fonts.test.mjs
run "web export post-processing and library reaches" node --test scripts/export-web.test.mjs scripts/static-server.test.mjs scripts/prerender-styles.test.mjs scripts/metro-redirects.test.mjs scripts/library-reaches.test.mjs
run "query shapes against the declared indexes" node --test scripts/firestore-indexes.test.mjs
if [ -f scripts/with-emulators.mjs ]; then
  run "data layer against the emulators" npm run --silent test:integration
fi
if [ -f backend/package.json ]; then
  run "backend" npm run --silent test:backend
  run "data layer against the local backend" npm run --silent test:integration-backend
fi
run "browser journeys" npm run --silent test:e2e
if [ -f backend/package.json ]; then
  # Shares the emulator ports with the suites above, so it runs after them.
  run "browser journeys on the local backend" npm run --silent test:backend-e2e
fi

echo
if [ "$status" -eq 0 ]; then echo "All suites passed."; else echo "Some suites FAILED."; fi
echo "suites: $passed passed, $failed failed"
exit "$status"
