#!/usr/bin/env bash
# Installs what a fresh Debian machine lacks: the npm dependencies, Chromium, and the X, D-Bus and keyring
# programs the shell and its tests use. Debian packages need root (or sudo); without them the step says so.
set -eu
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

need=()
command -v chromium >/dev/null || need+=(chromium)
command -v Xvfb >/dev/null || need+=(xvfb xauth)
command -v dbus-daemon >/dev/null || need+=(dbus)
command -v dbus-launch >/dev/null || need+=(dbus-x11)
command -v gnome-keyring-daemon >/dev/null || need+=(gnome-keyring)
command -v xdotool >/dev/null || need+=(xdotool)
command -v xdg-open >/dev/null || need+=(xdg-utils)
command -v xprop >/dev/null || need+=(x11-utils)
command -v xrandr >/dev/null || need+=(x11-xserver-utils)
command -v wmctrl >/dev/null || need+=(wmctrl)
command -v openbox >/dev/null || need+=(openbox)
command -v zenity >/dev/null || need+=(zenity)
command -v xwd >/dev/null || need+=(x11-apps)
command -v sox >/dev/null || need+=(sox)
command -v lame >/dev/null || need+=(lame)
command -v ffmpeg >/dev/null || need+=(ffmpeg)
if [ ${#need[@]} -gt 0 ]; then
  sudo=""
  if [ "$(id -u)" != 0 ]; then
    if command -v sudo >/dev/null; then sudo=sudo; else echo "missing Debian packages (run as root): ${need[*]}" >&2; exit 1; fi
  fi
  export DEBIAN_FRONTEND=noninteractive
  $sudo apt-get update -q
  $sudo apt-get install -y -q "${need[@]}"
fi
