#!/usr/bin/env bash
# The server's tests on another Node line (default 24), in a copy of the project. Node comes from the npm
# registry (the package `npm run cap`'s node@22 installs), and better-sqlite3 is compiled for it from the headers
# that ship in that package: nothing is downloaded from anywhere else.
#   bash scripts/test_on_node.sh [major] [vitest args…]      e.g. bash scripts/test_on_node.sh 22
#   bash scripts/test_on_node.sh [major] --prepare DIR       fetch Node and build the copy in DIR, run nothing
#   bash scripts/test_on_node.sh [major] --use DIR [args…]   run the tests in the copy DIR holds
# (CI prepares while the other stages run, then uses it.)
set -euo pipefail
major=${1:-24}
shift || true
root=$(cd "$(dirname "$0")/.." && pwd)
mode=all
if [ "${1:-}" = --prepare ] || [ "${1:-}" = --use ]; then
  mode=${1#--}
  work=${2:?a folder}
  shift 2
  mkdir -p "$work"
else
  work=$(mktemp -d)
  trap 'rm -rf "$work"' EXIT
fi
pkg=$(node -p "'node-' + process.platform + '-' + process.arch")
nodedir="$work/node/node_modules/$pkg"
node_bin="$nodedir/bin/node"

run_tests() {
  cd "$work/project"
  PATH="$(dirname "$node_bin"):$PATH" "$node_bin" node_modules/vitest/vitest.mjs run "${@:-server/}"
}
if [ "$mode" = use ]; then
  [ -x "$node_bin" ] && [ -f "$work/project/node_modules/better-sqlite3/build/Release/better_sqlite3.node" ] || { echo "No prepared copy in $work." >&2; exit 1; }
  echo "Node $("$node_bin" -v) from the npm registry: $node_bin"
  run_tests "$@"
  exit
fi
began=$SECONDS

# The registry's build of Node for this machine (what the `node` package installs), headers included.
npm install --prefix "$work/node" --no-save --no-audit --no-fund --no-package-lock "$pkg@$major" >/dev/null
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

echo "Prepared in $((SECONDS - began))s"
[ "$mode" = prepare ] || run_tests "$@"
