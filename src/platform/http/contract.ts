export type HttpFailureReason = 'network' | 'timeout' | 'http-status';

/** What a request ends with. A failure never holds the request: not the address, not the body. */
export type HttpResult =
  | { ok: true; status: number; statusText: string; body: string }
  | { ok: false; reason: HttpFailureReason; status: number | null; statusText: string; body: string };

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

/** One HTTP exchange; never throws. A status outside 200-299 is a failure. */
export interface Http {
  send(request: HttpRequest): Promise<HttpResult>;
}
