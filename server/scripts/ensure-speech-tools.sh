#!/bin/sh
# The tutor service speaks its answers with espeak-ng and lame; without them it runs silent.
set -- "The tutor service runs without audio" espeak-ng lame
. "${0%/*}/ensure-packages.sh"
