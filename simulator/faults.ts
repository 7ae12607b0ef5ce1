// Misbehaviours the simulator can put on any operation, to exercise how the
// app copes with a box that answers badly or not at all.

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
  | 'odd-status';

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
}

export const DEFAULT_FAULT_MESSAGE = 'Simulated fault';

export const FAULT_KINDS: readonly FaultKind[] = [
  'none',
  'hang',
  'hold',
  'close',
  'http500',
  'malformed',
  'empty',
  'error',
  'error-no-message',
  'odd-status',
];

// setTimeout cannot wait longer than this; anything above would fire at once.
const MAX_DELAY_MS = 2_147_483_647;

export function isFaultKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (FAULT_KINDS as readonly string[]).includes(value);
}

/** Checks a fault given from outside (control API, command line); returns a message when it is unusable. */
export function checkFault(value: unknown): { ok: true; fault: Fault } | { ok: false; message: string } {
  if (typeof value !== 'object' || value === null)
    return { ok: false, message: 'a fault is an object with "kind"' };
  const { kind, delayMs, message } = value as { kind?: unknown; delayMs?: unknown; message?: unknown };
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
  return { ok: true, fault };
}

const HTML_ERROR_PAGE =
  '<html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>';

/** Puts a fault on the wire in place of the operation's answer. */
export function sendFault(
  kind: Exclude<FaultKind, 'none' | 'hold'>,
  res: ServerResponse,
  message = DEFAULT_FAULT_MESSAGE,
): void {
  switch (kind) {
    case 'hang':
      return; // the socket stays open until the client gives up or the simulator closes
    case 'close':
      res.destroy();
      return;
    case 'http500':
      return send(res, 500, 'text/html; charset=utf-8', HTML_ERROR_PAGE);
    case 'malformed':
      return send(res, 200, 'application/json', '{"status":"ok",');
    case 'empty':
      return send(res, 200, 'application/json', '');
    case 'error':
      return send(res, 200, 'application/json', JSON.stringify({ status: 'error', message }));
    case 'error-no-message':
      return send(res, 200, 'application/json', '{"status":"error"}');
    case 'odd-status':
      return send(res, 200, 'application/json', '{"status":"OK"}');
  }
}

function send(res: ServerResponse, status: number, contentType: string, body: string): void {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}
