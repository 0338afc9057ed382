#!/usr/bin/env bash
# Everything CI checks, in the order it checks it.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-chromium.sh

echo "== typecheck"; npx tsc --noEmit
echo "== lint";      npx eslint . --max-warnings 0 && npx prettier --check . >/dev/null
echo "== native configuration"; node scripts/check-native.mjs
echo "== unit and screen tests"; npx jest --ci
echo "== browser tests"; node e2e/run.mjs
