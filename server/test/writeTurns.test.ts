/**
 * Writes in turns: no more than the allowed number at once, the next one only after the event loop has
 * had a turn (so that work queued meanwhile runs first), and a write holding its turn too long lets the
 * next one go.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { WriteTurns } from '../src/WriteTurns';

describe('WriteTurns', () => {
  it('lets one write at a time through, and work queued meanwhile runs before the next write', async () => {
    const turns = new WriteTurns(1, 10_000);
    const order: string[] = [];
    const first = await turns.take();
    const second = turns.take().then((end) => {
      order.push('second write');
      return end;
    });
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(order.length, 0, 'the second write waits while the first holds its turn');
    // A read waiting when the first write ends is served before the second write starts.
    setImmediate(() => order.push('read'));
    first();
    first();
    (await second)();
    assert.deepEqual(order, ['read', 'second write']);
    // Ending twice gave back one turn only: two new writes do not run side by side.
    const third = await turns.take();
    let fourthStarted = false;
    const fourth = turns.take().then((end) => {
      fourthStarted = true;
      return end;
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    assert.equal(fourthStarted, false);
    third();
    (await fourth)();
  });

  it('lets the next write go once a write has held its turn too long', async () => {
    const turns = new WriteTurns(1, 30);
    await turns.take();
    const started = Date.now();
    // The turns' own timer does not keep a process alive; the test's does.
    const alive = setTimeout(() => undefined, 1000);
    const end = await turns.take();
    clearTimeout(alive);
    end();
    assert.ok(Date.now() - started >= 25);
  });

  it('lets the next write go once a write hands its job on, and only once', async () => {
    const turns = new WriteTurns(1, 10_000);
    const request = {};
    const end = await turns.take(request);
    let next = 0;
    const waiting = [turns.take({}), turns.take({})].map((taken) => taken.then((done) => (next++, done)));
    turns.pass({});
    await new Promise((resolve) => setTimeout(resolve, 10));
    assert.equal(next, 0, 'a request without a turn gives none up');
    turns.pass(request);
    turns.pass(request);
    end();
    await new Promise((resolve) => setTimeout(resolve, 10));
    assert.equal(next, 1, 'the turn was given up once, whichever way it ended');
    (await waiting[0]!)();
    (await waiting[1]!)();
  });
});
