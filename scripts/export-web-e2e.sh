#!/usr/bin/env bash
# The web app, exported for the browser tests: it talks to the tests' own local stack.
set -euo pipefail
cd "$(dirname "$0")/.."
eval "$(npx tsx e2e/env.ts)"
rm -rf dist-e2e
npx expo export --platform web --output-dir dist-e2e
