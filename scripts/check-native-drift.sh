#!/usr/bin/env bash
# Fails when the committed Android and iOS projects differ from what `npm run build:device` made of
# them (changed, added or removed files; ignored build output does not count). Run after that build.
set -euo pipefail
cd "${1:-$(dirname "$0")/..}"

if ! git rev-parse --is-inside-work-tree >/dev/null 2>&1; then
  echo "check-native-drift: not a git work tree, so android/ and ios/ cannot be compared with the committed projects." >&2
  exit 1
fi

drift="$(git status --porcelain --untracked-files=all -- android ios)"
if [ -n "$drift" ]; then
  {
    echo "The Android and iOS projects are out of step with the app: \`npm run build:device\` changed these files"
    echo "under android/ or ios/ (a plugin added, removed or upgraded, or a setting of capacitor.config.ts changed):"
    echo "$drift" | sed 's/^/  /'
    echo "Run \`npm run build:device\` and commit what it changes in android/ and ios/."
  } >&2
  exit 1
fi
echo "android/ and ios/ are in step with the app."
