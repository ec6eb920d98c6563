#!/usr/bin/env bash
# The demo's run, on a built client: starts the local stand with its demo data and runs the client against it.
# Without the client's start script the stand keeps running in the foreground. The stand stops on exit, and
# the temporary files of the run go with it.
set -eu
cd "$(dirname "$0")/.."

log="$(mktemp)"
# The stand keeps nothing between runs, so the client starts from a user-data folder of its own.
own_data=""
if [ -z "${TVH_USER_DATA:-}" ]; then
  own_data="$(mktemp -d)"
  export TVH_USER_DATA="$own_data"
fi
# The stand's media server answers on 127.0.0.1, which Chromium leaves out of a call's connection otherwise.
export TVH_CHROMIUM_ARGS="${TVH_CHROMIUM_ARGS:-} --allow-loopback-in-peer-connection"
node --import tsx stand/cli.ts --port="${STAND_PORT:-0}" >"$log" 2>&1 &
stand_pid=$!

# Processes still using the folder: Chromium runs in a process group of its own and may still be writing its
# profile there for a moment after the client has ended.
holders() {
  local cmdline
  for cmdline in /proc/[0-9]*/cmdline; do
    if grep -qsaF -- "--user-data-dir=$1/" "$cmdline"; then
      cmdline="${cmdline#/proc/}"
      echo "${cmdline%/cmdline}"
    fi
  done
}

remove_own_data() {
  local pids
  for _ in $(seq 1 100); do
    pids="$(holders "$own_data")"
    [ -z "$pids" ] && break
    sleep 0.1
  done
  if [ -n "$pids" ]; then
    # shellcheck disable=SC2086
    kill -KILL $pids 2>/dev/null || true
    sleep 0.2
  fi
  rm -rf "$own_data" 2>/dev/null || rm -rf "$own_data" || true
}

cleanup() {
  kill "$stand_pid" 2>/dev/null || true
  wait "$stand_pid" 2>/dev/null || true
  rm -f "$log"
  [ -n "$own_data" ] && remove_own_data
  return 0
}
trap cleanup EXIT
trap 'exit 130' INT TERM

url=""
for _ in $(seq 1 200); do
  url="$(sed -n 's/^Stand listening at //p' "$log")"
  [ -n "$url" ] && break
  if ! kill -0 "$stand_pid" 2>/dev/null; then
    cat "$log" >&2
    echo "the stand did not start" >&2
    exit 1
  fi
  sleep 0.1
done
if [ -z "$url" ]; then
  cat "$log" >&2
  echo "the stand did not report its address" >&2
  exit 1
fi
cat "$log"

if [ -f scripts/start.mjs ]; then
  node scripts/start.mjs --stand="$url"
else
  echo "The client's start script is not there yet; the stand keeps running. Ctrl-C stops it."
  wait "$stand_pid"
fi
