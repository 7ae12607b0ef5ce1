import { CapacitorHttp } from '@capacitor/core';

import { BoxTransport, type BoxRequest } from '../controller/platform';
import {
  asRecord,
  type BoxOutcome,
  isRedirectStatus,
  MAX_REPLY_BYTES,
  parseReplyBody,
  REDIRECT_REFUSED,
  REPLY_TOO_LARGE,
} from '../controller/reply';

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const failure = (description: string, offline = false): BoxOutcome =>
  offline ? { kind: 'failure', description, offline } : { kind: 'failure', description };

/**
 * How iOS's URL loading says it has no network to send on (NSURLErrorNotConnectedToInternet,
 * -1009), as Capacitor's HttpRequestHandler.swift hands it on: `call.reject` with the error's
 * `localizedDescription` as the message and its domain as the code; the error's number does not
 * reach the page. Local Network privacy fails a request to the box this way while its question
 * is on screen and ever after a refusal (the error's underlying path reads "Local network
 * prohibited"). Foundation words its errors in the app's language, and the app is English only
 * (its bundle has no other localization; checked in scripts/native-config.test.ts).
 */
export const IOS_OFFLINE = {
  code: 'NSURLErrorDomain',
  message: 'The Internet connection appears to be offline.',
} as const;

/** Whether a rejection of the native HTTP layer is iOS saying it has no network to send on. */
export function isIosOffline(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const { code } = error as Error & { code?: unknown };
  return code === IOS_OFFLINE.code && error.message === IOS_OFFLINE.message;
}

/**
 * The body as text, read piece by piece and given up (null) as soon as it passes `limit` bytes,
 * so an endless or huge body is never held whole. A byte-order mark is kept for the reply
 * reader, which drops exactly one on every transport.
 */
export async function readBodyWithin(response: Response, limit: number): Promise<string | null> {
  const declared = Number(response.headers.get('Content-Length'));
  if (declared > limit) {
    await response.body?.cancel().catch(() => undefined);
    return null;
  }
  const reader = response.body?.getReader();
  if (reader === undefined) return '';
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    text += decoder.decode(value, { stream: true });
  }
}

/** Whether a text takes more than `limit` bytes as UTF-8; stops counting once it does. */
export function textExceeds(text: string, limit: number): boolean {
  if (text.length > limit) return true;
  let bytes = 0;
  for (let i = 0; i < text.length && bytes <= limit; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes > limit;
}

/**
 * Whether a value that the native layer already decoded from JSON stands for more than `limit`
 * bytes of JSON text. Walks without recursion, so any depth is safe, and stops once it knows.
 */
export function decodedExceeds(value: unknown, limit: number): boolean {
  const pending: unknown[] = [value];
  let size = 0;
  while (pending.length > 0 && size <= limit) {
    const next = pending.pop();
    if (typeof next === 'string') size += next.length + 2;
    else if (typeof next === 'object' && next !== null) {
      size += 2;
      for (const [field, inner] of Object.entries(next)) {
        size += Array.isArray(next) ? 1 : field.length + 4;
        pending.push(inner);
      }
    } else size += String(next).length;
  }
  return size > limit;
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
        // A followed redirect would send the command elsewhere and take a stranger's answer.
        // Chromium gives a manual redirect as an opaque response with status 0.
        redirect: 'manual',
        signal,
      });
      if (response.type === 'opaqueredirect' || isRedirectStatus(response.status)) {
        await response.body?.cancel().catch(() => undefined);
        return failure(REDIRECT_REFUSED);
      }
      // A body cut off midway rejects here, and so counts as a transport failure.
      const text = await readBodyWithin(response, MAX_REPLY_BYTES);
      if (text === null) return failure(REPLY_TOO_LARGE);
      return { kind: 'reply', reply: parseReplyBody(text) };
    } catch (error) {
      return failure(describe(error));
    }
  }
}

/**
 * Phone builds: the native HTTP layer reaches the box's access point without CORS. It cannot be
 * aborted, so its own timeouts are set too; the caller's watchdog still has the last word.
 */
export class NativeBoxTransport extends BoxTransport {
  constructor(
    private readonly base = 'http://192.168.4.1',
    private readonly http: Pick<typeof CapacitorHttp, 'request'> = CapacitorHttp,
  ) {
    super();
  }

  override async send(request: BoxRequest): Promise<BoxOutcome> {
    try {
      const response = await this.http.request({
        url: this.base + request.path,
        method: request.method,
        headers: request.method === 'POST' ? { 'Content-Type': FORM_TYPE } : {},
        data: request.method === 'POST' ? request.body : undefined,
        responseType: 'text',
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
        disableRedirects: true,
      });
      if (isRedirectStatus(response.status)) return failure(REDIRECT_REFUSED);
      // A JSON content type makes the native layer decode the body itself (or hand back the
      // text when it cannot). The native layer reads the whole body, so its size is checked here.
      const data: unknown = response.data;
      if (typeof data === 'string') {
        if (textExceeds(data, MAX_REPLY_BYTES)) return failure(REPLY_TOO_LARGE);
        return { kind: 'reply', reply: parseReplyBody(data) };
      }
      if (decodedExceeds(data, MAX_REPLY_BYTES)) return failure(REPLY_TOO_LARGE);
      return { kind: 'reply', reply: asRecord(data) };
    } catch (error) {
      return failure(describe(error), isIosOffline(error));
    }
  }
}
