import { defineConfig } from 'vitest/config';

// The services' tests run twice: once on SQLite (with every other unit test) and once on
// PostgreSQL. Tests reach the engine through server/storage/test-storage.ts.
const SERVICE_TESTS = ['server/**/*.test.ts'];
const shared = { environment: 'node', testTimeout: 20000 } as const;

export default defineConfig({
  test: {
    // PostgreSQL and Redis for the services' tests on those engines; the preview thread's script.
    globalSetup: ['tools/engines-setup.ts', 'server/sharing/preview-worker-setup.ts'],
    projects: [
      {
        test: {
          ...shared,
          name: 'sqlite',
          include: ['src/**/*.test.ts', ...SERVICE_TESTS, 'tools/**/*.test.ts'],
          provide: { engine: 'sqlite' },
        },
      },
      {
        test: {
          ...shared,
          name: 'postgres',
          include: SERVICE_TESTS,
          exclude: [
            // Nothing in these touches the database.
            'server/http/settings.test.ts',
            'server/print-station/print-output.test.ts',
            'server/maker/second-host.test.ts',
            // Moves SQLite data into PostgreSQL: it uses both engines itself.
            'server/storage/move-data.test.ts',
            // Old SQLite files taken over; there is no old PostgreSQL schema.
            'server/storage/sqlite-upgrade.test.ts',
          ],
          provide: { engine: 'postgres' },
        },
      },
    ],
  },
});
