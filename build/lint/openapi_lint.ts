// `npm run lint`: the backend's and the live-result server's OpenAPI documents, as served, pass Redocly's lint.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { backendDocument, liveDocument } from '../../server/openapi.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'openapi-lint-'));
try {
  const files = [
    ['backend.json', backendDocument()],
    ['live.json', liveDocument()],
  ].map(([name, doc]) => {
    const file = join(dir, name as string);
    writeFileSync(file, JSON.stringify(doc, null, 2));
    return file;
  });
  // Offline and quiet: no update check, no usage report.
  const env = { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true', NODE_NO_WARNINGS: '1' };
  execFileSync(join(root, 'node_modules/.bin/redocly'), ['lint', '--format=stylish', '--config', join(root, 'redocly.yaml'), ...files], { stdio: 'inherit', env });
} catch {
  process.exitCode = 1;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
