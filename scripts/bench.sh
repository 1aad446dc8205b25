#!/usr/bin/env bash
# Benchmarks: they print figures and never fail on time.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh

printf '\n== App: streaming render path, search and the changes of a correction\n'
npx jest --config jest.bench.config.js --silent=false --verbose=false

printf '\n== App in Chromium at 4x CPU slowdown (a mid-range phone): production web build against a local stack\n'
bash scripts/export-web-e2e.sh >/dev/null
npx tsx dev/with-stack.ts e2e -- npx tsx bench/web/main.ts

printf '\n== Firestore dev emulator: a small commit beside a document of many values, and beside many databases\n'
npx tsx dev/firestore-emulator/bench.ts

printf '\n== Tutor service: offline reference answers\n'
(cd server && node --import tsx bench/reference.ts)

printf '\n== Tutor service: one learner'"'"'s costly request and everyone else (offline provider)\n'
(cd server && node --import tsx bench/offline-load.ts)

printf '\n== Tutor service: speech\n'
(cd server && node --import tsx bench/speech.ts)

printf '\n== Tutor service: concurrent streams, one process\n'
npm --prefix server run --silent bench

printf '\n== Tutor service: concurrent streams over four processes\n'
BENCH_SERVERS=4 npm --prefix server run --silent bench

printf '\n== Tutor service: two processes sharing Redis against one, and what Redis costs\n'
bash server/scripts/ensure-redis.sh
(cd server && node --import tsx bench/scale.ts)
