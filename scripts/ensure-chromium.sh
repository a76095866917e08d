#!/usr/bin/env bash
# The browser tests use the system's Chromium; none is ever downloaded. Debian's Noto fonts draw
# the Odia and Devanagari texts, which would otherwise show as boxes in the screenshots.
set -euo pipefail

# The font list is read whole before it is searched: `fc-list | grep -q` fails under pipefail
# when grep stops reading early and fc-list dies of SIGPIPE.
has_script_fonts() {
  local fonts
  command -v fc-list >/dev/null 2>&1 || return 1
  fonts=$(fc-list : family)
  grep -q 'Noto Sans Oriya' <<<"$fonts" && grep -q 'Noto Sans Devanagari' <<<"$fonts"
}

missing=()
if [ -n "${CHROMIUM_PATH:-}" ]; then
  [ -x "$CHROMIUM_PATH" ] || { echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable." >&2; exit 1; }
elif ! command -v chromium >/dev/null 2>&1; then
  missing+=(chromium)
fi
has_script_fonts || missing+=(fonts-noto-core)
[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's ${missing[*]} for the browser tests…"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  exit 0
fi
if [[ " ${missing[*]} " == *" chromium "* ]]; then
  echo "No Chromium found. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable." >&2
  exit 1
fi
echo "Odia and Hindi show as boxes in the browser tests' screenshots: install fonts-noto-core (Debian: sudo apt-get install fonts-noto-core)." >&2
