import { describe, expect, it } from 'vitest';
import { isDbUnavailable } from './unavailable';

/**
 * The default message matches none of the known texts, so these cases are decided by the code
 * alone.
 */
const coded = (code: string, message = 'x') => Object.assign(new Error(message), { code });

describe('isDbUnavailable', () => {
  it.each<[string, unknown, boolean]>([
    ['refused connection', coded('ECONNREFUSED'), true],
    ['reset connection', coded('ECONNRESET'), true],
    ['server shutting down', coded('57P01'), true],
    ['statement time-out', coded('57014'), true],
    ['lock time-out', coded('55P03'), true],
    ['idle in transaction time-out', coded('25P03'), true],
    ['connection failure class', coded('08006'), true],
    ['too many connections', coded('53300'), true],
    ['SQLite busy past its wait', coded('SQLITE_BUSY'), true],
    ['SQLite disk full', coded('SQLITE_FULL'), true],
    ['SQLite disk failing', coded('SQLITE_IOERR_WRITE'), true],
    ['PostgreSQL disk full', coded('53100'), true],
    ['pool wait too long', new Error('timeout exceeded when trying to connect'), true],
    ['connection ended mid-query', new Error('Connection terminated unexpectedly'), true],
    ['client-side query time-out', new Error('Query read timeout'), true],
    ['several addresses all refused', new AggregateError([coded('ECONNREFUSED')]), true],
    ['a unique violation is a fault of the request', coded('23505'), false],
    ['a syntax error is ours', coded('42601'), false],
    ['SQLite constraint', coded('SQLITE_CONSTRAINT_UNIQUE'), false],
    ['a plain error', new Error('boom'), false],
    ['not an error', 'ECONNREFUSED', false],
  ])('%s', (_name, e, want) => expect(isDbUnavailable(e)).toBe(want));
});
