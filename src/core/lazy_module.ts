/**
 * A code module fetched on first need and kept for the life of the page. Every caller during a fetch shares it;
 * a failed fetch is forgotten, so the next need tries again.
 */
export class LazyModule<M> {
  private module: M | null = null;
  private pending: Promise<M> | null = null;

  constructor(private readonly fetchModule: () => Promise<M>) {}

  /** The module once it has arrived; null before, so a view can tell without waiting. */
  get loaded(): M | null {
    return this.module;
  }

  load(): Promise<M> {
    if (this.module !== null) return Promise.resolve(this.module);
    this.pending ??= this.fetchModule().then(
      (module) => {
        this.module = module;
        this.pending = null;
        return module;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}
