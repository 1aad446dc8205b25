#!/usr/bin/env bash
# Every test of the project, in order of speed; stops at the first failing step.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1 CI="${CI:-1}"

step() { printf '\n\033[1m== %s\033[0m\n' "$1"; }

bash scripts/ensure-deps.sh
# The last step needs Chromium: a machine without it learns so now, not after every other step.
sh scripts/ensure-chromium.sh

step "Typecheck"
npm run -s typecheck

step "Lint"
npm run -s lint

step "App: unit and component tests"
npm run -s test:unit

step "Content, assets and scripts"
node --import tsx --test scripts/*.test.ts scripts/content/*.test.ts scripts/assets/*.test.ts

step "Tutor service"
bash server/scripts/ensure-speech-tools.sh
bash server/scripts/ensure-redis.sh
npm --prefix server test

step "Local Firebase stack"
npm run test:firebase

step "Local stack runner"
npm run test:runner

step "App modules against the local services"
npm run test:integration

step "Builds carry their own settings"
node --import tsx --test scripts/build/*.test.ts

step "Android bundle"
npx expo export --platform android --output-dir .local/export-android >/dev/null
echo "Android bundle exported"

step "Web export"
# The browser tests run the exported app against their own local services.
bash scripts/export-web-e2e.sh

step "Browser journeys"
npx tsx dev/with-stack.ts e2e -- npx playwright test
