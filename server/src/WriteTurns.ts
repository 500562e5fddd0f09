/**
 * Takes writing requests in turns on the main thread, so that a stream of writes cannot starve the reads
 * (searches are only handed on and answered here, which takes little time, but waits behind every write
 * queued in front of it). At most `concurrent` writes run at once; the next one starts only after the
 * event loop has had a turn (setImmediate), so that every read that arrived meanwhile is served in
 * between. A write that keeps its turn longer than `holdMs` (a slow upload) lets the next one start, and
 * one that hands its job to the writer thread gives its turn up there (`pass`): what is left for it on
 * this thread is its answer, and the writer gathers waiting jobs into one commit only if they can reach it.
 */
export class WriteTurns {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly held = new WeakMap<object, () => void>();

  constructor(
    private readonly concurrent = 2,
    private readonly holdMs = 50,
  ) {}

  /**
   * Resolves with the function that ends the turn; calling it more than once does nothing. An `owner`
   * (the request) can end it through `pass` too.
   */
  async take(owner?: object): Promise<() => void> {
    if (this.running < this.concurrent) this.running++;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    let done = false;
    const end = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      this.next();
    };
    const timer = setTimeout(end, this.holdMs);
    timer.unref();
    if (owner) this.held.set(owner, end);
    return end;
  }

  /** Ends the turn `owner` holds, if any. */
  pass(owner: object): void {
    this.held.get(owner)?.();
  }

  private next(): void {
    const waiting = this.waiting.shift();
    if (waiting) setImmediate(waiting);
    else this.running--;
  }
}
