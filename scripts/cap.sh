#!/usr/bin/env bash
# The Capacitor command-line tools (`bash scripts/cap.sh sync`, `... open android`). They need
# Node.js 22.22 or later; where the machine's own Node.js is older, a Node.js 22 from the npm
# registry, pinned in tools/node22, runs them (Linux x64 only), leaving the rest of the
# project on the machine's Node.js.
set -euo pipefail
cd "$(dirname "$0")/.."

node_bin=node
if [ "$(node -p 'const [major, minor] = process.versions.node.split(".").map(Number); major > 22 || (major === 22 && minor >= 22)')" != true ]; then
  node_bin=tools/node22/node_modules/.bin/node
  if [ ! -x "$node_bin" ]; then
    npm ci --prefix tools/node22 --no-audit --no-fund >&2
  fi
  if [ ! -x "$node_bin" ]; then
    echo "The Capacitor tools need Node.js 22 or later; install it on this machine." >&2
    exit 1
  fi
fi
"$node_bin" node_modules/@capacitor/cli/bin/capacitor "$@"
# The build's Brotli and gzip copies are for a web server: an app reads its files from the device.
case "${1:-}" in
  sync | copy)
    for public in android/app/src/main/assets/public ios/App/App/public; do
      if [ -d "$public" ]; then find "$public" \( -name '*.br' -o -name '*.gz' \) -type f -delete; fi
    done
    ;;
esac
