import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // Seeding a market into a fresh database per file takes a few seconds on a slow machine.
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
