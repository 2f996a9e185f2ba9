import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    // PostgreSQL and Redis for the services' tests on those engines.
    globalSetup: ['tools/engines-setup.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
