#!/usr/bin/env bash
# Builds the MeCab binding with node-gyp against the Node headers already on this machine
# (Debian's under /usr, or those beside the running node), so the build never downloads any.
set -euo pipefail
cd "$(dirname "$0")"

nodedir="${npm_config_nodedir:-}"
if [ -z "$nodedir" ] || [ ! -f "$nodedir/include/node/node_api.h" ]; then
  nodedir="$(node -p 'require("node:path").resolve(process.execPath, "../..")')"
fi
if [ ! -f "$nodedir/include/node/node_api.h" ]; then
  echo "mecab binding: no Node headers found under $nodedir/include/node" >&2
  exit 1
fi
if [ ! -f /usr/include/mecab.h ] && ! command -v mecab-config >/dev/null; then
  echo "mecab binding: MeCab's headers are missing; install libmecab-dev (scripts/setup.sh does)" >&2
  exit 1
fi

# The project's node-gyp when dev dependencies are installed, else the one npm ships.
gyp="$(cd ../../../.. && pwd)/node_modules/.bin/node-gyp"
if [ -x "$gyp" ]; then
  "$gyp" rebuild --nodedir="$nodedir"
elif [ -n "${npm_config_node_gyp:-}" ]; then
  node "$npm_config_node_gyp" rebuild --nodedir="$nodedir"
else
  echo "mecab binding: node-gyp not found" >&2
  exit 1
fi
