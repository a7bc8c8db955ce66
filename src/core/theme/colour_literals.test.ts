import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Colours come from the palette by role. Outside src/core/theme no TypeScript source may write a colour itself:
// no 0xAARRGGBB number, no "#rgb" / "#rrggbb" / "#rrggbbaa" text and no "rgb(" / "rgba(" text. Tests and
// benchmarks are left out: they spell out the colours they expect to see.
const source = join(import.meta.dirname, '..', '..');
const theme = join('core', 'theme');

// Eight-digit hex numbers that are not colours: hash and mixing constants and a sign mask.
const notColours = new Set(['0x811c9dc5', '0x01000193', '0x85ebca6b', '0x6d2b79f5', '0x7fffffff']);

// Files that still write their own colours, each to move onto palette roles; the list only shrinks.
const notYetOnRoles = new Set<string>([
  'features/dm/chat_room_page/components/shared_item_bubbles.tsx',
  'features/profile/archive_page/index.tsx',
  'features/profile/profile_screen/components/profile_header.tsx',
  'features/profile/user_profile_page/components/user_profile_header.tsx',
  'features/profile/user_profile_page/components/user_profile_notices.tsx',
]);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.(test|bench)\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Code with comments blanked out, so that a colour named in a comment does not count. */
function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');
}

/** The colour literals in `text`, as written. */
function colourLiterals(text: string): string[] {
  const code = withoutComments(text);
  const numbers = [...code.matchAll(/\b0x[0-9a-fA-F]{8}\b/g)].map((m) => m[0]).filter((n) => !notColours.has(n.toLowerCase()));
  const strings = [...code.matchAll(/(['"`])(?:(?!\1)[^\\\n]|\\.)*?(#[0-9a-fA-F]{8}\b|#[0-9a-fA-F]{6}\b|#[0-9a-fA-F]{3}\b|\brgba?\()/g)].map((m) => m[2] ?? '');
  return [...numbers, ...strings];
}

describe('colour literals', () => {
  it.each([
    ['const red = 0xffff3b5c;', ['0xffff3b5c']],
    ["style={{ color: '#fff' }}", ['#fff']],
    ['<Icon color="#ffffff" />', ['#ffffff']],
    ["boxShadow: '0 4px 14px rgba(0, 0, 0, 0.4)'", ['rgba(']],
    ['border: `1px solid #ff3b5c80`', ['#ff3b5c80']],
    ["fill: 'rgb(1, 2, 3)'", ['rgb(']],
    ['let hash = 0x811c9dc5;', []],
    ['// white, as 0xffffffff, stays readable here', []],
    ["const key = 'dm_thread_#12'; const id = '#abcdefg';", []],
    ['color: cssAlpha(VelkaroColors.scrim, 0.45), mask: 0xff', []],
  ])('%s has %j', (text, literals) => {
    expect(colourLiterals(text)).toEqual(literals);
  });

  it('appear only in src/core/theme', () => {
    const offenders: Record<string, string[]> = {};
    const clean: string[] = [];
    for (const file of sourceFiles(source)) {
      const path = relative(source, file);
      if (path.startsWith(theme)) continue;
      const found = colourLiterals(readFileSync(file, 'utf8'));
      if (found.length > 0 && !notYetOnRoles.has(path)) offenders[path] = found;
      if (found.length === 0 && notYetOnRoles.has(path)) clean.push(path);
    }
    expect(offenders).toEqual({});
    expect(clean, 'now on palette roles: take these off the list').toEqual([]);
    expect(
      [...notYetOnRoles].filter((path) => !existsSync(join(source, path))),
      'gone: take these off the list',
    ).toEqual([]);
  });
});
