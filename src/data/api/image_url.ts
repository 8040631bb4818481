import { BASE_URL } from '@/config/env';

/** Stored paths ("uploads/...") live under the backend; full URLs are used as they are. */
export function imageUrl(path: string | undefined | null): string | undefined {
  if (!path) return undefined;
  return path.startsWith('uploads') ? `${BASE_URL}/${path}` : path;
}
