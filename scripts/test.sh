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
# The sync tests' CouchDB stand-in has a folder and lock file of its own, so the
# app's npm ci stays as it was; it installs while the first steps run.
standin_log=$(mktemp)
npm ci --prefix tools/couch-stand-in --no-audit --no-fund --loglevel error >"$standin_log" 2>&1 &
standin=$!
step "chromium" bash scripts/ensure-chromium.sh
step "typecheck" npx tsc --noEmit
step "lint" npm run --silent lint
step "native configuration" node scripts/check-native.mjs
step "android bundle" node scripts/check-android-bundle.mjs
step "android start" node scripts/android-start/check-android-start.mjs
standin_ready() {
  wait "$standin" || { cat "$standin_log"; return 1; }
}
step "sync stand-in" standin_ready
step "unit and screen tests" npx jest --ci
step "browser tests" node e2e/run.mjs
echo "== all passed in $((SECONDS - started)) s"
