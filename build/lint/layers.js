// Layers point down: ui → state → data → base → contract. A file may import its own layer or a lower one.
// The backend takes only the contract from outside server/; the contract takes nothing from outside itself.
import { existsSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export const LAYERS = ['contract', 'base', 'data', 'state', 'ui'];

/** The start-up seeds a new database and names its demo players. */
const SEED_USERS = new Set(['server/main', 'server/start_banner']);

// The most specific entry wins; a folder entry ends in "/". Every app file not listed is ui.
const PLACES = [
  ['contract/', 'contract'],
  // base: no knowledge of the backend's records or of any screen
  ['src/config/env', 'base'],
  ['src/config/apk_url', 'base'],
  ['src/config/live_url', 'base'],
  ['src/provider/global_ref', 'base'],
  ['src/types/', 'base'],
  ['src/utils/platform/', 'base'],
  ['src/utils/logger', 'base'],
  ['src/utils/observable', 'base'],
  ['src/utils/dates', 'base'],
  ['src/utils/digits_only', 'base'],
  ['src/utils/zawgyi', 'base'],
  ['src/utils/zawgyi_loader', 'base'],
  ['src/utils/ink', 'base'],
  ['src/utils/preload_image', 'base'],
  ['src/utils/after_frame', 'base'],
  ['src/utils/quiet_fetch', 'base'],
  ['src/utils/late_fonts', 'base'],
  ['src/utils/first_screen', 'base'],
  // data: the request layer, the records and the session store
  ['src/data/', 'data'],
  ['src/utils/shared_pref', 'data'],
  ['src/utils/global', 'data'],
  ['src/utils/connection', 'data'],
  // state: the holders and what drives them without a screen (sockets, push, start-up reads)
  ['src/state/', 'state'],
  ['src/provider/', 'state'],
  ['src/utils/socket_helper', 'state'],
  ['src/utils/socket_reactions', 'state'],
  ['src/utils/zuvel_socket', 'state'],
  ['src/utils/signed_in_player', 'state'],
  ['src/utils/start_config', 'state'],
  ['src/utils/recovery', 'state'],
  ['src/utils/connection_watch', 'state'],
  ['src/utils/fcm', 'state'],
  ['src/utils/app_notification', 'state'],
  ['src/utils/web_notifications', 'state'],
  ['src/', 'ui'],
];

/** Repository-relative path without its extension. */
function key(abs) {
  return relative(ROOT, abs).replace(/\\/g, '/').replace(/\.(d\.ts|tsx?|jsx?|mjs|css)$/, '');
}

/** The layer of an app or contract file, or none for files outside them (server, build, tests' own tools). */
export function layerOf(abs) {
  const k = key(abs);
  if (/\.test$|^src\/test_support\//.test(k)) return undefined; // tests wire the layers together
  let best;
  for (const [place, layer] of PLACES) {
    const hit = place.endsWith('/') ? k.startsWith(place) : k === place;
    if (hit && (!best || place.length > best[0].length)) best = [place, layer];
  }
  return best?.[1];
}

/** Where an import specifier points inside the repository, or none for a package. */
export function resolveSpecifier(spec, fromFile) {
  let path;
  if (spec === '@contract' || spec.startsWith('@contract/')) path = resolve(ROOT, 'contract', spec.slice('@contract/'.length));
  else if (spec.startsWith('@/')) path = resolve(ROOT, 'src', spec.slice(2));
  else if (spec.startsWith('.')) path = resolve(dirname(fromFile), spec);
  else return undefined;
  return existsSync(path) && statSync(path).isDirectory() ? join(path, 'index') : path;
}

/** Why `fromFile` may not import `target`, or none when it may. */
export function refusal(fromFile, target) {
  const from = key(fromFile);
  const to = key(target);
  if (from.startsWith('server/') && !from.includes('.test') && !to.startsWith('server/') && !to.startsWith('contract/') && !to.startsWith('node_modules/')) {
    return 'the backend imports only the contract from outside server/';
  }
  if (from.startsWith('contract/') && !to.startsWith('contract/')) return 'the contract imports nothing outside contract/';
  // The app meets the backend only through the contract. The console still reads a few row types from server/
  // until its reads are described in the contract too.
  if (from.startsWith('src/') && !from.startsWith('src/console/') && to.startsWith('server/') && layerOf(fromFile) !== undefined) {
    return 'the app imports nothing from server/: the contract describes what both sides share';
  }
  // The demo data is for a new database and the tests; the backend's own rules never come from it.
  if (to === 'server/db/seed' && from.startsWith('server/') && !SEED_USERS.has(from) && !/\.test$|test_helpers$/.test(from)) {
    return 'only the start-up seeds: take the rule from its own module, not from server/db/seed';
  }
  const a = layerOf(fromFile);
  const b = layerOf(target);
  if (a === undefined || b === undefined) return undefined;
  if (LAYERS.indexOf(b) > LAYERS.indexOf(a)) return `${a} (${from}) may not import ${b} (${to}): layers point down`;
  return undefined;
}

/** ESLint rule: every import, export-from and dynamic import of a file obeys `refusal`. */
export const layersRule = {
  meta: { type: 'problem', schema: [], docs: { description: 'imports point down the layers' } },
  create(context) {
    const file = context.filename;
    const check = (node, source) => {
      if (!source || typeof source.value !== 'string') return;
      const target = resolveSpecifier(source.value, file);
      if (!target) return;
      const why = refusal(file, target);
      if (why) context.report({ node, message: why });
    };
    return {
      ImportDeclaration: (n) => check(n, n.source),
      ExportNamedDeclaration: (n) => check(n, n.source),
      ExportAllDeclaration: (n) => check(n, n.source),
      ImportExpression: (n) => check(n, n.source),
    };
  },
};

export default { rules: { 'points-down': layersRule } };
