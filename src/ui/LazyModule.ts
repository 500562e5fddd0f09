/**
 * A module fetched with `import()` the first time it is asked for. In the browser such a module is a
 * script of its own, so the page can draw before it has arrived. The fetch is shared by everyone who
 * asks while it is under way; one that fails is forgotten, so that the next ask goes to the server again
 * instead of repeating the failure.
 */
export class LazyModule<T> {
  private module: T | undefined;
  private pending: Promise<T> | undefined;
  private readonly waiting = new Set<(module: T) => void>();

  constructor(private readonly load: () => Promise<T>) {}

  /** The module, once it has arrived. */
  get loaded(): T | undefined {
    return this.module;
  }

  fetch(): Promise<T> {
    this.pending ??= this.load().then(
      (module) => {
        this.module = module;
        for (const listener of [...this.waiting]) listener(module);
        this.waiting.clear();
        return module;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }

  /**
   * Calls `listener` when the module arrives, whoever's fetch brings it (a failed one is tried again by
   * somebody else); at once if it is there already. Returns the way to stop waiting.
   */
  whenLoaded(listener: (module: T) => void): () => void {
    if (this.module !== undefined) {
      listener(this.module);
      return () => undefined;
    }
    this.waiting.add(listener);
    return () => this.waiting.delete(listener);
  }
}
