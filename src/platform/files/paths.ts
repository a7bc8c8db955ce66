import type { FileRoot } from './types';

export interface ParsedPath {
  readonly root: FileRoot;
  /** Segments below the root folder; empty for the root itself. */
  readonly segments: readonly string[];
}

/** Joins store path parts with "/". */
export function joinPath(...parts: string[]): string {
  return parts.filter((part) => part !== '').join('/');
}

/** Last segment of a store path. */
export function baseName(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? path : path.slice(slash + 1);
}

/**
 * Checks and splits a store path. Paths are never taken apart by the host's own rules, so a segment
 * such as ".." or one holding a separator can never reach outside the store.
 */
export function parsePath(path: string): ParsedPath {
  const parts = path.split('/');
  if (parts.length > 1 && parts[parts.length - 1] === '') parts.pop();
  const [root, ...segments] = parts;
  if (root !== 'temp' && root !== 'documents') throw new Error(`not a store path: ${path}`);
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || /[\\\0]/.test(segment)) {
      throw new Error(`not a store path: ${path}`);
    }
  }
  return { root, segments };
}

/** The canonical form of a store path (no trailing "/"). */
export function normalizePath(path: string): string {
  const { root, segments } = parsePath(path);
  return joinPath(root, ...segments);
}

/** The folder holding a path; null for a root folder. */
export function parentPath(path: string): string | null {
  const { root, segments } = parsePath(path);
  if (segments.length === 0) return null;
  return joinPath(root, ...segments.slice(0, -1));
}
