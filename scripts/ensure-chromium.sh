#!/bin/sh
# The browser journeys run in Debian's Chromium (never a downloaded browser). Checked before
# anything else runs, so that a machine without it learns so at once, not after every other
# step: as root with apt-get it is installed; otherwise this says what to install, and fails.
set -u

if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then exit 0; fi

if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  export DEBIAN_FRONTEND=noninteractive
  # A fresh machine may have no package lists yet: fetch them only when the first try fails.
  if apt-get install -y -q chromium </dev/null || { apt-get update -q && apt-get install -y -q chromium </dev/null; }; then
    exit 0
  fi
  echo "Chromium could not be installed; the browser journeys need it. Install with: apt-get install chromium" >&2
  exit 1
fi

echo "The browser journeys need Chromium, which is not installed. Install it with: sudo apt-get install chromium" >&2
echo "(or point CHROMIUM_PATH at a Chromium executable)" >&2
exit 1
