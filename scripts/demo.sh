#!/usr/bin/env bash
# The demo: builds the client, then starts the local stand with its demo data and runs the client against it
# (scripts/demo-run.sh).
set -eu
cd "$(dirname "$0")/.."

bash scripts/setup.sh
node scripts/build.mjs
exec bash scripts/demo-run.sh
