// One run at a time: a run asked for while one is under way is remembered and runs once after it;
// every request made meanwhile is merged into that one follow-up run.

/** A run kept to one at a time; call it to ask for a run. */
export interface SingleFlight<R, T> {
  /** Asks for a run; settles with the outcome of the run that serves this request. */
  (request: R): Promise<T>;
  /** True while a run is under way. */
  busy(): boolean;
}

interface Queued<R, T> {
  request: R;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
  done: Promise<T>;
}

/**
 * Wraps `run` so that runs never overlap. A request made during a run waits for it and is served by
 * one follow-up run; requests made meanwhile are folded together with `merge` (by default the newest
 * request wins). Each request settles with the outcome of the run that served it; the request that
 * started the runs settles once the follow-ups are done too, so that waiting for it means the queue is
 * idle. A run that rejects rejects only the requests it served.
 */
export function singleFlight<R, T>(run: (request: R) => Promise<T>, merge: (queued: R, next: R) => R = (_queued, next) => next): SingleFlight<R, T> {
  let active = false;
  let queued: Queued<R, T> | null = null;

  async function drain(request: R): Promise<T> {
    active = true;
    try {
      const first = await run(request).then(
        (value) => ({ ok: true as const, value }),
        (reason: unknown) => ({ ok: false as const, reason }),
      );
      while (queued) {
        const next = queued;
        queued = null;
        await run(next.request).then(next.resolve, next.reject);
      }
      if (!first.ok) throw first.reason;
      return first.value;
    } finally {
      active = false;
    }
  }

  const ask = (request: R): Promise<T> => {
    if (!active) return drain(request);
    if (queued) {
      queued.request = merge(queued.request, request);
      return queued.done;
    }
    let resolve!: (value: T) => void;
    let reject!: (reason: unknown) => void;
    const done = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    queued = { request, resolve, reject, done };
    return done;
  };
  return Object.assign(ask, { busy: () => active });
}
