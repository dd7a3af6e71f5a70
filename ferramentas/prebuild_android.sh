#!/usr/bin/env bash
# Generates the Android project in a throwaway copy, proving that the app config, config plugins
# and the local module are wired (Gradle cannot run here, so nothing is compiled).
set -euo pipefail
raiz="$(cd "$(dirname "$0")/.." && pwd)"
copia="$(mktemp -d)"
trap 'rm -rf "$copia"' EXIT
cd "$raiz"
git ls-files -z --cached --others --exclude-standard | xargs -0 cp --parents -t "$copia"
ln -s "$raiz/node_modules" "$copia/node_modules"
cd "$copia"
EXPO_OFFLINE=1 npx expo prebuild -p android --no-install >/dev/null
grep -q 'br.org.guvelt.transparencia' android/app/build.gradle
npx expo-modules-autolinking resolve -p android | grep -q 'guve-rede'
echo "android/ gerado; módulo guve-rede ligado"
