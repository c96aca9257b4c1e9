#!/usr/bin/env bash
# The whole suite: logic, components, the API against the real server, then the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
export TZ=Africa/Cairo

npx jest

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null && ! command -v chromium-browser >/dev/null; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    apt-get update -qq && apt-get install -y -qq chromium >/dev/null
  else
    echo "The browser journeys need Chromium: install Debian's 'chromium' or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi
npm run -s build:web >/dev/null
E2E_SKIP_BUILD=1 npx playwright test
