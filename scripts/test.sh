#!/usr/bin/env bash
# Every test: lint, type-check, unit tests (client and server), the native projects' sync,
# then the browser tests against the built client on the reference server. Installs what it needs first.
set -euo pipefail
cd "$(dirname "$0")/.."

lock_stamp=node_modules/.quorvel-lock
wanted=$(sha256sum package-lock.json | cut -d' ' -f1)
if [ ! -f "$lock_stamp" ] || [ "$(cat "$lock_stamp")" != "$wanted" ]; then
  echo "== installing npm packages from the lock file"
  npm ci --no-audit --no-fund
  echo "$wanted" > "$lock_stamp"
fi

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then echo "$CHROMIUM_PATH"; return; fi
  command -v chromium || command -v chromium-browser || command -v google-chrome || true
}
if [ -z "$(find_chromium)" ] && [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
  echo "== installing Debian's chromium for the browser tests"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
fi
if [ -z "$(find_chromium)" ]; then
  echo "FAILED: no Chromium for the browser tests. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH." >&2
  exit 1
fi

echo "== lint"
npx eslint .
echo "== type-check"
npx vue-tsc --noEmit -p tsconfig.json
echo "== unit tests"
npx vitest run
echo "== build"
npx vite build --logLevel warn
echo "== native projects: copy the build and the plugins into android/ and ios/"
bash scripts/cap.sh sync
echo "== browser tests"
npx vitest run --config e2e/vitest.config.ts
