import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Colours come from the palette by role. Outside src/core/theme no TypeScript source may write a colour itself:
// no 0xAARRGGBB number, no "#rgb" / "#rrggbb" / "#rrggbbaa" text and no "rgb(" / "rgba(" text. Tests and
// benchmarks are left out: they spell out the colours they expect to see. Style sheets read the palette's custom
// properties ("var(--vk-…)", an alpha as "color-mix(in srgb, var(--vk-…) N%, transparent)") and write no
// "#rgb" / "#rgba" / "#rrggbb" / "#rrggbbaa" or "rgb(" / "rgba(" either.
const source = join(import.meta.dirname, '..', '..');
const theme = join('core', 'theme');

// Eight-digit hex numbers that are not colours: hash and mixing constants and a sign mask.
const notColours = new Set(['0x811c9dc5', '0x01000193', '0x85ebca6b', '0x6d2b79f5', '0x7fffffff']);

/** The files under `dir` whose names `kind` takes. */
function filesUnder(dir: string, kind: (name: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, kind);
    return kind(name) ? [path] : [];
  });
}

const isSource = (name: string) => /\.(ts|tsx)$/.test(name) && !/\.(test|bench)\.tsx?$/.test(name);
const isStyleSheet = (name: string) => name.endsWith('.css');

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

/** The values of a style sheet's declarations, comments blanked out; selectors and at-rule preludes are left out. */
function declarationValues(css: string): string[] {
  const code = css.replace(/\/\*[\s\S]*?\*\//g, ' ');
  return [...code.matchAll(/([^{}]*)([{}]|$)/g)].flatMap(([, text = '', end]) => {
    const pieces = text.split(';');
    // What runs up to an opening brace is the block's selector or at-rule.
    if (end === '{') pieces.pop();
    return pieces.flatMap((piece) => {
      const colon = piece.indexOf(':');
      return colon > 0 ? [piece.slice(colon + 1)] : [];
    });
  });
}

/** The colour literals in a style sheet, as written. */
function styleSheetColourLiterals(css: string): string[] {
  return declarationValues(css).flatMap((value) => [...value.matchAll(/#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\b|\brgba?\(/g)].map((m) => m[0]));
}

/** The files outside src/core/theme that write colour literals, by path from src, with what they write. */
function offenders(files: readonly string[], literals: (text: string) => string[]): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  for (const file of files) {
    const path = relative(source, file);
    if (path.startsWith(theme)) continue;
    const written = literals(readFileSync(file, 'utf8'));
    if (written.length > 0) found[path] = written;
  }
  return found;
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
    expect(offenders(filesUnder(source, isSource), colourLiterals)).toEqual({});
  });
});

describe('colour literals in style sheets', () => {
  it.each([
    ['.a { color: #fff; }', ['#fff']],
    ['.a { background: #0e0e14; border-color: #ff3b5c80; }', ['#0e0e14', '#ff3b5c80']],
    ['.a { border: 1px solid rgba(255, 255, 255, 0.1); box-shadow: 0 2px 4px rgb(0 0 0 / 40%); }', ['rgba(', 'rgb(']],
    ['.a { background: linear-gradient(to bottom right, #1a1038, #0a0a12) }', ['#1a1038', '#0a0a12']],
    ['@media (min-width: 400px) { .a:hover { color: #abcd; } }', ['#abcd']],
    ['.a { color: var(--vk-text-primary); &:active { background: #222; } }', ['#222']],
    ['/* once #fff, rgba(0, 0, 0, 0.4) */ .a { color: var(--vk-on-media); }', []],
    ['#root, .b:not(#bad) { color: color-mix(in srgb, var(--vk-scrim) 45%, transparent); }', []],
    ['@import "./core/theme/fixed_colours.css"; .a { animation: spin 0.8s; color: #12345; }', []],
  ])('%s has %j', (text, literals) => {
    expect(styleSheetColourLiterals(text)).toEqual(literals);
  });

  it('appear only in src/core/theme', () => {
    expect(offenders(filesUnder(source, isStyleSheet), styleSheetColourLiterals)).toEqual({});
  });
});
