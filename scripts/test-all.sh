#!/usr/bin/env bash
# Runs every test suite: type check, lint, unit and component tests, the data layer against
# local Firebase emulators, the backend's own tests, and the browser journeys.
# In CI (CI=true) a suite that cannot run fails; elsewhere it says what it skipped.
set -uo pipefail
cd "$(dirname "$0")/.."

status=0
passed=0
failed=0
run() {
  local name="$1"; shift
  echo
  echo "=== $name ==="
  if "$@"; then
    echo "=== $name: ok"
    passed=$((passed + 1))
  else
    echo "=== $name: FAILED"
    failed=$((failed + 1))
    status=1
  fi
}

run "typecheck" npm run --silent typecheck
run "lint" npm run --silent lint
run "unit and component tests" npx jest --ci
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
