#!/bin/sh
# The tutor service speaks its answers with espeak-ng and lame. Without them it still runs,
# only without audio, so this script never fails a start-up: it installs the two programs
# when it can (root with apt-get) and otherwise says how.
set -u

install_command="apt-get install -y espeak-ng lame"
missing=""
for program in espeak-ng lame; do
  command -v "$program" >/dev/null 2>&1 || missing="$missing $program"
done
[ -z "$missing" ] && exit 0

if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  export DEBIAN_FRONTEND=noninteractive
  # A fresh machine may have no package lists yet: fetch them only when the first try fails.
  if apt-get install -y -q espeak-ng lame || { apt-get update -q && apt-get install -y -q espeak-ng lame; }; then
    exit 0
  fi
  echo "Could not install$missing; the tutor service runs without audio. Install with: $install_command" >&2
  exit 0
fi

echo "The tutor service runs without audio:$missing not installed. Install with: $install_command" >&2
exit 0
