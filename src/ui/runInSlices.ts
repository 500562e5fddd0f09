/** Time on the main thread a slice may take before it lets the page draw and answer input. */
export const SLICE_MS = 4;

const nextTask = (): Promise<void> =>
  new Promise((resolve) => {
    // A message, not a zero-delay timer: a chain of timers is held back to 4 ms or more each.
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

/**
 * Runs `steps` in order, as many in one task as fit in `sliceMs`, then lets the browser run its other tasks
 * (input, frames) before the next slice: long work that nobody waits on without blocking the page. A step
 * longer than a slice still runs whole. A step that throws stops the run with its error.
 */
export async function runInSlices(
  steps: readonly (() => unknown)[],
  sliceMs = SLICE_MS,
  now: () => number = () => performance.now(),
): Promise<void> {
  let index = 0;
  while (index < steps.length) {
    const start = now();
    do steps[index++]!();
    while (index < steps.length && now() - start < sliceMs);
    if (index < steps.length) await nextTask();
  }
}
