/*
 * Drives singleFlight with runs that the test itself ends: gates hold a run open while more
 * requests arrive, so their merging and settling can be observed. The failure case uses a short
 * timer instead.
 */
import { describe, expect, it } from 'vitest';
import { singleFlight } from './singleFlight';

/** A run that waits until the test lets it end. */
function gatedRuns() {
  const started: string[] = [];
  const gates: Array<() => void> = [];
  const run = (request: string) =>
    new Promise<string>((resolve) => {
      started.push(request);
      gates.push(() => resolve(`done ${request}`));
    });
  const release = async () => {
    gates.shift()?.();
    // The zero timer lets pending promise callbacks run first, so a follow-up run has started and
    // added its own gate before the caller goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { started, run, release };
}

describe('singleFlight', () => {
  it('runs one at a time; the requests made meanwhile share one run after it', async () => {
    const g = gatedRuns();
    const flight = singleFlight(g.run, (queued, next) => `${queued}+${next}`);
    const first = flight('a');
    const second = flight('b');
    const third = flight('c');
    expect(g.started).toEqual(['a']);
    expect(flight.busy()).toBe(true);

    await g.release();
    expect(g.started).toEqual(['a', 'b+c']);
    await g.release();
    expect(await Promise.all([second, third])).toEqual(['done b+c', 'done b+c']);
    // The first request settles with its own outcome, once the queue is idle.
    expect(await first).toBe('done a');
    expect(flight.busy()).toBe(false);

    // Idle again: the next request runs at once.
    void flight('d');
    // The run starts synchronously inside the call, so no wait is needed; its gate stays shut.
    expect(g.started).toEqual(['a', 'b+c', 'd']);
  });

  it('a run that fails rejects only its own callers, and the follow-up still runs', async () => {
    let calls = 0;
    const flight = singleFlight(async (n: number) => {
      calls += 1;
      await new Promise((r) => setTimeout(r, 5));
      if (n === 1) throw new Error('broke');
      return n;
    });
    const first = flight(1);
    // Queued while run 1 waits on its timer; run 1's error is held back until run 2 has ended.
    const second = flight(2);
    await expect(first).rejects.toThrow('broke');
    expect(await second).toBe(2);
    expect(calls).toBe(2);
    expect(flight.busy()).toBe(false);
  });
});
