import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

/** `#/…` names a file under src/ from anywhere; tsconfig.json's `paths` says the same to the type-checker. */
export const sourceAlias = [{ find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }];

const standInPort = Number(process.env.VELKARO_STANDIN_PORT ?? 8787);
const standIn = `http://127.0.0.1:${standInPort}`;

export default defineConfig({
  resolve: { alias: sourceAlias },
  build: { outDir: 'dist', sourcemap: false, target: 'es2022', modulePreload: { polyfill: false } },
  server: {
    host: '127.0.0.1',
    // The service worker's module lives under /src/ in development, yet it serves the whole origin.
    headers: { 'Service-Worker-Allowed': '/' },
    proxy: { '/velkaro': standIn, '/uploads': standIn, '/__control': standIn, '/map': standIn },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
          exclude: ['src/features/**', 'src/core/widgets/**'],
          benchmark: { include: ['src/**/*.bench.ts', 'server/**/*.bench.ts'] },
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          setupFiles: ['scripts/dom_test_setup.ts'],
          // Views load their code lazily and render in jsdom: slow on a machine busy with other work.
          testTimeout: 15_000,
          include: ['src/features/**/*.test.{ts,tsx}', 'src/core/widgets/**/*.test.{ts,tsx}'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/global_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
