// Stand-in until the reference backend lands: serves the built client and a minimal "/config".
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export interface ServerOptions {
  host?: string;
  port?: number;
  livePort?: number;
  dataDir?: string;
  accessCode?: string;
  staticDir?: string;
}

export interface RunningServers {
  url: string;
  liveUrl: string;
  close(): Promise<void>;
}

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

export async function startServers(opts: ServerOptions = {}): Promise<RunningServers> {
  const host = opts.host ?? '127.0.0.1';
  const app = Fastify();
  await app.register(fastifyStatic, { root: opts.staticDir ?? path.join(root, 'dist') });
  app.get('/config', async () => ({ status: true, message: 'ok', data: { sections: [], sliders: [] } }));
  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && !req.url.startsWith('/api')) return reply.sendFile('index.html');
    return reply.code(404).send({ status: false, message: 'Not found' });
  });
  await app.listen({ host, port: opts.port ?? 8080 });
  const port = (app.server.address() as { port: number }).port;
  return {
    url: `http://${host}:${port}`,
    liveUrl: `http://${host}:${opts.livePort ?? 8081}`,
    close: () => app.close(),
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const s = await startServers({ port: Number(process.env.PORT ?? 8080) });
  console.log(`Open ${s.url}`);
  const stop = () => void s.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
