#!/usr/bin/env bash
# The app with its local services: everything a fresh clone needs is installed first.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
exec npx tsx dev/services.ts --with-app
