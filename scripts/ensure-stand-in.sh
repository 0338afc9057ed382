#!/usr/bin/env bash
# The sync tests' CouchDB stand-in has a lock file of its own; install it when it is missing.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ -f tools/couch-stand-in/node_modules/pouchdb-server/bin/pouchdb-server ]; then exit 0; fi
echo "the CouchDB stand-in is not installed: installing it into tools/couch-stand-in/"
npm ci --prefix tools/couch-stand-in --no-audit --no-fund --loglevel error
