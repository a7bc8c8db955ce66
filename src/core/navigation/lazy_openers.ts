import { LazyModule } from '#/core/lazy_module';
import { provideOpeners, type OpenerTable } from './openers';

export type OpenerName = keyof OpenerTable;

/** The openers one lazily loaded module serves, and how to get them once its code is in. */
export type LazyOpenerEntry<Env> = readonly [names: readonly OpenerName[], load: (env: Env) => Promise<Partial<OpenerTable>>];

type AnyOpener = (...args: never[]) => unknown;

const codeByName = new Map<OpenerName, LazyModule<Partial<OpenerTable>>>();
const ignore = (): void => undefined;

/**
 * Puts a stand-in for each named opener that fetches its module on first use and then calls the real one. A page's
 * opener rejects when the code cannot be fetched; a sheet's caller does not wait, and the next tap tries again.
 */
export function installLazyOpeners<Env>(entries: readonly LazyOpenerEntry<Env>[], env: Env): void {
  for (const [names, load] of entries) {
    const code = new LazyModule(() => load(env));
    const standIns: Record<string, AnyOpener> = {};
    for (const name of names) {
      codeByName.set(name, code);
      standIns[name] = (...args: never[]) => {
        const result = code.load().then((openers) => {
          const real = openers[name] as AnyOpener | undefined;
          if (real === undefined) throw new Error(`${name} is not among its module's openers`);
          return real(...args);
        });
        result.catch(ignore);
        return result;
      };
    }
    provideOpeners(standIns as Partial<OpenerTable>);
  }
}

/** Fetches the code behind these openers ahead of their first use. */
export async function preloadOpeners(names: readonly OpenerName[]): Promise<void> {
  await Promise.all(names.map((name) => codeByName.get(name)?.load()));
}
