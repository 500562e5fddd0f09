import { WriteAdmission } from './WriteAdmission';

interface Waiting {
  /** A request's first turn: a new write, which `WriteAdmission` may hold back. */
  first: boolean;
  start(): void;
}

/**
 * Takes writing requests in turns on the main thread, so that a stream of writes cannot starve the reads
 * (searches are only handed on and answered here, which takes little time, but waits behind every write
 * queued in front of it). At most `concurrent` writes run at once; the next one starts only after the
 * event loop has had a turn (setImmediate), so that every read that arrived meanwhile is served in
 * between. A write that keeps its turn longer than `holdMs` (a slow upload) lets the next one start, and
 * one that hands its job to the writer thread gives its turn up there (`pass`): what is left for it on
 * this thread is its answer, and the writer gathers waiting jobs into one commit only if they can reach it.
 * A request's first turn also waits for `admission` (new writes are paced while reads keep the loop busy);
 * a turn taken again for an answer goes ahead of them, as its write is done already.
 */
export class WriteTurns {
  private running = 0;
  private readonly waiting: Waiting[] = [];
  private readonly held = new WeakMap<object, () => void>();
  private readonly admitted = new WeakSet<object>();
  private granting = false;
  private paced?: NodeJS.Timeout;

  constructor(
    private readonly concurrent = 2,
    private readonly holdMs = 50,
    readonly admission = new WriteAdmission(),
  ) {}

  /**
   * Resolves with the function that ends the turn; calling it more than once does nothing. An `owner`
   * (the request) can end it through `pass` too.
   */
  async take(owner?: object): Promise<() => void> {
    const first = !owner || !this.admitted.has(owner);
    if (owner) this.admitted.add(owner);
    if (
      this.running < this.concurrent &&
      this.waiting.length === 0 &&
      (!first || this.admission.wait() === 0)
    )
      this.running++;
    else await new Promise<void>((start) => this.enqueue({ first, start }));
    let done = false;
    const end = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      this.running--;
      this.schedule();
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

  private enqueue(waiting: Waiting): void {
    // Answers first: their writes are committed, and each frees a vendor.
    const firstNew = this.waiting.findIndex((each) => each.first);
    if (waiting.first || firstNew < 0) this.waiting.push(waiting);
    else this.waiting.splice(firstNew, 0, waiting);
    this.schedule();
  }

  /** Starts waiting writes after the event loop has had a turn. */
  private schedule(): void {
    const next = this.waiting[0];
    // A new write held back by the pacing starts when its timer fires; an answer need not wait for it.
    if (this.granting || !next || (next.first && this.paced)) return;
    this.granting = true;
    setImmediate(() => {
      this.granting = false;
      this.grant();
    });
  }

  private grant(): void {
    while (this.running < this.concurrent && this.waiting.length > 0) {
      const next = this.waiting[0]!;
      if (next.first) {
        const wait = this.admission.wait();
        if (wait > 0) {
          this.paced ??= setTimeout(() => {
            this.paced = undefined;
            this.grant();
          }, wait);
          return;
        }
      }
      this.waiting.shift();
      this.running++;
      next.start();
    }
  }
}
