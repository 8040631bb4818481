// The wire description for backend developers: GET /openapi.json (OpenAPI 3.1) and a readable page of it.
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { KEY_HEADER, KEY_PATTERN } from './idempotency';
import * as contract from '../contract';
import { backendPushes, backendRoutes, clientEvents, Failure, InitAck, livePushes, liveRoutes, SOCKET_NAMESPACE, type RouteDef } from '../contract';

type Json = Record<string, unknown>;

const TAGS: Record<string, string> = {
  config: 'The app configuration and where the live-result server is',
  user: 'Sign-up, sign-in, tokens, the profile and the receiving accounts',
  lottery: 'Sections, bets, results, the 3D terms and holidays',
  wallet: 'Cash-in and cash-out, and the service’s receiving accounts',
  live: 'Past 2D days',
  push: 'Web Push for the installed web app',
};

/**
 * A TypeBox schema as plain JSON: its symbols dropped, and the refusal text a field carries for the server's own
 * messages named as an extension ("x-error-message"), which OpenAPI tools accept in a Schema Object.
 */
const renamed = (node: unknown): unknown =>
  Array.isArray(node)
    ? node.map(renamed)
    : typeof node === 'object' && node !== null
      ? Object.fromEntries(Object.entries(node).map(([k, v]) => [k === 'errorMessage' ? 'x-error-message' : k, renamed(v)]))
      : node;
const plain = (s: unknown): Json => renamed(JSON.parse(JSON.stringify(s))) as Json;

/** The contract's named records, each once under components; the first name wins for two equal schemas. */
function namedSchemas(): Map<string, string> {
  const byText = new Map<string, string>();
  const named = Object.entries(contract).filter(([name, v]) => name.endsWith('Record') && typeof v === 'object' && v !== null && (v as Json).type === 'object');
  for (const [name, schema] of [...named, ['Failure', Failure] as const]) {
    const text = JSON.stringify(plain(schema));
    if (!byText.has(text)) byText.set(text, name);
  }
  return byText;
}

/** Replaces every nested copy of a named schema by a reference to it; `self` keeps a component from naming itself. */
function withRefs(node: unknown, names: Map<string, string>, self?: string): unknown {
  if (Array.isArray(node)) return node.map((n) => withRefs(n, names));
  if (typeof node !== 'object' || node === null) return node;
  const name = names.get(JSON.stringify(node));
  if (name && name !== self) return { $ref: `#/components/schemas/${name}` };
  return Object.fromEntries(Object.entries(node).map(([k, v]) => [k, withRefs(v, names)]));
}

/** "twodBet" for the route the contract names twodBet: one id per operation, stable across builds. */
function operation(id: string, def: RouteDef, names: Map<string, string>): Json {
  const schema = (s: unknown) => withRefs(plain(s), names);
  const parameters: Json[] = [];
  for (const [where, s] of [['path', def.params], ['query', def.query]] as const) {
    if (!s) continue;
    const obj = plain(s) as { properties?: Record<string, unknown>; required?: string[] };
    for (const [name, prop] of Object.entries(obj.properties ?? {})) {
      parameters.push({ name, in: where, required: where === 'path' || (obj.required ?? []).includes(name), schema: withRefs(prop, names) });
    }
  }
  if (def.idempotent) {
    parameters.push({ name: KEY_HEADER, in: 'header', required: false, description: 'Made once per money move; a repeat carries the same and is answered as the first', schema: { type: 'string', pattern: KEY_PATTERN.source } });
  }
  const failure = (description: string) => ({ description, content: { 'application/json': { schema: { $ref: '#/components/schemas/Failure' } } } });
  const responses: Json = { 200: { description: 'Done', content: { 'application/json': { schema: schema(def.reply[200]) } } } };
  if (def.reply[403]) responses[403] = { description: 'Refused, with a mark saying why', content: { 'application/json': { schema: schema(def.reply[403]) } } };
  responses['4XX'] = failure(def.accessCode ? 'Refused: 400 ends the sign-in, 498 asks for a token refresh, 403 without the access code, 422 a bad request part' : 'Refused');
  responses['5XX'] = failure('The server could not answer');
  return {
    operationId: id,
    summary: def.summary,
    tags: [def.tag],
    security: def.accessCode ? [def.signedIn ? { accessCode: [], bearer: [] } : { accessCode: [] }] : [],
    ...(parameters.length ? { parameters } : {}),
    ...(def.body ? { requestBody: { required: def.bodyOptional !== true, content: { 'application/json': { schema: schema(def.body) } } } } : {}),
    responses,
  };
}

function document(title: string, description: string, routes: Record<string, RouteDef>, extra: Json): Json {
  const names = namedSchemas();
  const paths: Record<string, Json> = {};
  const used = new Set<string>();
  for (const [id, def] of Object.entries(routes)) {
    const path = def.path.replace(/:(\w+)/g, '{$1}');
    (paths[path] ??= {})[def.method.toLowerCase()] = operation(id, def, names);
    used.add(def.tag);
  }
  // Only the components this document refers to, so none is listed unused.
  const schemas: Json = {};
  const pending = [JSON.stringify({ paths, extra })];
  const byName = new Map([...names].map(([text, name]) => [name, JSON.parse(text) as unknown]));
  while (pending.length) {
    for (const [, name] of JSON.stringify(pending.pop()).matchAll(/#\/components\/schemas\/(\w+)/g)) {
      if (schemas[name]) continue;
      schemas[name] = withRefs(byName.get(name), names, name);
      pending.push(JSON.stringify(schemas[name]));
    }
  }
  return {
    openapi: '3.1.0',
    info: { title, version: '1.0.0', description, license: { name: 'Proprietary', identifier: 'LicenseRef-Proprietary' } },
    servers: [{ url: '/', description: 'This server' }],
    tags: [...used].sort().map((name) => ({ name, description: TAGS[name] ?? name })),
    paths,
    components: {
      ...(Object.keys(routes).some((k) => routes[k].accessCode)
        ? {
            securitySchemes: {
              accessCode: { type: 'apiKey', in: 'header', name: 'access-code', description: 'The app’s fixed access code, on every call' },
              bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT', description: 'The access token of the sign-in' },
            },
          }
        : {}),
      schemas,
    },
    ...extra,
  };
}

/** The backend's document: every route of the contract, and its socket events as an extension. */
export function backendDocument(): Json {
  const names = namedSchemas();
  return document(
    'Backend of the 2D/3D client',
    'Every call carries the "access-code" header. Answers are {"status", "message", "data"}; a refusal is ' +
      '{"status": false, "message"} with its HTTP status (400 ends the sign-in, 498 asks for a token refresh). ' +
      `Pushes come over Socket.IO, namespace "${SOCKET_NAMESPACE}": see x-socket-events.`,
    backendRoutes,
    {
      // Not an OpenAPI object of its own: socket events are listed as an extension.
      'x-socket-events': withRefs(
        plain({ client: { init: { payload: clientEvents.init.payload, ack: InitAck } }, server: backendPushes }),
        names,
      ),
    },
  );
}

/** The live-result server's document: its list of past days and its "live" push. */
export function liveDocument(): Json {
  return document(
    'Live-result server of the 2D/3D client',
    `Past 2D days as a bare JSON array, twenty a page; the day's draw state is pushed as "live" over Socket.IO, namespace "${SOCKET_NAMESPACE}".`,
    liveRoutes,
    { 'x-socket-events': withRefs(plain({ server: livePushes }), namedSchemas()) },
  );
}

/**
 * One pass turns each character into its numeric reference, `<` into `&#60;`. Escaping a text
 * twice would show the references themselves on the page.
 */
const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Holds just what docsPage reads from an operation. Its fields are optional, so a route without a
 * body, parameters or a JSON answer still gets its row.
 */
interface Operation {
  summary?: string;
  security?: unknown[];
  parameters?: { in: string; name: string; required?: boolean }[];
  requestBody?: { content?: Record<string, { schema?: unknown }> };
  responses?: Record<string, { content?: Record<string, { schema?: unknown }> }>;
}

/**
 * The hash below is taken over this exact text, and the page puts it between the style tags
 * unchanged. Even one added space or line break there would make the browser drop the style.
 */
const STYLE =
  'body{font:15px/1.4 system-ui,sans-serif;max-width:60rem;margin:auto;padding:1rem}' +
  'section{border-top:1px solid #ccc;padding:.5rem 0}h2{font-size:1rem}pre{background:#f4f4f4;padding:.5rem;overflow:auto}small{color:#a60}';
// The page runs no script; its one style block is allowed by hash.
const PAGE_CSP = `default-src 'none'; style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

/** A plain page listing every route with its body and answer schema. */
export function docsPage(doc: { paths?: Record<string, Record<string, Operation>> }): string {
  const rows: string[] = [];
  for (const [path, ops] of Object.entries(doc.paths ?? {})) {
    for (const [method, op] of Object.entries(ops)) {
      const params = (op.parameters ?? []).filter((p) => p.in !== 'header').map((p) => `${p.in} ${p.name}${p.required ? '' : '?'}`);
      const body = op.requestBody?.content?.['application/json']?.schema;
      const reply = op.responses?.['200']?.content?.['application/json']?.schema;
      rows.push(
        `<section><h2><code>${escape(method.toUpperCase())} ${escape(path)}</code>${op.security?.some((r) => typeof r === 'object' && r !== null && 'bearer' in r) ? ' <small>signed in</small>' : ''}</h2>` +
          `<p>${escape(op.summary ?? '')}</p>` +
          (params.length ? `<p>Parameters: <code>${escape(params.join(', '))}</code></p>` : '') +
          (body ? `<details><summary>Body</summary><pre>${escape(JSON.stringify(body, null, 2))}</pre></details>` : '') +
          (reply ? `<details><summary>Answer 200</summary><pre>${escape(JSON.stringify(reply, null, 2))}</pre></details>` : '') +
          '</section>',
      );
    }
  }
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>Backend API</title><style>${STYLE}</style></head>` +
    '<body><h1>Backend API</h1><p>Machine-readable: <a href="/openapi.json">/openapi.json</a> (OpenAPI 3.1). ' +
    'Every call carries the <code>access-code</code> header; refusals are <code>{"status": false, "message"}</code>.</p>' +
    rows.join('') +
    '</body></html>'
  );
}

/** GET /openapi.json and its readable page; the document is built once, from the contract alone. */
export function serveApiDocs(app: FastifyInstance, doc: Json = backendDocument()): void {
  app.get('/openapi.json', async () => doc);
  app.get('/api-docs', async (_req, reply) => reply.type('text/html; charset=utf-8').header('Content-Security-Policy', PAGE_CSP).send(docsPage(doc as never)));
}
