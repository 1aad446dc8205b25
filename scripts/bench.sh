#!/usr/bin/env bash
# Benchmarks: they print figures and never fail on time.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npx jest --config jest.bench.config.js --silent=false --verbose=false
