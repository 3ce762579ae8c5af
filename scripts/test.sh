#!/usr/bin/env bash
# Runs every check: lint, type check, unit tests, build, end-to-end tests.
# Ends with one line "N passed, N failed" summing all runners.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh || { echo "0 passed, 1 failed"; exit 1; }
mkdir -p test-results

passed=0
failed=0
step() {
  local name=$1
  shift
  echo "=== $name"
  if "$@"; then passed=$((passed + 1)); else failed=$((failed + 1)); echo "=== $name FAILED"; fi
}
count() {
  # Adds the counts of a runner's JSON report; a missing report counts as one failure.
  local file=$1 kind=$2 out
  if out=$(node scripts/count_results.mjs "$kind" "$file"); then
    passed=$((passed + ${out% *}))
    failed=$((failed + ${out#* }))
  else
    failed=$((failed + 1))
  fi
}

step lint npm run --silent lint
step typecheck npx tsc -b
echo "=== unit"
npx vitest run --reporter=default --reporter=json --outputFile=test-results/unit.json
unit_rc=$?
count test-results/unit.json vitest
[ $unit_rc -eq 0 ] || echo "=== unit FAILED"
step build npx vite build
step first-load node scripts/check_first_load.mjs dist
# The end-to-end build carries the test hooks and points at the fake server of tests/fixtures.
api="http://127.0.0.1:${E2E_API_PORT:-4310}"
rm -rf dist-e2e
step build-e2e env VITE_E2E=1 VITE_API_BASE_URL="$api" VITE_WORLD_TIME_BASE_URL="$api" VITE_H5_HOST="$api" \
  npx vite build --outDir dist-e2e --logLevel warn
if [ -d dist-e2e ]; then
  echo "=== e2e"
  rm -f test-results/e2e.json
  E2E_DIST=dist-e2e npx playwright test
  e2e_rc=$?
  count test-results/e2e.json playwright
  [ $e2e_rc -eq 0 ] || echo "=== e2e FAILED"
else
  failed=$((failed + 1))
fi

echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ] && [ "${unit_rc:-1}" -eq 0 ] && [ "${e2e_rc:-1}" -eq 0 ]
