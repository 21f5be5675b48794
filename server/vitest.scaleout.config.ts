import { defineConfig } from 'vitest/config';

// The scale-out test starts real server processes on a PostgreSQL server; `npm test` runs it
// after the unit suites, against the cluster it starts.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/scaleOut/**/*.scale.ts'],
    fileParallelism: false,
    testTimeout: 180_000,
    hookTimeout: 240_000,
  },
});
