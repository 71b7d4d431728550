#!/usr/bin/env bash
# The whole check: typecheck, lint, unit tests, end-to-end tests. Every step runs even when an
# earlier one failed, so one run shows everything; the last line sums all runners.
set -uo pipefail
cd "$(dirname "$0")/.."
export NO_COLOR=1 FORCE_COLOR=0
log=$(mktemp)
status=0
# A check step counts as one test; a runner step must print its own "<name>: N passed, N failed"
# line, and a runner that ends without one (crashed, never started) counts as one failure.
step() {
  local name=$1; shift
  local out; out=$(mktemp)
  echo "== $name"
  if "$@" 2>&1 | tee "$out"; then ok=1; else ok=0; status=1; fi
  cat "$out" >>"$log"
  case $name in
    typecheck|lint) echo "check: $ok passed, $((1 - ok)) failed" >>"$log" ;;
    # A runner that failed yet reported no failure (an error outside any test) counts one too.
    *) if ! grep -qE "^$name: [0-9]+ passed, [0-9]+ failed" "$out"; then echo "$name: 0 passed, 1 failed" >>"$log"
       elif [ "$ok" = 0 ] && grep -qE "^$name: [0-9]+ passed, 0 failed" "$out"; then echo "$name: 0 passed, 1 failed" >>"$log"; fi ;;
  esac
  rm -f "$out"
}
step typecheck npx tsc --noEmit
step lint npx eslint .
step unit npx vitest run
# Builds into dist-e2e/ against services on free ports, so it runs beside a running app.
step e2e bash tools/e2e.sh
passed=0; failed=0
while read -r p f; do passed=$((passed + p)); failed=$((failed + f)); done < <(
  grep -E '^(unit|e2e|check): [0-9]+ passed, [0-9]+ failed' "$log" | sed -E 's/^[a-z0-9]+: ([0-9]+) passed, ([0-9]+) failed.*/\1 \2/')
rm -f "$log"
[ "$failed" -gt 0 ] && status=1
echo "$passed passed, $failed failed"
exit $status
