#!/usr/bin/env bash
# One entry point for the project's commands. It makes sure a Node new enough for
# Expo is on PATH (provisioning Node 24 from the npm registry when the machine's
# Node is older), installs node_modules when they are missing or stale, then runs
# the requested command.
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"
TOOLS="$ROOT/.tools/node24"

node_ok() {
  command -v node >/dev/null 2>&1 || return 1
  node -e 'const [a,b]=process.versions.node.split(".").map(Number);process.exit(a>22||(a===22&&b>=13)?0:1)'
}

ensure_node() {
  if node_ok; then return; fi
  if [ -x "$TOOLS/node_modules/.bin/node" ]; then
    export PATH="$TOOLS/node_modules/.bin:$PATH"
    node_ok && return
  fi
  local os arch
  case "$(uname -s)" in Linux) os=linux ;; Darwin) os=darwin ;; *) echo "Unsupported OS: install Node 24 yourself." >&2; exit 1 ;; esac
  case "$(uname -m)" in x86_64|amd64) arch=x64 ;; arm64|aarch64) arch=arm64 ;; *) echo "Unsupported CPU: install Node 24 yourself." >&2; exit 1 ;; esac
  echo "Node $(node --version 2>/dev/null || echo none) is too old for Expo; fetching Node 24 from the npm registry into .tools/ ..." >&2
  mkdir -p "$TOOLS"
  npm install --no-audit --no-fund --loglevel=error --prefix "$TOOLS" "node-$os-$arch@^24" "npm@^11" >&2
  export PATH="$TOOLS/node_modules/.bin:$PATH"
  node_ok || { echo "Could not provision Node 24." >&2; exit 1; }
}

ensure_deps() {
  # Reinstall only when the lock file changed since the last install.
  local stamp="node_modules/.install-stamp" want have=""
  want="$(node -e 'const c=require("crypto"),f=require("fs");process.stdout.write(c.createHash("sha256").update(f.readFileSync("package-lock.json")).digest("hex"))' 2>/dev/null || echo none)"
  [ -f "$stamp" ] && have="$(cat "$stamp")"
  if [ -d node_modules ] && [ "$want" = "$have" ]; then return; fi
  echo "Installing dependencies ..." >&2
  if [ -f package-lock.json ]; then
    npm ci --no-audit --no-fund --loglevel=error >&2
  else
    npm install --no-audit --no-fund --loglevel=error >&2
  fi
  node -e 'const c=require("crypto"),f=require("fs");f.writeFileSync("node_modules/.install-stamp",c.createHash("sha256").update(f.readFileSync("package-lock.json")).digest("hex"))'
}

ensure_node
ensure_deps
export EXPO_NO_TELEMETRY=1

cmd="${1:-}"
shift || true
case "$cmd" in
  web) exec node scripts/web.mjs "$@" ;;
  export) exec node scripts/web_build.mjs "$@" ;;
  lint)
    # With paths, only those are linted (and fixed with --fix); without, the whole tree.
    paths=0
    for a in "$@"; do case "$a" in -*) ;; *) paths=1 ;; esac; done
    if [ "$paths" = 1 ]; then exec npx eslint --max-warnings=0 "$@"; fi
    exec npx eslint . --max-warnings=0 "$@" ;;
  typecheck) exec npx tsc --noEmit "$@" ;;
  jest) exec npx jest "$@" ;;
  e2e) exec node scripts/e2e.mjs "$@" ;;
  test) exec node scripts/test_all.mjs "$@" ;;
  expo) exec npx expo "$@" ;;
  node) exec node "$@" ;;
  assets) exec bash tools/assets/run.sh "$@" ;;
  *) echo "usage: scripts/project.sh {web|export|lint|typecheck|jest|e2e|test|expo|node|assets} [args]" >&2; exit 2 ;;
esac
