#!/usr/bin/env bash
# Everything CI checks, in order; stops at the first failure with its exit code.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$1"; }

step "lint (eslint, prettier)"
npx eslint --max-warnings 0 .
npx prettier --check . >/dev/null
echo "lint: no problems"

step "type-check"
npm run -s typecheck
echo "type-check: no errors"

step "unit and server tests"
scripts/with-postgres.sh npx vitest run --project shared --project scripts --project server --project app

step "build"
npm run -s build >/dev/null
echo "build: packages/app/dist"

step "end-to-end tests (Chromium, 412×915, ja-JP)"
npx vitest run --project e2e
