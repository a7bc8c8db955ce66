import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';

/** The seed: every JSON file of the seed folder, keyed by its name without ".json". */
export type Seed = Readonly<Record<string, unknown>>;

export function loadSeed(seedDir: string): Seed {
  const seed: Record<string, unknown> = {};
  if (!existsSync(seedDir)) return seed;
  for (const name of readdirSync(seedDir)) {
    if (!name.endsWith('.json')) continue;
    seed[name.slice(0, -'.json'.length)] = JSON.parse(readFileSync(join(seedDir, name), 'utf8')) as unknown;
  }
  return seed;
}

/**
 * In-memory state of the stand-in server. Each topic module keeps its own part, built from the seed
 * on first use and rebuilt on reset, so modules stay independent of each other.
 */
export class Db {
  private topics = new Map<string, unknown>();

  constructor(
    readonly seed: Seed,
    readonly mediaDir: string,
    /** The server's clock for what it times itself (session idle time); tests move it. */
    readonly now: () => number = Date.now,
  ) {}

  topic<T>(name: string, create: (seed: Seed) => T): T {
    if (!this.topics.has(name)) this.topics.set(name, create(this.seed));
    return this.topics.get(name) as T;
  }

  reset(): void {
    this.topics.clear();
  }
}
