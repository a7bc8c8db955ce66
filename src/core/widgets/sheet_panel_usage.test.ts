import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, it } from 'vitest';

// A bottom sheet's outer box (fill, rounded top, grabber, room above the safe area) is the sheet panel's alone:
// no other source or style sheet rounds only its top corners or draws a grabber of its own.
const source = join(import.meta.dirname, '..', '..');
const panelFiles = new Set(['core/widgets/sheet_panel.tsx', 'core/widgets/sheet_grabber.tsx']);

const roundedTop = [/borderRadius: '\d+(?:\.\d+)?px \d+(?:\.\d+)?px 0 0'/, /border-radius: \d+(?:\.\d+)?px \d+(?:\.\d+)?px 0 0/];
// A grabber: a bar about 40 px wide and 4 px tall, in a style object or a style sheet.
const ownGrabber = /<SheetGrabber\b|width: [34]\d(?:px)?[,;]\s*height: 4(?:\.5)?(?:px)?[,;]/;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(tsx?|css)$/.test(name) && !/\.(test|bench)\.tsx?$/.test(name) ? [path] : [];
  });
}

it('no sheet writes its own outer panel or grabber', () => {
  const found = sources(source).flatMap((path) => {
    const file = relative(source, path);
    if (panelFiles.has(file)) return [];
    const text = readFileSync(path, 'utf8');
    return [...roundedTop, ownGrabber].filter((pattern) => pattern.test(text)).map((pattern) => `${file}: ${pattern.source}`);
  });
  expect(found).toEqual([]);
});
