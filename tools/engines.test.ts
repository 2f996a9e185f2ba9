/*
 * Connects to the two server addresses the test run provides, runs one query and one ping, and
 * closes each client even when an assertion fails.
 */
import { Client } from 'pg';
import { Redis } from 'ioredis';
import { expect, inject, it } from 'vitest';

it('gives the test run a PostgreSQL server and a Redis server that answer', async () => {
  const pg = new Client({ connectionString: inject('databaseUrl') });
  await pg.connect();
  try {
    const { rows } = await pg.query<{ user: string; n: number }>('SELECT current_user AS user, 1 + 1 AS n');
    expect(rows[0]).toEqual({ user: 'hollerly', n: 2 });
  } finally {
    await pg.end();
  }
  // With lazyConnect nothing is opened until connect() below, which the test awaits.
  const redis = new Redis(inject('redisUrl'), { lazyConnect: true, maxRetriesPerRequest: 1 });
  await redis.connect();
  try {
    expect(await redis.ping()).toBe('PONG');
  } finally {
    redis.disconnect();
  }
});
