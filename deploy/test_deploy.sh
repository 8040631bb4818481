#!/usr/bin/env bash
# npm run test:deploy: the recipe of deploy/ end to end on this machine: PostgreSQL (TEST_DATABASE_URL, or a
# throw-away cluster), three backend processes as the systemd unit starts them, and nginx with a self-signed
# certificate in front; the checks run over https through nginx.
set -euo pipefail
cd "$(dirname "$0")/.."
# Debian puts nginx in /usr/sbin, which a user's PATH may lack.
NGINX=${NGINX:-$(command -v nginx || echo /usr/sbin/nginx)}
[ -x "$NGINX" ] || { echo "test:deploy needs nginx (apt-get install nginx)" >&2; exit 1; }
command -v openssl >/dev/null || { echo "test:deploy needs openssl" >&2; exit 1; }
command -v envsubst >/dev/null || { echo "test:deploy needs envsubst (apt-get install gettext-base)" >&2; exit 1; }

tmp=$(mktemp -d)
pg_dir=""
cleanup() {
  if [ -n "$pg_dir" ]; then bash scripts/pg_temp.sh stop "$pg_dir" || true; rm -rf "$pg_dir"; fi
  rm -rf "$tmp"
}
trap cleanup EXIT
# The operator's certificate, here a self-signed one for the loopback address.
openssl req -x509 -newkey rsa:2048 -nodes -days 2 -subj /CN=localhost \
  -addext "subjectAltName=IP:127.0.0.1,DNS:localhost" -keyout "$tmp/key.pem" -out "$tmp/cert.pem" 2>/dev/null
if [ -z "${TEST_DATABASE_URL:-}" ]; then
  # A folder of its own: the cluster runs as the postgres user, who cannot enter $tmp.
  pg_dir=$(mktemp -d)
  TEST_DATABASE_URL=$(bash scripts/pg_temp.sh start "$pg_dir" --fast)
fi
export NGINX TEST_DATABASE_URL DEPLOY_TMP="$tmp" NODE_EXTRA_CA_CERTS="$tmp/cert.pem"
npx vitest run -c deploy/vitest.deploy.config.ts
