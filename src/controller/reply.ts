import type { OperationName, ReadFields } from './box-operations';
import type { ReplyValue } from './reply-fields';

/** The record the box answers with. Every field is optional; numbers may come as JSON numbers or texts. */
export interface ControllerReply {
  readonly status?: ReplyValue;
  readonly message?: ReplyValue;
  readonly [field: string]: ReplyValue;
}

/**
 * An "ok" reply as the reader of operation `N` sees it: only the fields its row of
 * `BOX_OPERATIONS` reads, each of them possibly missing. A reader that names another field fails
 * the type check; a `ControllerReply` is one.
 */
export type OkReply<N extends OperationName> = { readonly status?: ReplyValue } & Partial<
  ReadFields<N, ReplyValue>
>;

/**
 * What one box operation yields, exactly once: a reply (a record, or `null` for an answer that
 * carried none) or a transport failure with a description for the debug log.
 */
export type BoxOutcome =
  | { readonly kind: 'reply'; readonly reply: ControllerReply | null }
  | {
      readonly kind: 'failure';
      readonly description: string;
      /**
       * The phone's system refused to send at all, saying it has no network to send on (iOS:
       * not connected). On the box's network that means the app may not use it (iOS's Local
       * Network access), so the action routine says where to allow it.
       */
      readonly offline?: true;
    };

export type ReplyClass = 'ok' | 'error' | 'other';

/** Sorts a reply by its `status`, compared exactly: "OK" or "Error" are other replies. */
export function classifyReply(reply: ControllerReply | null): ReplyClass {
  const status = reply?.status;
  if (status === 'ok') return 'ok';
  if (status === 'error') return 'error';
  return 'other';
}

/** The box's replies are a few hundred bytes; a body beyond this is no reply of the box. */
export const MAX_REPLY_BYTES = 1024 * 1024;

/** Transport failure descriptions that the reading rules themselves give. */
export const REPLY_TOO_LARGE = 'reply too large';
export const REDIRECT_REFUSED = 'redirect refused';

const BOM = '\uFEFF';

/** A 3xx answer: the box never redirects, so no transport follows one or reads its body. */
export function isRedirectStatus(status: number): boolean {
  return status >= 300 && status <= 399;
}

/**
 * Reads a response body the way the box's contract says: one leading byte-order mark is
 * dropped; one JSON object is the record; an empty body, or anything that is not one JSON
 * object (however deep or broken), is an answer without a record. Never throws.
 */
export function parseReplyBody(body: string): ControllerReply | null {
  const text = body.startsWith(BOM) ? body.slice(BOM.length) : body;
  if (text.trim() === '') return null;
  try {
    return asRecord(JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

/**
 * A decoded JSON value is a record only when it is one plain object (not an array or null).
 * The record is a fresh plain object with the value's own fields, except a field named
 * `__proto__`, which no reply of the box has: nothing the box sends can reach a prototype.
 */
export function asRecord(value: unknown): ControllerReply | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record: Record<string, unknown> = {};
  for (const [field, fieldValue] of Object.entries(value)) {
    if (field !== '__proto__') record[field] = fieldValue;
  }
  return record as ControllerReply;
}
