#!/bin/sh
# Redis holds what the tutor service's instances share; the local stack runs one. Without it
# the stack's tutor service keeps its limits and audio in its own process.
set -- "The local stack runs without Redis (limits and audio per process)" redis-server
. "${0%/*}/ensure-packages.sh"
