#!/usr/bin/env bash
# End-to-end run on free ports: builds the app against its own set of local services into a
# folder of its own under dist-e2e/ and runs Playwright, so it never collides with a running
# `npm start` nor with another run in the same checkout.
# Extra arguments go to Playwright (a test file, --grep …).
set -euo pipefail
cd "$(dirname "$0")/.."
env_lines=$(npx tsx tools/e2e-env.ts)
while IFS= read -r line; do export "${line?}"; done <<<"$env_lines"
out="dist-e2e/app-$ZAPFORA_APP_PORT"
trap 'rm -rf "$out"' EXIT
export ZAPFORA_OUT_DIR=$out ZAPFORA_E2E_APP_DIR=$out ZAPFORA_TEST_BUILD=1
npx vite build --logLevel warn
npx playwright test "$@"
