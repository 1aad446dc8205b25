#!/usr/bin/env bash
# Benchmarks: they print figures and never fail on time.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh

printf '\n== App: streaming render path and search\n'
npx jest --config jest.bench.config.js --silent=false --verbose=false

printf '\n== Tutor service: speech\n'
(cd server && node --import tsx bench/speech.ts)

printf '\n== Tutor service: concurrent streams, one process\n'
npm --prefix server run --silent bench

printf '\n== Tutor service: concurrent streams over four processes\n'
BENCH_SERVERS=4 npm --prefix server run --silent bench
