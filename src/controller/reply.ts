import type { ReplyValue } from './reply-fields';

/** The record the box answers with. Every field is optional; numbers may come as JSON numbers or texts. */
export interface ControllerReply {
  readonly status?: ReplyValue;
  readonly message?: ReplyValue;
  readonly [field: string]: ReplyValue;
}

/**
 * What one box operation yields, exactly once: a reply (a record, or `null` for an answer that
 * carried none) or a transport failure with a description for the debug log.
 */
export type BoxOutcome =
  | { readonly kind: 'reply'; readonly reply: ControllerReply | null }
  | { readonly kind: 'failure'; readonly description: string };

export type ReplyClass = 'ok' | 'error' | 'other';

/** Sorts a reply by its `status`, compared exactly: "OK" or "Error" are other replies. */
export function classifyReply(reply: ControllerReply | null): ReplyClass {
  const status = reply?.status;
  if (status === 'ok') return 'ok';
  if (status === 'error') return 'error';
  return 'other';
}

/**
 * Reads a response body the way the box's contract says: one JSON object is the record; an
 * empty body, or anything that is not one JSON object, is an answer without a record.
 */
export function parseReplyBody(body: string): ControllerReply | null {
  if (body.trim() === '') return null;
  try {
    return asRecord(JSON.parse(body) as unknown);
  } catch {
    return null;
  }
}

/** A decoded JSON value is a record only when it is one plain object (not an array or null). */
export function asRecord(value: unknown): ControllerReply | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as ControllerReply)
    : null;
}
