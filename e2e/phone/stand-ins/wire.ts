// What both systems' HTTP stacks share in the stand-ins: the record of what went out, the one
// way out to 127.0.0.1, and one exchange on a real socket. Each system's own rules (options,
// body, timeouts, redirects, reading the reply, the words of its errors) are in
// android-http.ts and ios-http.ts.

import { request as httpRequest, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';

import { NativeRejection, type NativeContext } from './registry.ts';

/** One request as the stand-in put it on the wire, after the box's address was rewritten. */
export interface SentRequest {
  readonly method: string;
  /** The address the app asked for (the box's own). */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  readonly connectTimeout: unknown;
  readonly readTimeout: unknown;
  readonly disableRedirects: unknown;
  /** The timeouts the platform applies, as it read the options: undefined for none. */
  readonly applied: { readonly connectTimeout: number | undefined; readonly readTimeout: number | undefined };
  /** How it ended: "status <n>, data <type of data>", or "rejected <code>: <message>". */
  outcome?: string;
  /** Settles once the native layer has answered. */
  readonly ended: Promise<void>;
}

/** What the phone sent, for the tests to look at; one list per page's bridge. */
export function sentRequests(context: Pick<NativeContext, 'instance'>): SentRequest[] {
  let sent = context.instance.get('CapacitorHttp.sent') as SentRequest[] | undefined;
  if (sent === undefined) context.instance.set('CapacitorHttp.sent', (sent = []));
  return sent;
}

/** The call is never answered (a Java Error no `catch (Exception e)` takes). */
export class NeverAnswered extends Error {}

/**
 * A request as a system's CapacitorHttp read it from the call (android-http.ts, ios-http.ts),
 * and `send`, which puts it through the system and the wire and reads the reply.
 */
export interface Prepared {
  readonly url: URL;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | null;
  readonly applied: SentRequest['applied'];
  send(): Promise<Record<string, unknown>>;
}

/** A request as a system's stack is about to send it. */
export interface Outgoing {
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | null;
}

export interface Exchange {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly rawHeaders: readonly string[];
  readonly body: Buffer;
  readonly url: URL;
}

/** Why an exchange ended without a whole response. */
export type Failure = 'refused' | 'connect-timeout' | 'read-timeout' | 'dropped';

/**
 * How long the stack waits without bytes, in ms (undefined or 0: for ever): `connect` for the
 * connection, `read` for each wait after it, `idle` for any wait, connecting included.
 */
export interface Waits {
  readonly connect?: number | undefined;
  readonly read?: number | undefined;
  readonly idle?: number | undefined;
}

// Node's timers hold at most 2^31 - 1 ms; a longer wait never ends within a test either way.
const timerMs = (ms: number): number => Math.min(ms, 2 ** 31 - 1);

/**
 * The box's address is rewritten to the simulator before anything is dialled; any other
 * destination than 127.0.0.1 is refused (recorded, and the test fails on it).
 */
export function onTheWire(context: NativeContext, url: URL): URL {
  const wire = new URL(url.href);
  if (url.origin === context.network.boxOrigin) {
    const target = new URL(context.network.target());
    wire.protocol = target.protocol;
    wire.host = target.host;
  }
  if (wire.hostname !== '127.0.0.1') {
    context.network.refused.push(url.href);
    throw new NativeRejection(`refused by the test harness: ${url.href}`, 'UnknownHostException');
  }
  return wire;
}

/** A connection no one takes: the wait for it ends only by the stack's own limit. */
export function unanswered(wait: number | undefined): Promise<never> {
  return new Promise((_, reject) => {
    if (wait !== undefined && wait > 0) setTimeout(() => reject('connect-timeout'), timerMs(wait));
  });
}

/**
 * One exchange on the wire; rejects with the Failure. Only the app's own headers and
 * Content-Length go out: the headers each stack adds of its own (OkHttp's User-Agent and
 * Accept-Encoding: gzip, which it then undoes; CapacitorUrlRequest's Accept-Language; URLSession's
 * Accept and User-Agent) are left out, as the box reads none of them and the simulator never
 * compresses.
 */
export function exchange(wire: URL, shown: URL, out: Outgoing, waits: Waits): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const payload = out.body === null ? undefined : Buffer.from(out.body, 'utf8');
    const req = httpRequest(wire, {
      method: out.method,
      agent: false,
      headers: { ...out.headers, ...(payload === undefined ? {} : { 'Content-Length': payload.length }) },
    });
    let failed: Failure | undefined;
    const fail = (failure: Failure): void => {
      failed ??= failure;
      req.destroy();
    };
    let connectTimer: NodeJS.Timeout | undefined;
    if (waits.connect !== undefined && waits.connect > 0) {
      connectTimer = setTimeout(() => fail('connect-timeout'), timerMs(waits.connect));
    }
    req.on('socket', (socket) => {
      if (waits.idle !== undefined && waits.idle > 0)
        socket.setTimeout(timerMs(waits.idle), () =>
          fail(socket.connecting ? 'connect-timeout' : 'read-timeout'),
        );
      socket.once('connect', () => {
        clearTimeout(connectTimer);
        if (waits.read !== undefined && waits.read > 0)
          socket.setTimeout(timerMs(waits.read), () => fail('read-timeout'));
      });
    });
    req.on('error', (error: NodeJS.ErrnoException) => {
      clearTimeout(connectTimer);
      reject(failed ?? (error.code === 'ECONNREFUSED' ? 'refused' : 'dropped'));
    });
    req.on('response', (res: IncomingMessage) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('aborted', () => fail(failed ?? 'dropped'));
      res.on('error', () => reject(failed ?? 'dropped'));
      res.on('end', () => {
        if (!res.complete) return reject(failed ?? 'dropped');
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          rawHeaders: res.rawHeaders,
          body: Buffer.concat(chunks),
          url: shown,
        });
      });
    });
    req.end(payload);
  });
}

/** A string option as CAPPluginCall.getString / PluginCall.getString read it. */
export const stringOption = (
  options: Readonly<Record<string, unknown>>,
  name: string,
): string | undefined => {
  const value = options[name];
  return typeof value === 'string' ? value : undefined;
};

/** The app's headers, each value as text. */
export function headerOption(options: Readonly<Record<string, unknown>>): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries((options['headers'] ?? {}) as Record<string, unknown>)) {
    headers[name] = String(value);
  }
  return headers;
}

/** The Content-Type the app set, whatever the case of its name. */
export const contentTypeOf = (headers: Readonly<Record<string, string>>): string | undefined =>
  Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1];

/**
 * The request and the redirects the stack follows: `next` gives the method of the request that
 * follows a redirect, or null for none. A redirect to another scheme is never followed. Each
 * Failure becomes the stack's own rejection (`reject`).
 */
export async function exchanges(
  context: NativeContext,
  url: URL,
  first: Outgoing,
  waits: Waits,
  next: (status: number, method: string) => string | null,
  reject: (failure: Failure, url: URL) => NativeRejection,
): Promise<Exchange> {
  let out = first;
  let current = url;
  for (let hop = 0; ; hop += 1) {
    const wire = onTheWire(context, current);
    const answer = await exchange(wire, current, out, waits).catch((failure: Failure) => {
      throw reject(failure, current);
    });
    const location = answer.headers.location;
    const method = location === undefined || hop >= 20 ? null : next(answer.status, out.method);
    if (method === null || location === undefined) return answer;
    const target = new URL(location, current);
    if (target.protocol !== current.protocol) return answer;
    out = { method, headers: out.headers, body: method === out.method ? out.body : null };
    current = target;
  }
}
