import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

/** The first page's entry script may not pass this, gzip-compressed. */
export const entryBudgetBytes = 150_000;

export interface EntrySize {
  readonly file: string;
  readonly bytes: number;
  readonly gzipBytes: number;
}

/** The module script the built page loads first, measured as a browser would receive it compressed. */
export function measureEntry(distDir = 'dist'): EntrySize {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const src = /<script\b[^>]*\btype="module"[^>]*\bsrc="\/?([^"]+)"/.exec(html)?.[1];
  if (src === undefined) throw new Error(`no module script in ${distDir}/index.html`);
  const code = readFileSync(join(distDir, src));
  return { file: src, bytes: code.length, gzipBytes: gzipSync(code).length };
}

const kb = (bytes: number) => (bytes / 1000).toFixed(1);

/** Prints the figure and says whether it is within the budget. */
export function reportEntrySize(distDir = 'dist'): boolean {
  const size = measureEntry(distDir);
  const within = size.gzipBytes <= entryBudgetBytes;
  console.log(
    `Entry chunk ${size.file}: ${kb(size.gzipBytes)} KB gzip (${kb(size.bytes)} KB raw), budget ${kb(entryBudgetBytes)} KB gzip${within ? '' : ' — OVER BUDGET'}`,
  );
  return within;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exit(reportEntrySize(process.argv[2]) ? 0 : 1);
