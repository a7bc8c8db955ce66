import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, type InlineConfig, type Rolldown } from 'vite';
import { sourceAlias } from '../vite.config';

/** What every test page build shares: the repository as root, no config file or public folder, quiet. */
function testPageConfig(): InlineConfig {
  return {
    configFile: false,
    root: fileURLToPath(new URL('..', import.meta.url)),
    logLevel: 'silent',
    publicDir: false,
    resolve: { alias: sourceAlias },
  };
}

export interface TestBundle {
  readonly code: string;
  readonly css: string;
}

// The app's root declares the roles that are the same in every mode; a page that does not run the app has them too.
const fixedColours = readFileSync(new URL('../src/core/theme/fixed_colours.css', import.meta.url), 'utf8');

/**
 * Bundles a test entry (a file URL) as one script that sets the global `name`, with the CSS it imports and the
 * fixed colour roles, for a page that does not run the app.
 */
export async function bundleTestPage(entry: URL, name: string): Promise<TestBundle> {
  const result = await build({
    ...testPageConfig(),
    // The test runner's environment is not production; the page must not get React's development JSX.
    oxc: { jsx: { runtime: 'automatic', development: false } },
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      emptyOutDir: false,
      minify: false,
      lib: { entry: fileURLToPath(entry), formats: ['iife'], name },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const items = outputs.flatMap((output) => output.output);
  const chunk = items.find((item) => item.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error(`bundle of ${fileURLToPath(entry)} has no code`);
  const css = [fixedColours, ...items.flatMap((item) => (item.type === 'asset' && item.fileName.endsWith('.css') ? [String(item.source)] : []))].join('\n');
  return { code: chunk.code, css };
}

/** Puts a bundle's script and styles on the page. */
export async function addTestBundle(page: Page, bundle: TestBundle): Promise<void> {
  await page.addScriptTag({ content: bundle.code });
  if (bundle.css !== '') await page.addStyleTag({ content: bundle.css });
}

/**
 * Builds a test entry (a file URL) into dist under `base` as `base` + `fileName`, for pages that need real
 * served files, such as a service worker built the way the app's is.
 */
export async function buildTestPage(entry: URL, base: string, fileName: string): Promise<void> {
  await build({
    ...testPageConfig(),
    base,
    build: {
      outDir: `dist${base}`,
      emptyOutDir: true,
      minify: false,
      rollupOptions: {
        input: fileURLToPath(entry),
        output: { entryFileNames: fileName },
      },
    },
  });
}
