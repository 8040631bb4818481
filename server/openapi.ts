// The wire description for backend developers: GET /openapi.json (OpenAPI 3.1) and a readable page of it.
import type { FastifyInstance } from 'fastify';
import swagger from '@fastify/swagger';
import { createHash } from 'node:crypto';
import { backendPushes, clientEvents, InitAck, SOCKET_NAMESPACE } from '../contract';

/** Registered before the routes, so it sees each of them; only the contract's routes carry a tag. */
export async function describeApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    hideUntagged: true,
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Backend of the 2D/3D client',
        version: '1.0.0',
        description:
          'Every call carries the "access-code" header. Answers are {"status", "message", "data"}; a refusal is ' +
          '{"status": false, "message"} with its HTTP status (400 ends the sign-in, 498 asks for a token refresh). ' +
          `Pushes come over Socket.IO, namespace "${SOCKET_NAMESPACE}": see x-socket-events.`,
      },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
      // Not an OpenAPI object of its own: socket events are listed as an extension.
      ...({
        'x-socket-events': {
          client: { init: { payload: clientEvents.init.payload, ack: InitAck } },
          server: backendPushes,
        },
      } as object),
    },
  });
}

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

interface Operation {
  summary?: string;
  security?: unknown[];
  parameters?: { in: string; name: string; required?: boolean }[];
  requestBody?: { content?: Record<string, { schema?: unknown }> };
  responses?: Record<string, { content?: Record<string, { schema?: unknown }> }>;
}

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
        `<section><h2><code>${escape(method.toUpperCase())} ${escape(path)}</code>${op.security ? ' <small>signed in</small>' : ''}</h2>` +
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

export function serveApiDocs(app: FastifyInstance): void {
  app.get('/openapi.json', async () => app.swagger());
  app.get('/api-docs', async (_req, reply) => reply.type('text/html; charset=utf-8').header('Content-Security-Policy', PAGE_CSP).send(docsPage(app.swagger() as never)));
}
