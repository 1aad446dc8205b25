#!/bin/sh
# Installs Debian packages whose programs are missing, when it can (root with apt-get), and
# otherwise says how; it never fails, since what needs them runs (less well) without them.
#   ensure-packages.sh "<what happens without them>" <package>…   (each package's program has its name)
set -u

consequence="$1"
shift
packages="$*"
install_command="apt-get install -y $packages"
missing=""
for program in "$@"; do
  command -v "$program" >/dev/null 2>&1 || missing="$missing $program"
done
[ -z "$missing" ] && exit 0

if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  export DEBIAN_FRONTEND=noninteractive
  # A fresh machine may have no package lists yet: fetch them only when the first try fails.
  # shellcheck disable=SC2086
  if apt-get install -y -q $packages || { apt-get update -q && apt-get install -y -q $packages; }; then
    exit 0
  fi
  echo "Could not install$missing; $consequence. Install with: $install_command" >&2
  exit 0
fi

echo "$consequence:$missing not installed. Install with: $install_command" >&2
exit 0
