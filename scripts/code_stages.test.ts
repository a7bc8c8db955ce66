import { describe, expect, test } from 'vitest';
import { type CodeStage, placeCodeStages } from '../vite.config';

// A small app: the first script, the controller, the sign-in screen with its registration, a session's screens and two
// hidden tabs.
const imports: Record<string, readonly string[]> = {
  main: ['core'],
  core: [],
  controller: ['core', 'api'],
  api: ['model'],
  model: [],
  signIn: ['widget', 'lockIcon', 'model'],
  widget: ['core'],
  lockIcon: [],
  register: ['lockIcon', 'provinces', 'registerStep'],
  provinces: [],
  registerStep: [],
  shell: ['widget', 'feed'],
  feed: ['card'],
  home: ['card', 'video'],
  card: ['widget'],
  video: [],
  tabA: ['card', 'mapView', 'sharedAB', 'provinces'],
  mapView: [],
  tabB: ['sharedAB', 'ownB'],
  sharedAB: ['searchIcon'],
  searchIcon: [],
  ownB: [],
};
const graph = { has: (id: string) => id in imports, importsOf: (id: string) => imports[id] ?? [] };
const tabs = [
  { name: 'tab_a', roots: ['tabA'] },
  { name: 'tab_b', roots: ['tabB'] },
];
const stages: readonly CodeStage[] = [
  { chunks: [{ name: 'controller', roots: ['controller'] }] },
  { chunks: [{ name: 'sign_in', roots: ['signIn'] }] },
  { apart: ['register'] },
  { chunks: [{ name: 'signed_in', roots: ['shell', 'home'] }] },
  { chunks: tabs, shared: 'signed_in' },
];

describe('placeCodeStages', () => {
  const placed = placeCodeStages(graph, 'main', stages);

  test.each([
    ['core', 'no chunk', "the first script's, though every stage reaches it"],
    ['model', 'controller', 'the first stage that reaches it'],
    ['widget', 'sign_in', 'reached by the sign-in screen and the session after it'],
    ['card', 'signed_in', 'reached by the home tab and two hidden tabs'],
    ['mapView', 'tab_a', 'one hidden tab only'],
    ['ownB', 'tab_b', 'one hidden tab only'],
    ['sharedAB', 'signed_in', "shared by two hidden tabs, which put it with a session's screens"],
    ['searchIcon', 'signed_in', 'reached only through what two hidden tabs share'],
    ['provinces', 'kept apart', 'reached by registration before a hidden tab'],
    ['registerStep', 'kept apart', "registration's own"],
  ])('%s goes to %s (%s)', (id, chunk) => {
    const chunkOf = placed.get(id);
    expect(chunkOf === undefined ? 'no chunk' : (chunkOf ?? 'kept apart')).toBe(chunk);
  });

  test('a chunk only imports the first script, code kept apart, earlier stages or its own, never a sibling or a later stage', () => {
    const stageOf = new Map(stages.flatMap((stage, index) => ('chunks' in stage ? stage.chunks.map((chunk) => [chunk.name, index] as const) : [])));
    for (const [id, chunk] of placed) {
      if (chunk === null) continue;
      for (const imported of imports[id] ?? []) {
        const target = placed.get(imported);
        if (target === undefined || target === null || target === chunk) continue;
        expect(stageOf.get(target), `${id} (${chunk}) imports ${imported} (${target})`).toBeLessThan(stageOf.get(chunk) ?? 0);
      }
    }
  });

  test.each([
    ['a root that is not in the build', [{ chunks: [{ name: 'gone', roots: ['movedAway'] }] }], /movedAway is not in the build/],
    ['chunks that share a module and name no chunk for it', [{ chunks: tabs }], /sharedAB is shared by tab_a, tab_b/],
    ['chunks that put what they share in a later chunk', [{ chunks: tabs, shared: 'signed_in' }, ...stages.slice(0, 4)], /signed_in.*is no earlier chunk/],
  ])('fails the build on %s', (_case, badStages: readonly CodeStage[], message) => {
    expect(() => placeCodeStages(graph, 'main', badStages)).toThrow(message);
  });
});
