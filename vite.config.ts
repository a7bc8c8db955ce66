import { defineConfig } from 'vitest/config';

const standInPort = Number(process.env.VELKARO_STANDIN_PORT ?? 8787);
const standIn = `http://127.0.0.1:${standInPort}`;

export default defineConfig({
  build: { outDir: 'dist', sourcemap: false, target: 'es2022', modulePreload: { polyfill: false } },
  server: {
    host: '127.0.0.1',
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
