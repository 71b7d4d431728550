#!/usr/bin/env bash
# The whole check: typecheck, lint, unit tests, end-to-end tests. Every step runs even when an
# earlier one failed, so one run shows everything; the last line sums all runners.
set -uo pipefail
cd "$(dirname "$0")/.."
export NO_COLOR=1 FORCE_COLOR=0
log=$(mktemp)
status=0
step() {
  local name=$1; shift
  echo "== $name"
  if "$@" 2>&1 | tee -a "$log"; then
    [ "$name" = typecheck ] || [ "$name" = lint ] && echo "check: 1 passed, 0 failed" >>"$log"
  else
    status=1
    [ "$name" = typecheck ] || [ "$name" = lint ] && echo "check: 0 passed, 1 failed" >>"$log"
  fi
}
step typecheck npx tsc --noEmit
step lint npx eslint .
step unit npx vitest run
step build npx vite build
step e2e npx playwright test
passed=0; failed=0
while read -r p f; do passed=$((passed + p)); failed=$((failed + f)); done < <(
  grep -E '^(unit|e2e|check): [0-9]+ passed, [0-9]+ failed' "$log" | sed -E 's/^[a-z0-9]+: ([0-9]+) passed, ([0-9]+) failed.*/\1 \2/')
rm -f "$log"
[ "$failed" -gt 0 ] && status=1
echo "$passed passed, $failed failed"
exit $status
