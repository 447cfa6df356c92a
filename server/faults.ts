// Faults that tests switch on per operation: the next calls of that operation answer wrongly on purpose.

/**
 * "lost-reply": the operation runs (and stores what it stores), then the connection is closed without an answer.
 * "late-reply": the operation runs at once, and its answer follows after `delayMs` (a client that gave up or
 * was closed meanwhile never reads it).
 * "unreadable-reply": the operation runs (and stores what it stores), then the answer is 200 with a body
 * that is no envelope (`body`: an HTML page, nothing, or the first half of the JSON).
 */
export const FAULT_KINDS = ['refuse', 'invalid-token', 'no-rights', 'null-data', 'not-json', 'slow', 'drop', 'lost-reply', 'late-reply', 'unreadable-reply'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export const UNREADABLE_BODIES = ['html', 'empty', 'half-json'] as const;
export type UnreadableBody = (typeof UNREADABLE_BODIES)[number];

/** Past the app's 12000 ms operation time-out. */
export const DEFAULT_SLOW_MS = 13_000;

export interface Fault {
  kind: FaultKind;
  /** For "slow" and "late-reply": how long to wait before answering. */
  delayMs: number;
  /** For "refuse": the texts of the refusal. */
  userMessage: string;
  message: string;
  /** For "unreadable-reply": what the body holds. */
  body: UnreadableBody;
}

interface Pending {
  fault: Fault;
  remaining: number;
}

/**
 * Per operation, a queue of faults each good for a number of calls. A second fault set for the same
 * operation waits until the first is used up, so a test can script "first this, then that".
 */
export class FaultBook {
  private readonly pending = new Map<string, Pending[]>();

  add(operation: string, fault: Fault, count: number): void {
    const queue = this.pending.get(operation) ?? [];
    queue.push({ fault, remaining: count });
    this.pending.set(operation, queue);
  }

  /** The fault for this call of `operation`, if one is pending; uses it up. */
  take(operation: string): Fault | undefined {
    const queue = this.pending.get(operation);
    const head = queue?.[0];
    if (!queue || !head) return undefined;
    head.remaining -= 1;
    if (head.remaining <= 0) queue.shift();
    if (queue.length === 0) this.pending.delete(operation);
    return head.fault;
  }

  list(): { operation: string; fault: FaultKind; remaining: number; delayMs?: number; body?: UnreadableBody }[] {
    return [...this.pending].flatMap(([operation, queue]) =>
      queue.map(({ fault, remaining }) => ({
        operation,
        fault: fault.kind,
        remaining,
        ...(fault.kind === 'slow' || fault.kind === 'late-reply' ? { delayMs: fault.delayMs } : {}),
        ...(fault.kind === 'unreadable-reply' ? { body: fault.body } : {}),
      })),
    );
  }

  clear(): void {
    this.pending.clear();
  }
}

export interface FaultOrder {
  operation: string;
  fault: Fault;
  count: number;
}

/** Reads the body of a fault request; a text is an error to show to the test that sent it. */
export function parseFaultOrder(body: unknown): FaultOrder | string {
  if (typeof body !== 'object' || body === null) return 'expected a JSON object';
  const b = body as Record<string, unknown>;
  if (typeof b.operation !== 'string' || b.operation === '') return '"operation" must be an operation name';
  if (typeof b.fault !== 'string' || !(FAULT_KINDS as readonly string[]).includes(b.fault)) {
    return `"fault" must be one of ${FAULT_KINDS.join(', ')}`;
  }
  const count = b.count ?? 1;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) return '"count" must be a whole number above 0';
  const delayMs = b.delayMs ?? DEFAULT_SLOW_MS;
  if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0) return '"delayMs" must be a number of 0 or more';
  for (const key of ['userMessage', 'message'] as const) {
    if (b[key] !== undefined && typeof b[key] !== 'string') return `"${key}" must be a text`;
  }
  const replyBody = b.body ?? 'html';
  if (typeof replyBody !== 'string' || !(UNREADABLE_BODIES as readonly string[]).includes(replyBody)) return `"body" must be one of ${UNREADABLE_BODIES.join(', ')}`;
  return {
    operation: b.operation,
    count,
    fault: {
      kind: b.fault as FaultKind,
      delayMs,
      userMessage: (b.userMessage as string | undefined) ?? 'The server refused the request.',
      message: (b.message as string | undefined) ?? `${b.operation} refused (fault switched on)`,
      body: replyBody as UnreadableBody,
    },
  };
}
