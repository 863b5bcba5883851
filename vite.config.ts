import { defineConfig } from 'vitest/config';

// The page loads three scripts in a fixed order (engine, framework, game); each is its own
// entry with a stable name so the start page can address it. Shared code lands in chunks.
export default defineConfig({
  base: './',
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: {
        index: 'index.html',
        engine: 'src/engine/index.ts',
        framework: 'src/framework/index.ts',
        game: 'src/app/main.ts',
      },
      output: {
        entryFileNames: (chunk) =>
          ['engine', 'framework', 'game'].includes(chunk.name) ? 'js/[name].js' : 'js/[name]-[hash].js',
        chunkFileNames: 'js/[name]-[hash].js',
      },
      preserveEntrySignatures: 'allow-extension',
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'art/**/*.test.{ts,mjs}', 'tests/unit/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // Some tests render sounds or build assets; a loaded CI machine must not turn them into time-outs.
    testTimeout: 30_000,
    hookTimeout: 180_000,
  },
});
