import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { expect, test } from 'vitest';

// One-way dependencies: a file may import its own layer and the ones below it. Platform kinds sit beside core:
// their interfaces and fakes are open to every layer, their browser implementations only to the entries,
// workers and test set-up, which choose the implementations. The model records are data: core may name them in
// type-only imports (the openers carry them from page to page), never run their code.
const source = import.meta.dirname;
const layerRank: Record<string, number> = { core: 0, platform: 0, models: 1, services: 2, state: 3, features: 4 };
const entryRank = 5;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

interface Import {
  /** Repository-relative, in src/. */
  readonly target: string;
  /** `import type { ... }` or `export type { ... }`: nothing of the target runs. */
  readonly typeOnly: boolean;
}

/** A file's static and dynamic imports that land in src/. */
function importsOf(file: string): Import[] {
  const text = readFileSync(file, 'utf8');
  const found: Import[] = [];
  for (const match of text.matchAll(/(?:^\s*(import|export)\s+(type\s+)?[^;']*?\bfrom\s+|\bimport\s*\(\s*|^\s*import\s+)'([^']+)'/gm)) {
    const spec = match[3]!;
    let target: string | null = null;
    if (spec.startsWith('#/')) target = join(source, spec.slice(2));
    else if (spec.startsWith('.')) target = resolve(dirname(file), spec);
    if (target === null) continue;
    const inSource = relative(source, target);
    if (!inSource.startsWith('..')) found.push({ target: inSource, typeOnly: match[2] !== undefined });
  }
  return found;
}

const isTestSetUp = (path: string) => /(\.(test|bench)\.tsx?|_test_support\.tsx?|test_fixtures\.ts)$/.test(path) || path.startsWith('state/testing/');
/** A test may build the app from any of its parts. */
const isTest = (path: string) => /\.(test|bench)\.tsx?$/.test(path);
/** Code that runs in a worker, or registers one, starts on its own like an entry. */
const isWorker = (path: string) => /(^|\/|_)(app_)?worker\.ts$|^platform\/[^/]+\/(service_worker|video_cache_worker|app_worker)\.ts$/.test(path);
const isEntry = (path: string) => !path.includes('/');
const isBrowserImplementation = (path: string) => /^platform\/[^/]+\/browser(\.tsx?)?$/.test(path.replace(/\.tsx?$/, ''));
const rankOf = (path: string) => (isEntry(path) || isWorker(path) ? entryRank : (layerRank[path.split('/')[0]!] ?? entryRank));

function violations(): string[] {
  const found: string[] = [];
  for (const file of sourceFiles(source)) {
    const path = relative(source, file);
    for (const { target, typeOnly } of importsOf(file)) {
      const namesRecords = typeOnly && rankOf(target) === layerRank.models && rankOf(path) === layerRank.core;
      if (rankOf(target) > rankOf(path) && !namesRecords && !isTest(path) && !(isTestSetUp(path) && rankOf(target) <= layerRank.state!)) {
        found.push(`${path} -> ${target} (upward)`);
      }
      const choosesImplementations = isEntry(path) || isWorker(path) || isTestSetUp(path) || path.startsWith('platform/');
      if (isBrowserImplementation(target) && !choosesImplementations) found.push(`${path} -> ${target} (browser implementation)`);
    }
  }
  return found;
}

// Imports that break the rule today and are on their way out; an entry that no longer breaks it must go too.
const knownExceptions = new Set([
  'features/social/adaptive_media_view/double_tap_like_wrapper.tsx -> platform/clock/browser (browser implementation)',
  'features/social/adaptive_media_view/pinch_zoom_overlay.tsx -> platform/clock/browser (browser implementation)',
  'features/social/story_viewer/default_deps.ts -> platform/clock/browser (browser implementation)',
  'core/gestures/gesture_area.ts -> platform/clock/browser (browser implementation)',
  'features/media/browser_media_platform.ts -> platform/files/browser (browser implementation)',
  'features/media/browser_media_platform.ts -> platform/camera/browser (browser implementation)',
  'features/media/browser_media_platform.ts -> platform/image_codec/browser (browser implementation)',
  'core/navigation/navigator.ts -> platform/clock/browser (browser implementation)',
  'features/shell/ignition_splash/index.tsx -> platform/clock/browser (browser implementation)',
  'features/social/adaptive_media_view/adaptive_feed_video_player.tsx -> platform/clock/browser (browser implementation)',
  'features/social/adaptive_media_view/create_video_player.ts -> platform/clock/browser (browser implementation)',
  'features/update/app_update_dialog.tsx -> platform/lifecycle/browser (browser implementation)',
  'platform/loopback_server/service_worker_client.ts -> services/video_playback_source (upward)',
]);

test('imports follow the layers, and only the entries, workers and test set-up choose browser implementations', () => {
  const found = violations();
  expect(found.filter((line) => !knownExceptions.has(line))).toEqual([]);
  expect([...knownExceptions].filter((line) => !found.includes(line))).toEqual([]);
});
