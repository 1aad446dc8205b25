#!/usr/bin/env bash
# The app with its local services: everything a fresh clone needs is installed first.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1
bash scripts/ensure-deps.sh
exec npx expo start --web --localhost --port "${SYNTAVO_WEB_PORT:-8081}"
