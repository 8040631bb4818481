#!/usr/bin/env bash
# The server's tests on another Node line (default 24), in a copy of the project. Node comes from the npm
# registry (the package `npm run cap`'s node@22 installs), and better-sqlite3 is compiled for it from the headers
# that ship in that package: nothing is downloaded from anywhere else.
#   bash scripts/test_on_node.sh [major] [vitest args…]      e.g. bash scripts/test_on_node.sh 22
set -euo pipefail
major=${1:-24}
shift || true
root=$(cd "$(dirname "$0")/.." && pwd)
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# The registry's build of Node for this machine (what the `node` package installs), headers included.
pkg=$(node -p "'node-' + process.platform + '-' + process.arch")
npm install --prefix "$work/node" --no-save --no-audit --no-fund --no-package-lock "$pkg@$major" >/dev/null
nodedir="$work/node/node_modules/$pkg"
node_bin="$nodedir/bin/node"
if [ ! -f "$nodedir/include/node/node_api.h" ]; then
  echo "No headers in the registry's $pkg@$major package." >&2
  exit 1
fi
echo "Node $("$node_bin" -v) from the npm registry: $node_bin"

# The project's files, with node_modules linked in, except better-sqlite3, which gets its own build.
mkdir -p "$work/project/node_modules"
(cd "$root" && git ls-files -co --exclude-standard -z | xargs -0 -I{} sh -c 'test -e "{}" && printf "%s\0" "{}"' | tar --null -T - -cf -) | tar -C "$work/project" -xf -
for entry in "$root"/node_modules/* "$root"/node_modules/.bin; do
  name=$(basename "$entry")
  [ "$name" = better-sqlite3 ] || ln -s "$entry" "$work/project/node_modules/$name"
done
mkdir "$work/project/node_modules/better-sqlite3"
(cd "$root/node_modules/better-sqlite3" && tar --exclude=./build -cf - .) | tar -C "$work/project/node_modules/better-sqlite3" -xf -

gyp=$(dirname "$(readlink -f "$(command -v npm)")")/../node_modules/node-gyp/bin/node-gyp.js
echo "Building better-sqlite3 for Node $major with the headers in $nodedir"
(cd "$work/project/node_modules/better-sqlite3" && "$node_bin" "$gyp" rebuild --release --nodedir="$nodedir" -j max >"$work/gyp.log" 2>&1) || {
  tail -30 "$work/gyp.log" >&2
  echo "better-sqlite3 did not build for Node $major (log above)." >&2
  exit 1
}

cd "$work/project"
PATH="$(dirname "$node_bin"):$PATH" "$node_bin" node_modules/vitest/vitest.mjs run "${@:-server/}"
