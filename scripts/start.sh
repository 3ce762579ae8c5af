#!/usr/bin/env bash
# Builds the app and serves it on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
npm run build
port="${PORT:-4173}"
echo "Serving the watermark camera at http://127.0.0.1:${port}/"
exec npx vite preview --port "$port" --strictPort
