// Misbehaviours the simulator can put on any operation, to exercise how the
// app copes with a box that answers badly, hostilely or not at all.

import type { ServerResponse } from 'node:http';

export type FaultKind =
  | 'none'
  | 'hang'
  | 'hold'
  | 'close'
  | 'http500'
  | 'malformed'
  | 'empty'
  | 'error'
  | 'error-no-message'
  | 'odd-status'
  | 'drip'
  | 'cut-chunked'
  | 'headers-only'
  | 'bad-utf8'
  | 'huge'
  | 'deep'
  | 'bom'
  | 'proto'
  | 'duplicate-keys'
  | 'status-number'
  | 'status-array'
  | 'status-object'
  | 'http204'
  | 'http304'
  | 'redirect-origin'
  | 'redirect-path';

/**
 * `delayMs` is waited first: before the fault, or before the normal answer when the kind is 'none'.
 * 'hold' keeps each request waiting until the control API releases it, then answers it normally.
 * `message` (kind 'error' only) is the text the box answers with, in place of "Simulated fault";
 * an empty one goes out as it is.
 */
export interface Fault {
  kind: FaultKind;
  delayMs?: number;
  message?: string;
  /** The HTTP status of a JSON answer ('none', 'error', 'error-no-message'); default 200. */
  status?: number;
  /** The Content-Type of a JSON answer ('none', 'error', 'error-no-message'); default application/json. */
  contentType?: string;
}

/** The kinds whose answer is the box's JSON, which `status` and `contentType` may dress differently. */
const JSON_ANSWER_KINDS: readonly FaultKind[] = ['none', 'error', 'error-no-message'];

export const DEFAULT_FAULT_MESSAGE = 'Simulated fault';

/** One line per kind, for `--help` and the README. */
export const FAULT_DESCRIPTIONS: Readonly<Record<FaultKind, string>> = {
  none: 'the normal answer (with delayMs: a slow box)',
  hang: 'reads the request, never answers',
  hold: 'keeps the request until POST /_sim/release/<operation>, then answers normally',
  close: 'drops the connection without an answer',
  http500: 'HTTP 500 with an HTML error page',
  malformed: 'truncated JSON: {"status":"ok",',
  empty: 'HTTP 200 with an empty body',
  error: '{"status":"error","message":"Simulated fault"}',
  'error-no-message': '{"status":"error"}',
  'odd-status': '{"status":"OK"}',
  drip: 'an "ok" of 80 bytes, one byte a second: longer than any wait of the app',
  'cut-chunked': 'a chunked body cut off midway (no last chunk)',
  'headers-only': 'HTTP 200 headers, then silence',
  'bad-utf8': 'an "ok" record with bytes that are not UTF-8 in a text field',
  huge: 'an "ok" record of 20 MB, chunked',
  deep: 'a JSON array nested 100,000 deep',
  bom: 'a byte-order mark, then {"status":"ok"}',
  proto: '{"__proto__":{"status":"ok"}}: "ok" only for a reader that rewires prototypes',
  'duplicate-keys': '{"status":"error","status":"ok"}',
  'status-number': '{"status":1}',
  'status-array': '{"status":["ok"]}',
  'status-object': '{"status":{"ok":true}}',
  http204: 'HTTP 204, no body',
  http304: 'HTTP 304, no body',
  'redirect-origin': 'HTTP 307 to another origin (the /_foreign/ side of the simulator, which says "ok")',
  'redirect-path': 'HTTP 307 to another box path: a stop for every operation, a start for a stop',
};

export const FAULT_KINDS = Object.keys(FAULT_DESCRIPTIONS) as FaultKind[];

// setTimeout cannot wait longer than this; anything above would fire at once.
const MAX_DELAY_MS = 2_147_483_647;

export function isFaultKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && Object.hasOwn(FAULT_DESCRIPTIONS, value);
}

/** Checks a fault given from outside (control API, command line); returns a message when it is unusable. */
export function checkFault(value: unknown): { ok: true; fault: Fault } | { ok: false; message: string } {
  if (typeof value !== 'object' || value === null)
    return { ok: false, message: 'a fault is an object with "kind"' };
  const { kind, delayMs, message, status, contentType } = value as {
    kind?: unknown;
    delayMs?: unknown;
    message?: unknown;
    status?: unknown;
    contentType?: unknown;
  };
  if (!isFaultKind(kind)) {
    return {
      ok: false,
      message: `unknown fault kind ${JSON.stringify(kind)}; one of ${FAULT_KINDS.join(', ')}`,
    };
  }
  const fault: Fault = { kind };
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS) {
      return {
        ok: false,
        message: `delayMs must be a whole number of milliseconds from 0 to ${MAX_DELAY_MS}`,
      };
    }
    fault.delayMs = delayMs;
  }
  if (message !== undefined) {
    if (kind !== 'error') return { ok: false, message: 'only an "error" fault takes a message' };
    if (typeof message !== 'string') return { ok: false, message: 'message must be a string' };
    fault.message = message;
  }
  if ((status !== undefined || contentType !== undefined) && !JSON_ANSWER_KINDS.includes(kind)) {
    return { ok: false, message: `only ${JSON_ANSWER_KINDS.join(', ')} take a status or a contentType` };
  }
  if (status !== undefined) {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      return { ok: false, message: 'status must be a whole number from 200 to 599' };
    }
    fault.status = status;
  }
  if (contentType !== undefined) {
    if (typeof contentType !== 'string' || !/^[\x21-\x7e][\x20-\x7e]*$/.test(contentType)) {
      return { ok: false, message: 'contentType must be a header value of printable ASCII' };
    }
    fault.contentType = contentType;
  }
  return { ok: true, fault };
}

const HTML_ERROR_PAGE =
  '<html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>';

const JSON_TYPE = 'application/json';

// Blanks before the JSON are allowed and make the drip last longer than the longest wait (60 s).
export const DRIP_BODY = `${' '.repeat(65)}{"status":"ok"}`;
export const HUGE_BODY_BYTES = 20 * 1024 * 1024;
export const DEEP_NESTING = 100_000;
export const BAD_UTF8_BODY = Buffer.concat([
  Buffer.from('{"status":"ok","note":"'),
  Buffer.from([0xc3, 0x28, 0xff, 0xfe, 0xed, 0xa0, 0x80]),
  Buffer.from('"}'),
]);

/** Where a fault's answer may point, and how it waits. */
export interface FaultContext {
  /** The request's own path, e.g. /api/generator/start. */
  path: string;
  /** Path of the box operation a `redirect-path` sends the client to. */
  redirectPath: string;
  /** Absolute URL of the simulator's foreign side, for `redirect-origin`. */
  foreignUrl: string;
  dripIntervalMs: number;
  /** A timer that a shutdown of the simulator cuts short (it rejects then). */
  wait(ms: number): Promise<void>;
  /** The `message` an `error` fault answers with. */
  message?: string;
  /** How an `error` or `error-no-message` answer is dressed (see `Fault`). */
  status?: number;
  contentType?: string;
}

/** Puts a fault on the wire in place of the operation's answer; resolves once it has been played out. */
export async function sendFault(
  kind: Exclude<FaultKind, 'none' | 'hold'>,
  res: ServerResponse,
  context: FaultContext,
): Promise<void> {
  switch (kind) {
    case 'hang':
      return; // the socket stays open until the client gives up or the simulator closes
    case 'close':
      res.destroy();
      return;
    case 'http500':
      return send(res, 500, 'text/html; charset=utf-8', HTML_ERROR_PAGE);
    case 'malformed':
      return send(res, 200, JSON_TYPE, '{"status":"ok",');
    case 'empty':
      return send(res, 200, JSON_TYPE, '');
    case 'error':
      return send(
        res,
        context.status ?? 200,
        context.contentType ?? JSON_TYPE,
        JSON.stringify({ status: 'error', message: context.message ?? DEFAULT_FAULT_MESSAGE }),
      );
    case 'error-no-message':
      return send(res, context.status ?? 200, context.contentType ?? JSON_TYPE, '{"status":"error"}');
    case 'odd-status':
      return send(res, 200, JSON_TYPE, '{"status":"OK"}');
    case 'drip':
      return drip(res, context);
    case 'cut-chunked':
      return cutChunked(res);
    case 'headers-only':
      res.writeHead(200, { 'Content-Type': JSON_TYPE, 'Content-Length': 15 });
      res.flushHeaders();
      return;
    case 'bad-utf8':
      return send(res, 200, JSON_TYPE, BAD_UTF8_BODY);
    case 'huge':
      return huge(res);
    case 'deep':
      return send(res, 200, JSON_TYPE, '['.repeat(DEEP_NESTING) + ']'.repeat(DEEP_NESTING));
    case 'bom':
      return send(res, 200, JSON_TYPE, '\uFEFF{"status":"ok"}');
    case 'proto':
      return send(res, 200, JSON_TYPE, '{"__proto__":{"status":"ok"}}');
    case 'duplicate-keys':
      return send(res, 200, JSON_TYPE, '{"status":"error","status":"ok"}');
    case 'status-number':
      return send(res, 200, JSON_TYPE, '{"status":1}');
    case 'status-array':
      return send(res, 200, JSON_TYPE, '{"status":["ok"]}');
    case 'status-object':
      return send(res, 200, JSON_TYPE, '{"status":{"ok":true}}');
    case 'http204':
      res.writeHead(204).end();
      return;
    case 'http304':
      res.writeHead(304).end();
      return;
    case 'redirect-origin':
      return redirect(res, context.foreignUrl + context.path);
    case 'redirect-path':
      return redirect(res, relativeReference(context.path, context.redirectPath));
  }
}

function send(res: ServerResponse, status: number, contentType: string, body: string | Buffer): void {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

function redirect(res: ServerResponse, location: string): void {
  const body = JSON.stringify({ status: 'ok', note: 'moved' });
  res.writeHead(307, { Location: location, 'Content-Type': JSON_TYPE, 'Content-Length': body.length });
  res.end(body);
}

/**
 * A reference that leads from one path to another without naming the root, so it still works
 * behind a proxy that serves the box under a prefix (`/box/api/...` in browser builds).
 */
export function relativeReference(from: string, to: string): string {
  const depth = from.split('/').length - 2;
  return '../'.repeat(depth) + to.replace(/^\//, '');
}

async function drip(res: ServerResponse, { dripIntervalMs, wait }: FaultContext): Promise<void> {
  res.writeHead(200, { 'Content-Type': JSON_TYPE, 'Content-Length': DRIP_BODY.length });
  res.flushHeaders();
  for (const byte of DRIP_BODY) {
    if (res.destroyed) return;
    res.write(byte);
    try {
      await wait(dripIntervalMs);
    } catch {
      return; // the simulator is closing
    }
  }
  res.end();
}

function cutChunked(res: ServerResponse): void {
  // No Content-Length: Node sends the body chunked; the last (empty) chunk never comes.
  res.writeHead(200, { 'Content-Type': JSON_TYPE });
  res.write('{"status":"ok",', () => res.destroy());
}

async function huge(res: ServerResponse): Promise<void> {
  const head = '{"status":"ok","pad":"';
  const tail = '"}';
  const chunk = 'x'.repeat(64 * 1024);
  res.writeHead(200, { 'Content-Type': JSON_TYPE });
  let left = HUGE_BODY_BYTES - head.length - tail.length;
  res.write(head);
  while (left > 0) {
    if (res.destroyed) return;
    const piece = left >= chunk.length ? chunk : chunk.slice(0, left);
    left -= piece.length;
    // Waits for the client to take what was sent; one that goes away ends it.
    if (!res.write(piece)) {
      const goOn = await new Promise<boolean>((resolve) => {
        const onDrain = (): void => (res.off('close', onClose), resolve(true));
        const onClose = (): void => (res.off('drain', onDrain), resolve(false));
        res.once('drain', onDrain);
        res.once('close', onClose);
      });
      if (!goOn) return;
    }
  }
  res.end(tail);
}
