// The record of every operation call received, kept for tests to read. Credentials are masked in it.

export const MASK = '***';

// Enough for any test run; a long-running demo server forgets the oldest calls instead of growing without end.
const MAX_ENTRIES = 10_000;

export interface RecordedRequest {
  seq: number;
  /** The server clock at arrival, in ms and as ISO text. */
  at: number;
  time: string;
  path: string;
  operation: string;
  query: Record<string, string>;
  form: Record<string, string>;
  /** "OK", "FAIL <code>", "fault <kind>", filled in once answered; "" while in progress. */
  outcome: string;
  /** The account whose valid token the call carried; null for the login, a faulted call or a refused token. */
  account: { clientId: string; userName: string } | null;
}

function masked(fields: Record<string, string>, secret: string): Record<string, string> {
  return secret in fields ? { ...fields, [secret]: MASK } : { ...fields };
}

export class RequestRecord {
  private entries: RecordedRequest[] = [];
  private seq = 0;

  add(at: number, path: string, operation: string, query: Record<string, string>, form: Record<string, string>): RecordedRequest {
    const entry: RecordedRequest = {
      seq: ++this.seq,
      at,
      time: new Date(at).toISOString(),
      path,
      operation,
      query: masked(query, 'AuthToken'),
      form: masked(form, 'Password'),
      outcome: '',
      account: null,
    };
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.shift();
    return entry;
  }

  all(): readonly RecordedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
