import { defineConfig } from 'vitest/config';

// Benchmarks run through Vitest only to get TypeScript; their files print figures.
export default defineConfig({
  test: {
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 600_000,
  },
});
