import { describe, expect, it } from 'vitest';
import { isSecretField } from './secrets';

describe('secret fields', () => {
  it.each([
    'a',
    'b',
    'c',
    'sida',
    'sidb',
    'sidc',
    'ak',
    'apikey',
    's1',
    's2',
    'login',
    'pw',
    'password',
    'PW',
    'ApiKey',
  ])('%s carries a secret', (name) => {
    expect(isSecretField(name)).toBe(true);
  });

  it.each(['un', 'f', 'abc', 'sid', 'passwords', ''])('%j does not', (name) => {
    expect(isSecretField(name)).toBe(false);
  });
});
