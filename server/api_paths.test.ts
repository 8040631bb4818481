import { expect, it } from 'vitest';
import { backendRoutes } from '../contract';
import { isApiPath } from './app';

it('every route of the contract, with its query, is a backend path, never the page', () => {
  for (const def of Object.values(backendRoutes)) {
    const path = def.path.replace(/:(\w+)/g, 'x1');
    expect(isApiPath(path), path).toBe(true);
    expect(isApiPath(`${path}?a=1`), path).toBe(true);
  }
  expect(isApiPath('/openapi.json')).toBe(true);
});

it.each(['/', '/home', '/twod-play', '/login', '/setting', '/assets/index-abc.js', '/configuration', '/users'])('%s is the app\'s, not the backend\'s', (p) => {
  expect(isApiPath(p)).toBe(false);
});
