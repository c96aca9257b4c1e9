#!/usr/bin/env bash
# Builds the web app and serves it with the reference portal server and its demo centre.
set -euo pipefail
cd "$(dirname "$0")/.."
npm run -s build:web
exec npx tsx server/main.ts
