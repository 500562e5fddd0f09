import { performance } from 'node:perf_hooks';

/** How often the event loop's use is measured, at most. */
const WINDOW_MS = 20;

export interface WriteAdmissionOptions {
  /** While reads are answered and the loop is busy, one new write starts at most every so many ms. */
  busyGapMs: number;
  /** The share of the last window the event loop spent working from which it counts as busy. */
  busyShare: number;
}

/** At most about 900 new writes a second while reads keep the loop busy; see `WriteAdmission`. */
export const DEFAULT_WRITE_ADMISSION: WriteAdmissionOptions = { busyGapMs: 1.1, busyShare: 0.75 };

/** The share of its time the event loop has spent working since the last call (the first: since it started). */
function loopUseSinceLastCall(): () => number {
  let last = performance.eventLoopUtilization();
  return () => {
    const current = performance.eventLoopUtilization();
    const share = performance.eventLoopUtilization(current, last).utilization;
    last = current;
    return share;
  };
}

/**
 * Decides when a new write may start on the main thread. Every write costs this thread its form's parsing,
 * its session and ownership reads and its answer (about half a millisecond), and the thread answers every
 * read as well: left to themselves, fifty vendors saving in a loop take most of it, and each search then
 * waits behind them. So while reads are in flight and the loop has been busy, new writes start no faster
 * than one every `busyGapMs`: they wait, never refused and never lost, and what the loop has left goes to
 * the reads. With no read in flight, or a loop with room to spare, writes start as they come.
 */
export class WriteAdmission {
  private reads = 0;
  private measuredAt: number;
  private busy = false;
  private nextBusyStart = 0;

  constructor(
    private readonly options: WriteAdmissionOptions = DEFAULT_WRITE_ADMISSION,
    private readonly now: () => number = () => performance.now(),
    /** The loop's working share since the last call. */
    private readonly loopUse: () => number = loopUseSinceLastCall(),
  ) {
    this.measuredAt = now();
  }

  readStarted(): void {
    this.reads++;
  }

  readEnded(): void {
    this.reads = Math.max(0, this.reads - 1);
  }

  /** 0 when a new write may start now (it then counts as started), else how many ms it should wait. */
  wait(): number {
    if (this.reads === 0 || !this.loopBusy()) return 0;
    const time = this.now();
    if (time < this.nextBusyStart) return this.nextBusyStart - time;
    // At most one gap's worth of starts is saved up while no write waits.
    const { busyGapMs } = this.options;
    this.nextBusyStart = Math.max(this.nextBusyStart, time - busyGapMs) + busyGapMs;
    return 0;
  }

  private loopBusy(): boolean {
    const time = this.now();
    if (time - this.measuredAt >= WINDOW_MS) {
      this.busy = this.loopUse() >= this.options.busyShare;
      this.measuredAt = time;
    }
    return this.busy;
  }
}
