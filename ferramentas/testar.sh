#!/usr/bin/env bash
# Everything: type check, lint, unit and component tests on real SQLite, the Android and
# web bundles, and the browser tests. Ends with one line "N passed, N failed".
set -u
cd "$(dirname "$0")/.."
saida=$(mktemp -d)
falhas_etapas=0

etapa() {
  local nome=$1; shift
  echo "=== $nome"
  if "$@"; then echo "--- $nome: ok"; else echo "--- $nome: FALHOU"; falhas_etapas=$((falhas_etapas + 1)); fi
}

etapa "tipos" npx tsc --noEmit
etapa "tipos web" npx tsc --noEmit -p tsconfig.web.json
etapa "tipos android" npx tsc --noEmit -p tsconfig.native.json
etapa "lint" npx eslint . --max-warnings 0
etapa "formato" npx prettier --check .
etapa "unidade" npx jest --json --outputFile="$saida/unidade.json"
etapa "android prebuild" bash ferramentas/prebuild_android.sh
etapa "bundle android" env EXPO_OFFLINE=1 npx expo export -p android --output-dir dist-android
etapa "bundle web" env EXPO_OFFLINE=1 npx expo export -p web
etapa "navegador" npx jest -c jest.e2e.config.js --json --outputFile="$saida/navegador.json"

FALHAS_ETAPAS=$falhas_etapas node -e '
  const fs = require("fs");
  let ok = 0, falha = 0;
  for (const f of process.argv.slice(1)) {
    if (!fs.existsSync(f)) continue;
    const r = JSON.parse(fs.readFileSync(f, "utf8"));
    ok += r.numPassedTests; falha += r.numFailedTests;
  }
  const etapas = Number(process.env.FALHAS_ETAPAS);
  console.log(`${ok} passed, ${falha + etapas} failed`);
' "$saida/unidade.json" "$saida/navegador.json"
rm -rf "$saida"
[ "$falhas_etapas" -eq 0 ]
