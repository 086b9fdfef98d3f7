#!/usr/bin/env bash
# The end-to-end tests drive Debian's chromium; no browser is downloaded by Playwright.
# Installs it when it is missing and this user may (root, or sudo without a password);
# otherwise stops with one line that names the command to run.
set -euo pipefail

CHROMIUM="${CHROMIUM_PATH:-/usr/bin/chromium}"
[ -x "$CHROMIUM" ] && exit 0

SUDO=""
can_install=0
# apt-get only ever puts chromium at /usr/bin/chromium; another path cannot be installed for.
if [ "$CHROMIUM" = /usr/bin/chromium ] && command -v apt-get > /dev/null; then
  if [ "$(id -u)" -eq 0 ]; then
    can_install=1
  elif command -v sudo > /dev/null && sudo -n true 2> /dev/null; then
    SUDO="sudo -n"
    can_install=1
  fi
fi

if [ "$can_install" -ne 1 ]; then
  echo "npm test: chromium is missing at $CHROMIUM; install it with \`sudo apt-get install chromium\` (or set CHROMIUM_PATH to a chromium binary), then run npm test again." >&2
  exit 1
fi

echo "== chromium is missing at $CHROMIUM: installing it with apt-get install chromium"
log="$(mktemp)"
if ! { $SUDO apt-get update -qq && DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium; } > "$log" 2>&1; then
  cat "$log" >&2
  rm -f "$log"
  echo "npm test: installing chromium failed (see above); run \`sudo apt-get install chromium\` and npm test again." >&2
  exit 1
fi
rm -f "$log"
if [ ! -x "$CHROMIUM" ]; then
  echo "npm test: apt-get installed chromium, but not at $CHROMIUM; set CHROMIUM_PATH to its binary." >&2
  exit 1
fi
