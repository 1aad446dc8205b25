#!/usr/bin/env bash
# Installs a package's dependencies (npm ci) when they are missing or its lockfile changed
# since the last install: by default for the app, the tutor service and the Cloud Functions;
# or for the package folders given (relative to the repository, e.g. `.` for the app alone).
set -euo pipefail
root=$(cd "$(dirname "$0")/.." && pwd)
dirs=("$root" "$root/server" "$root/functions")
if [ $# -gt 0 ]; then
  dirs=()
  for dir in "$@"; do dirs+=("$root/$dir"); done
fi
for dir in "${dirs[@]}"; do
  [ -f "$dir/package-lock.json" ] || continue
  hash=$(sha256sum "$dir/package-lock.json" | cut -d' ' -f1)
  stamp="$dir/node_modules/.syntavo-lock-hash"
  if [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$hash" ]; then
    echo "Installing the packages of ${dir#"$root"}/ (npm ci)…"
    (cd "$dir" && npm ci --no-audit --no-fund --loglevel=error)
    echo "$hash" >"$stamp"
  fi
done
