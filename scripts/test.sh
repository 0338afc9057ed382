#!/usr/bin/env bash
# Everything CI checks, in the order it checks it, with each step's time.
set -euo pipefail
cd "$(dirname "$0")/.."

step() {
  local name="$1"
  shift
  echo "== $name"
  local started=$SECONDS
  "$@"
  echo "   ($name: $((SECONDS - started)) s)"
}

started=$SECONDS
step "chromium" bash scripts/ensure-chromium.sh
step "typecheck" npx tsc --noEmit
step "lint" npm run --silent lint
step "native configuration" node scripts/check-native.mjs
step "android bundle" node scripts/check-android-bundle.mjs
step "unit and screen tests" npx jest --ci
step "browser tests" node e2e/run.mjs
echo "== all passed in $((SECONDS - started)) s"
