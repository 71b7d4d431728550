#!/usr/bin/env bash
# End-to-end run on free ports: builds the app against its own set of local services into
# dist-e2e/ and runs Playwright, so it never collides with a running `npm start`.
# Extra arguments go to Playwright (a spec file, --grep …).
set -euo pipefail
cd "$(dirname "$0")/.."
env_lines=$(npx tsx tools/e2e-env.ts)
while IFS= read -r line; do export "${line?}"; done <<<"$env_lines"
export ZAPFORA_OUT_DIR=dist-e2e ZAPFORA_E2E_APP_DIR=dist-e2e
npx vite build --logLevel warn
npx playwright test "$@"
