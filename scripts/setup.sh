#!/usr/bin/env bash
# Idempotent machine set-up: the Debian packages a purpose needs, then the npm packages.
#   scripts/setup.sh run    what serving the app needs
#   scripts/setup.sh test   that plus what the tests need
#   scripts/setup.sh plan run|test
#                           print the Debian packages the purpose would install, one a line,
#                           and change nothing
#   scripts/setup.sh packages run|test
#                           print every Debian package the purpose needs, one a line
set -euo pipefail
cd "$(dirname "$0")/.."

installed() {
  dpkg-query -W -f='${Status}' "$1" 2>/dev/null | grep -q "install ok installed"
}

# `npm ci` compiles the MeCab binding with node-gyp: python3, make, a C++ compiler and Node's
# headers. The tools count as present only when they are on PATH, since that is where node-gyp
# looks. Node installed from Debian's own packages keeps its headers in libnode-dev.
build_tools() {
  local tool
  for tool in python3 make g++; do
    command -v "$tool" >/dev/null 2>&1 || echo "$tool"
  done
  local node_dir
  node_dir="$(node -p 'require("node:path").resolve(process.execPath, "../..")' 2>/dev/null || true)"
  if [ -z "$node_dir" ] || [ ! -f "$node_dir/include/node/node_api.h" ]; then
    if [ "$node_dir" = /usr ]; then echo libnode-dev; fi
  fi
}

# The Debian packages a purpose needs, one a line.
packages() {
  printf '%s\n' mecab libmecab-dev mecab-utils
  if [ "$1" = test ]; then
    printf '%s\n' chromium fonts-noto-cjk postgresql
  fi
}

# The missing Debian packages of a purpose, one a line.
plan() {
  local package
  for package in $(packages "$1"); do
    installed "$package" || echo "$package"
  done
  build_tools
}

purpose="${1:-run}"
if [ "$purpose" = plan ]; then
  plan "${2:-run}"
  exit 0
fi
if [ "$purpose" = packages ]; then
  packages "${2:-run}"
  exit 0
fi
if [ "$purpose" != run ] && [ "$purpose" != test ]; then
  echo "usage: scripts/setup.sh run|test|plan run|test|packages run|test" >&2
  exit 2
fi

mapfile -t missing < <(plan "$purpose")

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
