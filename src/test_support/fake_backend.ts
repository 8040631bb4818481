// A local HTTP server for endpoint tests: records every request and answers from a route table.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Lets endpoint code run over real HTTP against canned JSON. A test starts the server, registers
 * answers by method and URL, points the code at url, then reads seen for what arrived. A request
 * is recorded once its body has ended, before its answer is looked up, so unmatched requests that
 * get the 404 are in the log too.
 */
export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export interface Answer {
  status?: number;
  body: unknown;
}

export interface FakeBackend {
  url: string;
  seen: SeenRequest[];
  /** Answers `METHOD url` (url with its query, exactly as sent) until replaced. */
  answer(method: string, url: string, answer: Answer): void;
  reset(): void;
  close(): Promise<void>;
}

export async function startFakeBackend(): Promise<FakeBackend> {
  const seen: SeenRequest[] = [];
  const routes = new Map<string, Answer>();
  const server = createServer((req, res) => {
    let raw = '';
    req.on('data', (c: Buffer) => (raw += c.toString('utf8')));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: raw ? JSON.parse(raw) : undefined });
      const a = routes.get(`${req.method} ${req.url}`) ?? { status: 404, body: { status: false, message: 'Not found' } };
      res.writeHead(a.status ?? 200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(a.body));
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    answer: (method, url, answer) => void routes.set(`${method} ${url}`, answer),
    reset() {
      // Emptied in place, because the request handler and the returned object share this one
      // array.
      seen.length = 0;
      routes.clear();
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The backend's success envelope. */
export const ok = (data: unknown): Answer => ({ body: { status: true, message: 'Success', data } });
