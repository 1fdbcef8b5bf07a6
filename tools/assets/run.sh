#!/usr/bin/env bash
# Regenerates every asset of the app (songs, pictures, Lottie, font licence) into
# ../../assets, and the web app's files into ../../public (`run.sh web`: those alone).
# Needs Node 24 on PATH (scripts/project.sh provides it).
set -euo pipefail
HERE="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
cd "$HERE"
if [ ! -d node_modules ]; then
  npm ci --no-audit --no-fund --loglevel=error
fi
if [ "${1:-}" = web ]; then exec node src/web.ts; fi
exec node src/main.ts "$@"
