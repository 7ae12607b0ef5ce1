// iOS's CapacitorHttp, in the order of its sources: HttpRequestHandler.request (the options,
// CapacitorUrlRequest and its body), the system under URLSession, then buildResponse with
// Foundation's JSONSerialization reading the reply.

import { FoundationJsonError, readJson, UNREADABLE } from './foundation-json.ts';
import { systemPath } from './os.ts';
import { type NativeCall, type NativeContext, NativeRejection } from './registry.ts';
import { cite, SOURCE } from './sources.ts';
import {
  contentTypeOf,
  type Exchange,
  exchanges,
  type Failure,
  headerOption,
  type Prepared,
  stringOption,
  unanswered,
} from './wire.ts';

// CapacitorHttp.swift `http`: what HttpRequestHandler.request throws is rejected with its
// description alone; a failed task, with its description and the NSError domain.
cite(SOURCE.iosHttp, 'call.reject(error.localizedDescription)');
cite(SOURCE.iosHandler, 'call.reject(error.localizedDescription, (error as NSError).domain, error, nil)');

/**
 * HttpRequestHandler.request rejects a body that setRequestBody refused with
 * `error.localizedDescription` and the NSError domain: for the Swift enum CapacitorUrlRequestError,
 * Foundation's generic description and the enum's qualified name.
 */
function serializationError(): NativeRejection {
  const domain = 'Capacitor.CapacitorUrlRequest.CapacitorUrlRequestError';
  return new NativeRejection(`The operation couldn’t be completed. (${domain} error 0.)`, domain);
}

/**
 * getRequestDataAsFormUrlEncoded: each name and value percent-encoded but for letters, digits
 * (CharacterSet.alphanumerics, any script) and "-._*", "%20" as "+"; then URLComponents.queryItems
 * encodes again what a query may not hold, the "%" of the first pass and any letter beyond ASCII.
 */
function formEncode(text: string): string {
  const once = [...text]
    .map((c) =>
      /^[\p{L}\p{M}\p{N}\-._*]$/u.test(c)
        ? c
        : encodeURIComponent(c).replace(/[!'()~]/g, (x) => `%${x.charCodeAt(0).toString(16).toUpperCase()}`),
    )
    .join('')
    .replace(/%20/g, '+');
  return [...once]
    .map((c) => (c === '%' ? '%25' : /^[\x21-\x7e]$/.test(c) ? c : encodeURIComponent(c)))
    .join('');
}

/**
 * CapacitorUrlRequest.setRequestBody and getRequestData: no Content-Type, no body; a string goes
 * out as its UTF-8 bytes whatever the type; else by the type.
 */
cite(SOURCE.iosUrlRequest, 'if let strVal = try? getRequestDataAsString(body) {');
cite(SOURCE.iosUrlRequest, 'if JSONSerialization.isValidJSONObject(data) {');
function requestBody(headers: Record<string, string>, data: unknown): string | null {
  if (data === undefined || data === null) return null;
  const contentType = contentTypeOf(headers);
  if (contentType === undefined) return null;
  if (typeof data === 'string') return data;
  if (contentType.includes('application/json')) {
    // JSONSerialization.isValidJSONObject takes only an array or an object.
    if (typeof data !== 'object') throw serializationError();
    return JSON.stringify(data);
  }
  if (contentType.includes('application/x-www-form-urlencoded')) {
    // Only an object; a value that is not a string is sent empty. The keys go in the object's
    // order; a Swift dictionary's is its own (a difference kept: the app sends its bodies as
    // ready-made strings).
    if (typeof data !== 'object' || Array.isArray(data)) throw serializationError();
    const pairs = Object.entries(data as Record<string, unknown>).map(
      ([key, value]) => `${formEncode(key)}=${formEncode(typeof value === 'string' ? value : '')}`,
    );
    return pairs.length === 0 ? null : pairs.join('&');
  }
  // Multipart bodies are not modelled: the app sends none.
  if (contentType.includes('multipart/form-data')) throw new Error('multipart bodies are not modelled');
  throw serializationError();
}

/** URLSession's NSURLErrorDomain errors, in their descriptions. */
const WORDS: Readonly<Record<Failure | 'offline', string>> = {
  // NSURLErrorNotConnectedToInternet: no network, and local addresses without Local Network access.
  offline: 'The Internet connection appears to be offline.',
  refused: 'Could not connect to the server.',
  'connect-timeout': 'The request timed out.',
  'read-timeout': 'The request timed out.',
  dropped: 'The network connection was lost.',
};
const rejection = (failure: Failure | 'offline') => new NativeRejection(WORDS[failure], 'NSURLErrorDomain');

/**
 * URLSession follows 301-303 as a GET for a POST and 307/308 unchanged; with disableRedirects,
 * CapacitorUrlRequest's willPerformHTTPRedirection delegate follows none.
 */
cite(SOURCE.iosUrlRequest, 'completionHandler(nil)');
function followUp(status: number, method: string): string | null {
  if (status === 307 || status === 308) return method;
  if (status >= 301 && status <= 303) return method === 'HEAD' ? 'HEAD' : 'GET';
  return null;
}

/**
 * buildResponse: headers in lower case; a JSON type (or responseType "json") read by
 * tryParseJson, which gives the error's description in place of data it cannot read; base64 for
 * "arraybuffer" and "blob"; else String(data:encoding:.utf8), nil for bytes that are not UTF-8,
 * and a nil drops the key. The responseType is taken by `ResponseType(rawValue:)`: "JSON" is no
 * raw value and reads as text.
 */
cite(
  SOURCE.iosHandler,
  'return try JSONSerialization.jsonObject(with: data, options: [.mutableContainers, .fragmentsAllowed])',
);
cite(SOURCE.iosHandler, 'let type = ResponseType(rawValue: responseType) ?? .default');
function response(answer: Exchange, responseType: string): Record<string, unknown> {
  const headers = Object.fromEntries(
    Object.entries(answer.headers).map(([name, value]) => [
      name,
      Array.isArray(value) ? value.join(', ') : value,
    ]),
  );
  const contentType = (answer.headers['content-type'] ?? 'application/default').toLowerCase();
  const type = ['arraybuffer', 'blob', 'document', 'json', 'text'].includes(responseType)
    ? responseType
    : 'text';
  const output: Record<string, unknown> = { status: answer.status, headers, url: answer.url.href };
  if (contentType.includes('application/json') || type === 'json') {
    try {
      output['data'] = readJson(answer.body);
    } catch (error) {
      if (!(error instanceof FoundationJsonError)) throw error;
      output['data'] = UNREADABLE;
    }
  } else if (type === 'arraybuffer' || type === 'blob') {
    output['data'] = answer.body.toString('base64');
  } else {
    try {
      output['data'] = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(answer.body);
    } catch {
      // no data
    }
  }
  return output;
}

/**
 * One timeoutInterval, (connectTimeout ?? readTimeout ?? 600000) / 1000 seconds
 * (CAPPluginCall.getDouble takes any number), for any wait without bytes, connecting included.
 * What URLSession does with a negative interval is not known here: the stand-in counts it as a
 * fault of the test.
 */
cite(SOURCE.iosHandler, 'let timeout = (connectTimeout ?? readTimeout ?? 600000.0) / 1000.0');
function numberOption(call: NativeCall, name: string): number | undefined {
  const value = call.options[name];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** HttpRequestHandler.request: the options read, the request built and its body set. */
export function prepareIos(call: NativeCall, context: NativeContext): Prepared {
  let url: URL;
  try {
    url = new URL(stringOption(call.options, 'url') ?? '');
  } catch {
    // URLError(.badURL), rejected with its description alone (the WHATWG parser here takes a
    // little less than Foundation's; the app's addresses are plain).
    throw new NativeRejection('The operation couldn’t be completed. (NSURLErrorDomain error -1000.)');
  }
  // The method is set on the URLRequest as given.
  const method = stringOption(call.options, 'method') ?? 'GET';
  if (method !== method.toUpperCase()) {
    // URLSession would send "post" as it is, which the box does not know; Node's HTTP client
    // upper-cases every method, so the stand-in cannot send it and fails the test instead.
    context.network.faults.push(`iOS sends the method as given: ${method} ${url.href}`);
    throw new NativeRejection('The request timed out.', 'NSURLErrorDomain');
  }
  const headers = headerOption(call.options);
  const connectTimeout = numberOption(call, 'connectTimeout');
  const readTimeout = numberOption(call, 'readTimeout');
  const timeout = connectTimeout ?? readTimeout ?? 600_000;
  if (timeout < 0) context.network.faults.push(`iOS is given a negative timeout: ${timeout} ms`);
  const disableRedirects = call.options['disableRedirects'] === true;
  const responseType = stringOption(call.options, 'responseType') ?? 'text';
  const body = requestBody(headers, call.options['data']);

  const send = async (): Promise<Record<string, unknown>> => {
    // The task resumes: the system decides where the request goes.
    const path = await systemPath(context);
    if (path === 'offline' || path === 'local-network') throw rejection('offline');
    if (path === 'unanswered') {
      await unanswered(timeout).catch(() => {
        throw rejection('connect-timeout');
      });
    }
    const answer = await exchanges(
      context,
      url,
      { method, headers, body },
      { idle: timeout },
      disableRedirects ? () => null : followUp,
      rejection,
    );
    return response(answer, responseType);
  };
  return { url, method, headers, body, applied: { connectTimeout, readTimeout }, send };
}
