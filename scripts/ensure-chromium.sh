#!/usr/bin/env bash
# The browser tests drive Debian's chromium, with the colour emoji font so that
# their screenshots show the emoji a phone shows; install what is missing.
set -euo pipefail
wanted=()
if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then wanted+=(chromium); fi
if ! dpkg -s fonts-noto-color-emoji >/dev/null 2>&1; then wanted+=(fonts-noto-color-emoji); fi
if [ "${#wanted[@]}" -eq 0 ]; then
  exit 0
fi
sudo_cmd=""
if [ "$(id -u)" != 0 ]; then sudo_cmd="sudo"; fi
$sudo_cmd apt-get update -qq
DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y -qq "${wanted[@]}" >/dev/null
