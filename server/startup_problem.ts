// Start-up failures a person can mend, each said in one line with the setting to change.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { SettingError } from './settings';

export interface StartupPlaces {
  port: number;
  livePort: number;
  operatorPort?: number;
  dataDir: string;
}

const FOLDER_CODES: Record<string, string> = {
  EROFS: 'is on a read-only file system',
  EACCES: 'is not writable by this user',
  EPERM: 'is not writable by this user',
  ENOENT: 'is missing and cannot be created',
  ENOTDIR: 'is not a folder',
  SQLITE_CANTOPEN: 'cannot hold the database (missing, not a folder, or not writable)',
  SQLITE_READONLY: 'is read-only',
  SQLITE_READONLY_DIRECTORY: 'is read-only',
};

/** A file error is about the data folder when its path is the folder, inside it, or above it. */
function aboutFolder(file: string | undefined, dataDir: string): boolean {
  if (!file) return false;
  const f = path.resolve(file) + path.sep;
  const d = dataDir + path.sep;
  return f.startsWith(d) || d.startsWith(f);
}

/** The one line to print for a failure at start-up, or undefined when it is a fault to show in full. */
export function startupProblem(err: unknown, at: StartupPlaces): string | undefined {
  if (err instanceof SettingError) return err.message;
  if (typeof err !== 'object' || err === null) return undefined;
  const e = err as NodeJS.ErrnoException & { port?: number };
  if (e.code === 'EADDRINUSE' || (e.code === 'EACCES' && e.syscall === 'listen')) {
    const port = e.port ?? at.port;
    const setting = port === at.livePort && port !== at.port ? 'LIVE_PORT' : port === at.operatorPort && port !== at.port ? 'OPERATOR_PORT' : 'PORT';
    const why = e.code === 'EADDRINUSE' ? 'is already in use' : 'may not be opened by this user';
    return `Port ${port} ${why}: stop the program using it or choose another with ${setting}=<port>.`;
  }
  const code = e.code ?? '';
  if (code in FOLDER_CODES && (code.startsWith('SQLITE_') || aboutFolder(e.path, at.dataDir))) {
    return `Data folder ${at.dataDir} ${FOLDER_CODES[code]}: fix its permissions or point DATA_DIR at a writable folder.`;
  }
  return undefined;
}

/** Without a built client the backend would answer every page with 404 while saying "Open …". */
export function missingClientBuild(staticDir: string): string | undefined {
  if (existsSync(path.join(staticDir, 'index.html'))) return undefined;
  return `No built app in ${staticDir}: run \`npm run build\` first (or \`npm start\`, which builds and starts), or set STATIC_DIR to a built one.`;
}
