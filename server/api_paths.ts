// The backend's player routes by their first path segment; the page fallback and the dev server's proxy use them.
export const API_PREFIXES = [
  '/config', '/user', '/cash-in', '/cash-out', '/admin-receiver-account', '/section', '/twod-bet', '/threed-bet',
  '/threed-live', '/threed-config', '/set-holiday', '/push', '/openapi.json', '/api-docs',
] as const;
