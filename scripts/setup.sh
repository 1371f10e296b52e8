#!/usr/bin/env bash
# Idempotent machine set-up: the Debian packages a purpose needs, then the npm packages.
#   scripts/setup.sh run    what serving the app needs
#   scripts/setup.sh test   that plus what the tests need
set -euo pipefail
cd "$(dirname "$0")/.."

purpose="${1:-run}"
packages=(mecab libmecab-dev mecab-utils)
if [ "$purpose" = test ]; then
  packages+=(chromium fonts-noto-cjk postgresql)
fi

missing=()
for package in "${packages[@]}"; do
  dpkg-query -W -f='${Status}' "$package" 2>/dev/null | grep -q "install ok installed" || missing+=("$package")
done

if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" -eq 0 ]; then
    as_root=()
  elif command -v sudo >/dev/null && sudo -n true 2>/dev/null; then
    as_root=(sudo)
  else
    echo "setup: these Debian packages are missing: ${missing[*]}" >&2
    echo "setup: install them with: sudo apt-get install -y ${missing[*]}" >&2
    exit 1
  fi
  echo "setup: installing ${missing[*]}"
  export DEBIAN_FRONTEND=noninteractive
  if ! "${as_root[@]}" apt-get install -y --no-install-recommends "${missing[@]}"; then
    "${as_root[@]}" apt-get update
    "${as_root[@]}" apt-get install -y --no-install-recommends "${missing[@]}"
  fi
fi

# npm ci only when the installed tree is older than the lock file.
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

# The MeCab binding is built by npm ci; an older checkout rebuilds it when missing or stale.
binding=packages/server/native/mecab/build/Release/tobirel_mecab.node
if [ ! -f "$binding" ] || [ -n "$(find packages/server/native/mecab -maxdepth 1 -type f -newer "$binding")" ]; then
  npm run -s -w @tobirel/server build:native
fi
