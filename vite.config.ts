import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import { fileURLToPath } from 'node:url';

/** `#/…` names a file under src/ from anywhere; tsconfig.json's `paths` says the same to the type-checker. */
export const sourceAlias = [{ find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }];

const standInPort = Number(process.env.VELKARO_STANDIN_PORT ?? 8787);
const standIn = `http://127.0.0.1:${standInPort}`;

/** A chunk of code the app asks for as one: the modules its roots reach that no earlier stage holds. */
interface CodeChunk {
  readonly name: string;
  /** Module ids. */
  readonly roots: readonly string[];
}

/**
 * Chunks the app asks for at the same point, in no fixed order among them, and `shared`, the chunk of an earlier
 * stage where what two of them share goes; or code that a screen fetches on its own before the later stages are in,
 * whose modules are kept `apart` from them (left to the bundler's own splitting), so it never brings them.
 */
export type CodeStage = { readonly chunks: readonly CodeChunk[]; readonly shared?: string } | { readonly apart: readonly string[] };

/** The part of the module graph the stages read: a module's static imports, and whether a module is in the build. */
interface ModuleGraph {
  has(id: string): boolean;
  importsOf(id: string): readonly string[];
}

/**
 * The chunk of each module the stages place (null: kept apart): every module goes to the first stage that reaches it
 * by static imports (those the first script reaches stay in it); what two chunks of a stage share goes to the
 * stage's `shared` chunk. So a chunk only ever imports the first script, code kept apart and earlier stages' chunks. Throws on a root that is not in the
 * build, so a moved file fails the build instead of silently splitting its code into small files again.
 */
export function placeCodeStages(graph: ModuleGraph, firstScript: string, stages: readonly CodeStage[]): Map<string, string | null> {
  const chunkOf = new Map<string, string | null>();
  const placed = new Set<string>();
  const reach = (roots: readonly string[]): Set<string> => {
    const reached = new Set<string>();
    const pending = roots.map((root) => {
      if (!graph.has(root)) throw new Error(`${root} is not in the build, yet a code stage names it`);
      return root;
    });
    for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
      if (placed.has(id) || reached.has(id)) continue;
      reached.add(id);
      pending.push(...graph.importsOf(id));
    }
    return reached;
  };
  for (const id of reach([firstScript])) placed.add(id);
  const earlier = new Set<string>();
  for (const stage of stages) {
    if ('apart' in stage) {
      for (const id of reach(stage.apart)) {
        chunkOf.set(id, null);
        placed.add(id);
      }
      continue;
    }
    const { chunks, shared } = stage;
    if (shared !== undefined && !earlier.has(shared))
      throw new Error(`${shared}, where ${chunks.map((c) => c.name).join(', ')} put what they share, is no earlier chunk`);
    const holders = new Map<string, string[]>();
    for (const chunk of chunks) for (const id of reach(chunk.roots)) holders.set(id, [...(holders.get(id) ?? []), chunk.name]);
    for (const [id, names] of holders) {
      const name = names.length === 1 ? names[0] : shared;
      if (name === undefined) throw new Error(`${id} is shared by ${names.join(', ')}, which name no chunk for what they share`);
      chunkOf.set(id, name);
      placed.add(id);
    }
    for (const chunk of chunks) earlier.add(chunk.name);
  }
  return chunkOf;
}

/**
 * The code that follows the first script, in the order the app asks for it: the controller behind the splash, the
 * sign-in screen, the update check, the screens of a session (theme picker, shell, home tab), then the hidden tabs,
 * which the shell warms one at a time in no fixed order. Each chunk is one file (with its styles) that only imports
 * earlier stages', which are in or on their way by then (a dynamic import lists them all at once). Left to themselves
 * these split into dozens of small shared chunks, and every file costs the main thread a request (the preload
 * link, the fetch's start) of a few milliseconds on a slow phone: tens of them in one task.
 */
const codeStages: readonly CodeStage[] = [
  { chunks: [{ name: 'browser_platform', roots: ['src/browser_platform.ts'] }] },
  {
    chunks: [
      { name: 'sign_in', roots: ['src/features/auth/auth_screen/index.tsx'] },
      // A returning user's start shows it while the session is checked.
      { name: 'restoring_screen', roots: ['src/features/shell/restoring_screen.tsx'] },
    ],
    shared: 'browser_platform',
  },
  // Registration, opened from the sign-in screen, shares parts with the tabs (the province list, vehicle forms).
  { apart: ['src/features/auth/register_wizard/index.tsx'] },
  // The update check runs on every start, and its dialog can show over the sign-in screen: what the dialog shares
  // with a session's screens comes with the check, so it never brings them.
  { chunks: [{ name: 'app_update_service', roots: ['src/services/app_update_service.ts'] }] },
  {
    chunks: [
      {
        name: 'signed_in',
        roots: ['src/features/theme/theme_picker_page/index.tsx', 'src/features/shell/velkaro_shell/index.tsx', 'src/features/home/home_screen/index.tsx'],
      },
      { name: 'app_update_dialog', roots: ['src/features/update/app_update_dialog.tsx'] },
    ],
    shared: 'app_update_service',
  },
  {
    chunks: [
      { name: 'drive_screen', roots: ['src/features/drive/drive_screen/index.tsx'] },
      { name: 'reels_screen', roots: ['src/features/reels/reels_screen/index.tsx'] },
      { name: 'dm_screen', roots: ['src/features/dm/dm_screen/index.tsx'] },
      { name: 'explore_screen', roots: ['src/features/explore/explore_screen/index.tsx'] },
      { name: 'profile_screen', roots: ['src/features/profile/profile_screen/index.tsx'] },
    ],
    shared: 'signed_in',
  },
];

function stagedChunks(): { plugin: Plugin; chunkOf: (id: string) => string | null; staged: (id: string) => boolean; keptApart: (id: string) => boolean } {
  let chunkOf = new Map<string, string | null>();
  const plugin: Plugin = {
    name: 'velkaro-staged-chunks',
    apply: 'build',
    buildEnd() {
      const root = fileURLToPath(new URL('./', import.meta.url));
      const ids = new Set(this.getModuleIds());
      const graph = { has: (id: string) => ids.has(id), importsOf: (id: string) => this.getModuleInfo(id)?.importedIds ?? [] };
      const inRoot = (files: readonly string[]) => files.map((file) => `${root}${file}`);
      const stages = codeStages.map((stage) =>
        'apart' in stage ? { apart: inRoot(stage.apart) } : { ...stage, chunks: stage.chunks.map((chunk) => ({ ...chunk, roots: inRoot(chunk.roots) })) },
      );
      chunkOf = placeCodeStages(graph, `${root}src/main.tsx`, stages);
    },
  };
  return { plugin, chunkOf: (id) => chunkOf.get(id) ?? null, staged: (id) => chunkOf.has(id), keptApart: (id) => chunkOf.get(id) === null };
}

const staged = stagedChunks();

/**
 * The chunks every start runs before the shell (the first script, the controller, the sign-in screen, a session's
 * screens) ask the browser to compile all their functions while it streams them, on its own thread, instead of each
 * function on the main thread at its first call: the app's first render and the shell's were mostly such compiles.
 * The hint must open the file, so it goes in after the build has put its preload table at the top.
 */
function compileHints(names: ReadonlySet<string>): Plugin {
  return {
    name: 'velkaro-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && (file.isEntry || names.has(file.name))) file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
        }
      },
    },
  };
}

export default defineConfig({
  resolve: { alias: sourceAlias },
  plugins: [staged.plugin, compileHints(new Set(['browser_platform', 'sign_in', 'signed_in']))],
  build: {
    outDir: 'dist',
    sourcemap: false,
    target: 'es2022',
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // Without their dependencies: those outside a stage are an earlier stage's or the first script's own.
        codeSplitting: {
          groups: [
            { name: staged.chunkOf, debugName: 'code stages', includeDependenciesRecursively: false },
            // What registration shares with later screens: small parts (icons, the province list), one file.
            { name: 'register_shared', test: (id) => staged.keptApart(id), minShareCount: 2, includeDependenciesRecursively: false },
            // The icons that only pages and sheets use, shared by two or more: a few hundred bytes each, one file.
            { name: 'page_icons', test: (id) => !staged.staged(id) && id.endsWith('.svg?raw'), minShareCount: 2 },
          ],
        },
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
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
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
