#!/usr/bin/env bash
# Proves that the reference web service runs from a production install of its own package: copies the
# committed service and the lock file into an empty folder, installs the `server` workspace without
# development dependencies, starts it with demo data and asks it for a country.
set -euo pipefail
cd "$(dirname "$0")/.."
work="$(mktemp -d)"
trap 'kill "${pid:-0}" 2>/dev/null || true; rm -rf "$work"' EXIT
git ls-files -z server package.json package-lock.json | xargs -0 cp --parents -t "$work"
cd "$work"
npm ci --omit=dev --workspace server --no-audit --no-fund --loglevel=error
if [ -d node_modules/jest ] || [ -d node_modules/expo ]; then
  echo "server production install: the app's packages were installed too" >&2
  exit 1
fi
cd server
node --import tsx src/main.ts --port 0 --host 127.0.0.1 --data-dir "$work/data" --seed demo >"$work/out.log" 2>&1 &
pid=$!
for _ in $(seq 1 120); do
  address="$(sed -n 's/^Zelvaro web service listening on \([^ ]*\).*/\1/p' "$work/out.log" | head -n 1)"
  [ -n "$address" ] && break
  kill -0 "$pid" 2>/dev/null || { cat "$work/out.log" >&2; exit 1; }
  sleep 1
done
[ -n "${address:-}" ] || { echo "server production install: the service did not start" >&2; cat "$work/out.log" >&2; exit 1; }
# A country, and a search, which runs on the service's own search threads.
for path in 'search/getCountry?keyword=fr' 'search/getSearch?keyword=cleaning&country_id=&type=service&page=1'; do
  reply="$(node -e "fetch(process.argv[1]).then(r => r.json()).then(b => console.log(b.status))" "$address/webservice/$path")"
  if [ "$reply" != "1" ]; then
    echo "server production install: $path answered status $reply" >&2
    exit 1
  fi
done
echo "server production install: started from its own runtime packages and answered at $address"
