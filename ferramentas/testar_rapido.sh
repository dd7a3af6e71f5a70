#!/usr/bin/env bash
# The developer's quick loop: the three type checks, lint and format, and the unit and component
# tests without the fault harness (ferramentas/falhas: kills, network faults, bad records), which
# `npm run falhas` and `npm test` still run. No bundles, no browsers. Stops at the first failing
# step; the type checks, lint and format keep caches under node_modules/.cache for the next run.
set -euo pipefail
cd "$(dirname "$0")/.."
cache=node_modules/.cache/rapido
mkdir -p "$cache"

etapa() {
  local nome=$1; shift
  echo "=== $nome"
  "$@"
}

etapa "tipos" npx tsc --noEmit --incremental --tsBuildInfoFile "$cache/tipos.tsbuildinfo"
etapa "tipos web" npx tsc --noEmit -p tsconfig.web.json --incremental --tsBuildInfoFile "$cache/web.tsbuildinfo"
etapa "tipos android" npx tsc --noEmit -p tsconfig.native.json --incremental --tsBuildInfoFile "$cache/android.tsbuildinfo"
etapa "lint" npx eslint . --max-warnings 0 --cache --cache-location "$cache/eslint"
etapa "formato" npx prettier --check . --cache --log-level warn
etapa "unidade" npx jest --testPathIgnorePatterns '<rootDir>/ferramentas/falhas/' "$@"
