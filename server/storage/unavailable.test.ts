/*
 * Runs isUnavailable over a table of failures with the answer each must get: the first ten rows
 * count as the database being out of reach, the last five as some other fault.
 */
import { describe, expect, it } from 'vitest';
import { isUnavailable } from './unavailable';

/**
 * The default message 'x' matches none of the client's time-out texts, so a row without its own
 * message is decided by its code alone.
 */
const withCode = (code: string, message = 'x') => Object.assign(new Error(message), { code });

describe('a failure that means the database is not there now', () => {
  // 57P01 matches through the class prefix 57P, 57014 only as a whole code. The last row is a bare
  // string, refused before its text is compared.
  it.each([
    ['a refused connection', withCode('ECONNREFUSED'), true],
    ['a statement time-out', withCode('57014', 'canceling statement due to statement timeout'), true],
    [
      'a server shutting down',
      withCode('57P01', 'terminating connection due to administrator command'),
      true,
    ],
    ['too many connections', withCode('53300'), true],
    ['a lost connection', withCode('08006'), true],
    ['a dropped database', withCode('3D000', 'database "x" does not exist'), true],
    ["the client's query time-out", new Error('Query read timeout'), true],
    ['a pool that cannot connect in time', new Error('timeout exceeded when trying to connect'), true],
    ['a busy SQLite file', withCode('SQLITE_BUSY'), true],
    ['a wrapped socket error', Object.assign(new Error('failed'), { cause: withCode('ECONNRESET') }), true],
    ['a unique violation', withCode('23505', 'duplicate key'), false],
    ['a syntax error of ours', withCode('42601'), false],
    ['a SQLite constraint', withCode('SQLITE_CONSTRAINT_UNIQUE'), false],
    ['a plain bug', new TypeError("Cannot read properties of undefined (reading 'x')"), false],
    ['not an error', 'ECONNREFUSED', false],
  ])('%s: %s', (_, error, expected) => {
    expect(isUnavailable(error)).toBe(expected);
  });
});
