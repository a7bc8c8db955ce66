import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import { fileURLToPath } from 'node:url';

/** `#/…` names a file under src/ from anywhere; tsconfig.json's `paths` says the same to the type-checker. */
export const sourceAlias = [{ find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }];

const standInPort = Number(process.env.VELKARO_STANDIN_PORT ?? 8787);
const standIn = `http://127.0.0.1:${standInPort}`;

/**
 * The controller's code is one chunk: every module src/browser_platform.ts reaches by static imports that the first
 * script does not. All of it is needed before the sign-in screen, and the pages that share parts of it only come
 * after it, so letting those parts split into small shared chunks only adds requests in front of the sign-in screen.
 */
function controllerChunk(): { plugin: Plugin; test: (id: string) => boolean } {
  let controllerModules = new Set<string>();
  const plugin: Plugin = {
    name: 'velkaro-controller-chunk',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const reached = (file: string): Set<string> => {
        const seen = new Set<string>();
        const start = ids.find((id) => id.endsWith(file));
        if (start === undefined) this.warn(`${file} is not in the build; the controller's modules split as they fall`);
        const pending = start === undefined ? [] : [start];
        for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
          if (seen.has(id)) continue;
          seen.add(id);
          pending.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return seen;
      };
      const firstScript = reached('/src/main.tsx');
      controllerModules = new Set([...reached('/src/browser_platform.ts')].filter((id) => !firstScript.has(id)));
    },
  };
  return { plugin, test: (id) => controllerModules.has(id) };
}

const controller = controllerChunk();

export default defineConfig({
  resolve: { alias: sourceAlias },
  plugins: [controller.plugin],
  build: {
    outDir: 'dist',
    sourcemap: false,
    target: 'es2022',
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // Without its dependencies: those outside the set are the first script's own.
        codeSplitting: { groups: [{ name: 'browser_platform', test: controller.test, includeDependenciesRecursively: false }] },
      },
    },
  },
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
