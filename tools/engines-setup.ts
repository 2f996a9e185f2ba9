// Test-run setup: throwaway PostgreSQL and Redis servers for the tests that run the services on
// them, unless HOLLERLY_TEST_DATABASE_URL and HOLLERLY_TEST_REDIS_URL name servers to use instead.
import type { TestProject } from 'vitest/node';
import { startEngines, type Engines } from './engines.mjs';

let engines: Engines | undefined;

export async function setup(project: TestProject): Promise<void> {
  let databaseUrl = process.env.HOLLERLY_TEST_DATABASE_URL;
  let redisUrl = process.env.HOLLERLY_TEST_REDIS_URL;
  if (!databaseUrl || !redisUrl) {
    engines = await startEngines({ postgres: !databaseUrl, redis: !redisUrl });
    databaseUrl ??= engines.databaseUrl!;
    redisUrl ??= engines.redisUrl!;
  }
  project.provide('databaseUrl', databaseUrl);
  project.provide('redisUrl', redisUrl);
}

export async function teardown(): Promise<void> {
  await engines?.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** A PostgreSQL server the test may make databases on. */
    databaseUrl: string;
    /** A Redis server; tests keep to their own key prefix or database number. */
    redisUrl: string;
  }
}
