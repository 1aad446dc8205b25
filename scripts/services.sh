#!/usr/bin/env bash
# The local services (`npm run services`), with --with-app also the web app (`npm start`):
# everything a fresh clone needs is installed first.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
exec npx tsx dev/services.ts "$@"
