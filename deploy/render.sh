#!/usr/bin/env bash
# Renders the fleet's files from the environment file:
#   deploy/render.sh /etc/twod/twod.env OUT
# writes OUT/twod.conf (nginx: include it in the http block) and OUT/backend-N.env (each process's ports).
set -euo pipefail
env_file=${1:?environment file}
out=${2:?output folder}
here=$(cd "$(dirname "$0")" && pwd)
set -a
# shellcheck disable=SC1090
. "$env_file"
set +a
: "${PROCESSES:?}" "${BASE_PORT:?}" "${PUBLIC_HOST:?}" "${PUBLIC_LISTEN:?}" "${LIVE_HOST:?}" "${LIVE_LISTEN:?}" "${TLS_CERT:?}" "${TLS_KEY:?}" "${CACHE_DIR:?}"
mkdir -p "$out"
UPSTREAM_BACKEND=''
UPSTREAM_LIVE=''
for n in $(seq 1 "$PROCESSES"); do
  port=$((BASE_PORT + 10 * (n - 1)))
  printf 'PORT=%s\nLIVE_PORT=%s\nOPERATOR_PORT=%s\n' "$port" $((port + 1)) $((port + 2)) >"$out/backend-$n.env"
  UPSTREAM_BACKEND+="    server ${HOST:-127.0.0.1}:$port max_fails=1 fail_timeout=10s;"$'\n'
  UPSTREAM_LIVE+="    server ${HOST:-127.0.0.1}:$((port + 1)) max_fails=1 fail_timeout=10s;"$'\n'
done
export UPSTREAM_BACKEND UPSTREAM_LIVE
# Only the recipe's own names are replaced; nginx's $variables stay as they are.
envsubst '${UPSTREAM_BACKEND} ${UPSTREAM_LIVE} ${PUBLIC_HOST} ${PUBLIC_LISTEN} ${LIVE_HOST} ${LIVE_LISTEN} ${TLS_CERT} ${TLS_KEY} ${CACHE_DIR}' \
  <"$here/nginx/twod.conf.template" >"$out/twod.conf"
echo "wrote $out/twod.conf and $PROCESSES backend env files"
