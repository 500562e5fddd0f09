/**
 * New writes paced while reads keep the event loop busy: with a fake clock and a fake measure of the
 * loop's use, when a write may start, and when it may not.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { WriteAdmission } from '../src/WriteAdmission';
import { WriteTurns } from '../src/WriteTurns';

function admission(use: { share: number }) {
  const clock = { time: 1000 };
  const made = new WriteAdmission({ busyGapMs: 2, busyShare: 0.75 }, () => clock.time, () => use.share);
  return { made, clock };
}

describe('WriteAdmission', () => {
  it('paces new writes only while reads are in flight and the loop is busy', () => {
    const use = { share: 0.9 };
    const { made, clock } = admission(use);
    // No read in flight: a busy loop is the writes' own, and they start as they come.
    assert.deepEqual([made.wait(), made.wait(), made.wait()], [0, 0, 0]);

    made.readStarted();
    clock.time += 20;
    // One start now and one saved up (timers fire late; the pace must not fall behind by that).
    assert.deepEqual([made.wait(), made.wait()], [0, 0]);
    assert.equal(made.wait(), 2, 'the next waits one gap');
    clock.time += 1.5;
    assert.equal(made.wait(), 0.5);
    clock.time += 0.5;
    assert.equal(made.wait(), 0);
    // A long pause saves up one start, not one per gap that passed.
    clock.time += 15;
    assert.deepEqual([made.wait(), made.wait(), made.wait()], [0, 0, 2]);

    // The loop has room again (measured once a window has passed): writes start as they come.
    use.share = 0.5;
    clock.time += 20;
    assert.deepEqual([made.wait(), made.wait(), made.wait()], [0, 0, 0]);

    use.share = 0.9;
    clock.time += 20;
    assert.deepEqual([made.wait(), made.wait(), made.wait()], [0, 0, 2], 'busy again');
    made.readEnded();
    assert.equal(made.wait(), 0, 'no read is left in flight');
  });

  it('holds a new write back while an answer goes ahead of it, then lets it start', async () => {
    const use = { share: 0.9 };
    const clock = { time: 0 };
    const paced = new WriteAdmission({ busyGapMs: 30, busyShare: 0.75 }, () => clock.time, () => use.share);
    paced.readStarted();
    const turns = new WriteTurns(2, 10_000, paced);
    clock.time = 20;
    const request = {};
    const order: string[] = [];
    const end = await turns.take(request);
    // The request hands its job on; a new write comes meanwhile and must wait for the pace.
    turns.pass(request);
    end();
    const newWrite = turns.take({}).then((done) => (order.push('new write'), done));
    const answer = turns.take(request).then((done) => (order.push('answer'), done));
    await new Promise((resolve) => setTimeout(resolve, 10));
    assert.deepEqual(order, ['answer'], 'the new write waits while the loop is busy with reads');
    clock.time += 30;
    (await answer)();
    (await newWrite)();
    assert.deepEqual(order, ['answer', 'new write']);
  });
});
