// The backend's player routes by their first path segment, read from the contract's route table (so a new route
// is never served the app's page instead); the page fallback and the dev server's proxy use them.
import { backendRoutes } from '../contract';

/** Where the backend describes itself. */
const DOCS = ['/openapi.json', '/api-docs'] as const;

export const API_PREFIXES: readonly string[] = [...new Set(Object.values(backendRoutes).map((r) => `/${r.path.split('/')[1]}`)), ...DOCS];
