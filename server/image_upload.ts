// Images the desk uploads for the app: told apart by their whole header (never by a name or a declared type) and stored
// in the data folder under a name the server makes, so nothing the client sends becomes a path.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ApiError } from './errors';
import { MAX_IMAGE_BYTES } from '../contract/content_kinds';
import { imageHeader, MAX_SIDE, type ImageKind } from './image_header';

export { MAX_IMAGE_BYTES };

export type { ImageKind };

/** The data folder's uploads, served under "/uploads/" beside the bundled pictures. */
export const uploadsDirOf = (dataDir: string) => path.join(dataDir, 'uploads');

const BUNDLED = path.join(path.dirname(fileURLToPath(import.meta.url)), 'uploads');

/** What "/uploads/" serves: the bundled pictures first (an upload never shadows one), then the uploaded ones. */
export function uploadRoots(dataDir: string): string[] {
  const own = uploadsDirOf(dataDir);
  try {
    mkdirSync(own, { recursive: true });
  } catch {
    // A read-only data folder still serves the bundled pictures; storing an upload says why it cannot.
    return [BUNDLED];
  }
  return [BUNDLED, own];
}

// A name the client typed only ever labels the upload in the trail; one that looks like a path is refused.
const PLAIN_NAME = /^(?!\.)[^/\\\p{Cc}\u202A-\u202E\u2066-\u2069:]{1,200}$/u;

/** Refuses a client file name that is a path, hidden, or carries control characters. */
export function checkClientName(name: string | undefined): void {
  if (name !== undefined && (!PLAIN_NAME.test(name) || name.includes('..'))) throw new ApiError(422, 'The file name must be a plain name, not a path');
}

/** Checks the bytes and stores them; resolves with the stored path as the configuration names it ("uploads/…"). */
export async function storeImage(dataDir: string, bytes: Uint8Array, prefix: string): Promise<{ cover: string; file: string; kind: ImageKind }> {
  if (bytes.length === 0) throw new ApiError(422, 'The file is empty');
  if (bytes.length > MAX_IMAGE_BYTES) throw new ApiError(413, `The image must be at most ${MAX_IMAGE_BYTES / 1024 / 1024} MB`);
  const header = imageHeader(bytes);
  if (!header) throw new ApiError(415, `The file is not a whole PNG, JPEG, WebP or GIF image of at most ${MAX_SIDE} × ${MAX_SIDE} pixels`);
  const kind = header.kind;
  const dir = uploadsDirOf(dataDir);
  await mkdir(dir, { recursive: true });
  const name = `${prefix}-${randomBytes(12).toString('hex')}.${kind}`;
  const file = path.join(dir, name);
  // Written aside and renamed, so the file server never hands out half an image.
  const part = path.join(dir, `.${name}.part`);
  try {
    await writeFile(part, bytes, { flag: 'wx', mode: 0o644 });
    await rename(part, file);
  } catch (e) {
    await rm(part, { force: true });
    throw e;
  }
  return { cover: `uploads/${name}`, file, kind };
}
