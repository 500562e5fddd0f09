import { runInSlices } from './runInSlices';

/** Steps that each take `costs[i]` ms of a fake clock and record that they ran. */
function timedSteps(costs: readonly number[]) {
  let clock = 0;
  const ran: number[] = [];
  const steps = costs.map((cost, index) => () => {
    ran.push(index);
    clock += cost;
  });
  return { steps, ran, now: () => clock };
}

describe('runInSlices', () => {
  it.each([
    ['cheap steps share a slice until it is spent', [1, 1, 1, 1, 1, 1], [0, 1, 2, 3]],
    ['a step longer than a slice runs whole, alone', [9, 1, 1], [0]],
    ['a slice ends after the step that spends it', [3, 3, 3], [0, 1]],
  ])('%s, then gives the page its turn', async (_case, costs, firstSlice) => {
    const { steps, ran, now } = timedSteps(costs);
    const done = runInSlices(steps, 4, now);
    // What ran before the call returned is the first slice; the rest waits for a later task.
    expect(ran).toEqual(firstSlice);
    // Nor does it come with the promises settled meanwhile: only a task of its own.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(ran).toEqual(firstSlice);
    await done;
    expect(ran).toEqual(costs.map((_cost, index) => index));
  });

  it('stops at a step that throws, with its error', async () => {
    const ran: string[] = [];
    const steps = [
      () => ran.push('first'),
      () => {
        throw new Error('broken module');
      },
      () => ran.push('never'),
    ];
    await expect(runInSlices(steps, 0)).rejects.toThrow('broken module');
    expect(ran).toEqual(['first']);
  });

  it('runs nothing and settles for no steps', async () => {
    await expect(runInSlices([])).resolves.toBeUndefined();
  });
});
