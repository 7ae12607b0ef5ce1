import { CapacitorHttp } from '@capacitor/core';

import { asRecord, type BoxOutcome, parseReplyBody } from './reply';

/** One request to the box: commands carry their arguments as a form body, never in the URL. */
export interface BoxRequest {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  /** Already encoded `application/x-www-form-urlencoded` text; empty for no arguments. */
  readonly body: string;
  readonly timeoutMs: number;
}

/**
 * Carries one request to the box and reports what came back. Implementations never reject:
 * anything short of a complete response is a transport failure.
 */
export abstract class BoxTransport {
  abstract send(request: BoxRequest, signal: AbortSignal): Promise<BoxOutcome>;
}

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Browser builds: the page's own origin forwards `/box/*` to a box or the simulator. */
export class BrowserBoxTransport extends BoxTransport {
  constructor(private readonly base = '/box') {
    super();
  }

  override async send(request: BoxRequest, signal: AbortSignal): Promise<BoxOutcome> {
    try {
      const response = await fetch(this.base + request.path, {
        method: request.method,
        headers: request.method === 'POST' ? { 'Content-Type': FORM_TYPE } : {},
        body: request.method === 'POST' ? request.body : undefined,
        cache: 'no-store',
        signal,
      });
      // A body cut off midway rejects here, and so counts as a transport failure.
      const text = await response.text();
      return { kind: 'reply', reply: parseReplyBody(text) };
    } catch (error) {
      return { kind: 'failure', description: describe(error) };
    }
  }
}

/**
 * Phone builds: the native HTTP layer reaches the box's access point without CORS. It cannot be
 * aborted, so its own timeouts are set too; the caller's watchdog still has the last word.
 */
export class NativeBoxTransport extends BoxTransport {
  constructor(private readonly base = 'http://192.168.4.1') {
    super();
  }

  override async send(request: BoxRequest): Promise<BoxOutcome> {
    try {
      const response = await CapacitorHttp.request({
        url: this.base + request.path,
        method: request.method,
        headers: request.method === 'POST' ? { 'Content-Type': FORM_TYPE } : {},
        data: request.method === 'POST' ? request.body : undefined,
        responseType: 'text',
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
      });
      // A JSON content type makes the native layer decode the body itself.
      const data: unknown = response.data;
      const reply = typeof data === 'string' ? parseReplyBody(data) : asRecord(data);
      return { kind: 'reply', reply };
    } catch (error) {
      return { kind: 'failure', description: describe(error) };
    }
  }
}
