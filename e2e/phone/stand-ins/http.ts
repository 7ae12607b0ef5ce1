import { request as httpRequest, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';

import type { Platform } from '../native-sources.ts';
import { NativeRejection, type NativeCall, type NativeContext, type PluginStandIn } from './registry.ts';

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

const MUTATING = ['DELETE', 'PATCH', 'POST', 'PUT'];

/** java.net.URLEncoder.encode(s, "UTF-8"): keeps a-z A-Z 0-9 . - * _, a blank becomes "+". */
function javaUrlEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+')
    .replace(/%2A/g, '*');
}

/** The JSON object a text holds, or undefined (JSValue.toJSObject throws for anything else). */
function asJsonObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The request body as each platform writes it; null for none. */
function requestBody(
  platform: Platform,
  method: string,
  headers: Record<string, string>,
  data: unknown,
): string | null {
  if (data === undefined || data === null) return null;
  const contentType = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
  // CapacitorHttpUrlConnection.setRequestBody / CapacitorUrlRequest.setRequestBody: no
  // Content-Type, no body.
  if (contentType === undefined || contentType === '') return null;
  if (platform === 'android') {
    // HttpRequestHandler.request: a body only on DELETE, PATCH, POST and PUT.
    if (!MUTATING.includes(method)) return null;
    if (contentType.includes('application/json'))
      return typeof data === 'string' ? data : JSON.stringify(data);
    if (contentType.includes('application/x-www-form-urlencoded')) {
      // setRequestBody: a JSON object is written as encoded pairs (writeObjectRequestBody);
      // anything else "is not a valid JSON, treat it as an already formatted string".
      const object = typeof data === 'string' ? asJsonObject(data) : (data as Record<string, unknown>);
      if (object === undefined) return String(data);
      return Object.entries(object)
        .map(([key, value]) => `${javaUrlEncode(key)}=${javaUrlEncode(String(value))}`)
        .join('&');
    }
    return typeof data === 'string' ? data : JSON.stringify(data);
  }
  // CapacitorUrlRequest.getRequestData: a string goes out as its UTF-8 bytes, whatever the type.
  if (typeof data === 'string') return data;
  if (contentType.includes('application/json')) {
    // getRequestDataAsJson: JSONSerialization.isValidJSONObject takes only an array or an object.
    if (typeof data !== 'object') throw iosSerializationError();
    return JSON.stringify(data);
  }
  if (contentType.includes('application/x-www-form-urlencoded')) {
    // getRequestDataAsFormUrlEncoded: only an object; a value that is not a string is sent empty.
    if (typeof data !== 'object' || Array.isArray(data)) throw iosSerializationError();
    // The keys go in the object's order; a Swift dictionary's is its own (a difference kept:
    // the app sends its bodies as ready-made strings).
    const pairs = Object.entries(data as Record<string, unknown>).map(
      ([key, value]) => `${iosFormEncode(key)}=${iosFormEncode(typeof value === 'string' ? value : '')}`,
    );
    return pairs.length === 0 ? null : pairs.join('&');
  }
  // Multipart bodies are not modelled: the app sends none.
  if (contentType.includes('multipart/form-data')) throw new Error('multipart bodies are not modelled');
  throw iosSerializationError();
}

/**
 * HttpRequestHandler.request (iOS) rejects a body that setRequestBody refused with
 * `error.localizedDescription` and the NSError domain: for the Swift enum CapacitorUrlRequestError,
 * Foundation's generic description and the enum's qualified name.
 */
function iosSerializationError(): NativeRejection {
  const domain = 'Capacitor.CapacitorUrlRequest.CapacitorUrlRequestError';
  return new NativeRejection(`The operation couldn’t be completed. (${domain} error 0.)`, domain);
}

/**
 * getRequestDataAsFormUrlEncoded: each name and value percent-encoded but for letters, digits
 * (CharacterSet.alphanumerics, any script) and "-._*", "%20" as "+"; then URLComponents.queryItems
 * encodes again what a query may not hold, the "%" of the first pass and any letter beyond ASCII.
 */
function iosFormEncode(text: string): string {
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
 * Android: PluginCall.getInt takes only an Integer of org.json (a whole number within 32 bits);
 * a fraction or a larger number reads as none, and none means no timeout. iOS:
 * CAPPluginCall.getDouble takes any number.
 */
function numberOption(platform: Platform, call: NativeCall, name: string): number | undefined {
  const value = call.options[name];
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  if (platform === 'android' && !(Number.isInteger(value) && value >= -(2 ** 31) && value < 2 ** 31))
    return undefined;
  return value;
}

interface Exchange {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly rawHeaders: readonly string[];
  readonly body: Buffer;
  readonly url: URL;
}

/** Why a request ended without a whole response, in the words of each platform's HTTP stack. */
type Failure = 'refused' | 'connect-timeout' | 'read-timeout' | 'dropped';

/**
 * Android: HttpURLConnection's exceptions, passed on by CapacitorHttp.http as
 * call.reject(e.getLocalizedMessage(), e.getClass().getSimpleName()). iOS: URLSession's
 * NSURLErrorDomain errors, passed on by HttpRequestHandler.request as
 * call.reject(error.localizedDescription, domain).
 */
function rejection(platform: Platform, failure: Failure, url: URL): NativeRejection {
  if (platform === 'ios') {
    const words: Record<Failure, string> = {
      refused: 'Could not connect to the server.',
      'connect-timeout': 'The request timed out.',
      'read-timeout': 'The request timed out.',
      dropped: 'The network connection was lost.',
    };
    return new NativeRejection(words[failure], 'NSURLErrorDomain');
  }
  const host = `/${url.hostname} (port ${url.port || 80})`;
  switch (failure) {
    case 'refused':
      return new NativeRejection(
        `failed to connect to ${host}: ECONNREFUSED (Connection refused)`,
        'ConnectException',
      );
    case 'connect-timeout':
      return new NativeRejection(`failed to connect to ${host} after some time`, 'SocketTimeoutException');
    case 'read-timeout':
      return new NativeRejection('timeout', 'SocketTimeoutException');
    case 'dropped':
      return new NativeRejection(`unexpected end of stream on ${url.origin}/...`, 'IOException');
  }
}

/**
 * One exchange on the wire. Android (HttpURLConnectionBuilder.openConnection): connectTimeout
 * bounds the connect, readTimeout each wait for bytes after it; unset, both wait for ever.
 * iOS (HttpRequestHandler.request): one timeoutInterval, connectTimeout ?? readTimeout ?? 600 s,
 * for any wait without bytes, connecting included.
 */
function exchange(
  platform: Platform,
  wire: URL,
  shown: URL,
  method: string,
  headers: Record<string, string>,
  body: string | null,
  connectTimeout: number | undefined,
  readTimeout: number | undefined,
): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const payload = body === null ? undefined : Buffer.from(body, 'utf8');
    // Only the app's own headers and Content-Length go out. The headers each stack adds of its
    // own are left out (OkHttp's User-Agent and Accept-Encoding: gzip, which it then undoes;
    // CapacitorUrlRequest's Accept-Language; URLSession's Accept and User-Agent): the box reads
    // none of them, and the simulator never compresses.
    const req = httpRequest(wire, {
      method,
      agent: false,
      headers: { ...headers, ...(payload === undefined ? {} : { 'Content-Length': payload.length }) },
    });
    let failed: Failure | undefined;
    const fail = (failure: Failure): void => {
      failed ??= failure;
      req.destroy();
    };
    // Node's timers hold at most 2^31 - 1 ms; a longer wait never ends within a test either way.
    const iosTimeout = Math.min(connectTimeout ?? readTimeout ?? 600_000, 2 ** 31 - 1);
    let connectTimer: NodeJS.Timeout | undefined;
    if (platform === 'android' && connectTimeout !== undefined && connectTimeout > 0) {
      connectTimer = setTimeout(() => fail('connect-timeout'), connectTimeout);
    }
    req.on('socket', (socket) => {
      if (platform === 'ios')
        socket.setTimeout(iosTimeout, () => fail(socket.connecting ? 'connect-timeout' : 'read-timeout'));
      socket.once('connect', () => {
        clearTimeout(connectTimer);
        if (platform === 'android' && readTimeout !== undefined && readTimeout > 0) {
          socket.setTimeout(readTimeout, () => fail('read-timeout'));
        }
      });
    });
    req.on('error', (error: NodeJS.ErrnoException) => {
      clearTimeout(connectTimer);
      reject(rejection(platform, failed ?? (error.code === 'ECONNREFUSED' ? 'refused' : 'dropped'), shown));
    });
    req.on('response', (res: IncomingMessage) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('aborted', () => fail(failed ?? 'dropped'));
      res.on('error', () => reject(rejection(platform, failed ?? 'dropped', shown)));
      res.on('end', () => {
        if (!res.complete) return reject(rejection(platform, failed ?? 'dropped', shown));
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

/**
 * Whether a redirect is followed, and as what. Android's HttpURLConnection (OkHttp) follows
 * 300-303 as a GET and 307/308 only for GET and HEAD; URLSession follows 301-303 as a GET for
 * a POST and 307/308 unchanged. Neither follows with disableRedirects
 * (CapacitorHttpUrlConnection.setDisableRedirects, CapacitorUrlRequest's
 * willPerformHTTPRedirection delegate, used only when the option is true).
 */
function followUp(platform: Platform, status: number, method: string): string | null {
  if (status === 307 || status === 308) {
    return platform === 'ios' || method === 'GET' || method === 'HEAD' ? method : null;
  }
  if (status === 303 || status === 302 || status === 301 || (platform === 'android' && status === 300)) {
    return method === 'HEAD' ? 'HEAD' : 'GET';
  }
  return null;
}

/** BufferedReader.readLine joined with the line separator: line ends become "\n", the last goes. */
function javaReadText(body: Buffer): string {
  const lines = body.toString('utf8').split(/\r\n|\r|\n/);
  if (lines.at(-1) === '') lines.pop();
  return lines.join('\n');
}

/**
 * What Android's CapacitorHttp does when org.json's parser overflows the stack: the
 * StackOverflowError is no Exception, so `http`'s `catch (Exception e)` lets it through, and the
 * executor's FutureTask (executor.submit) keeps it. The call is never answered.
 */
export class NeverAnswered extends Error {}

/**
 * How deep org.json's recursive reader (JSONTokener.nextValue, readArray, readObject) goes before
 * a CapacitorHttp thread's stack overflows. The depth depends on the device's thread stack; the
 * stand-in draws the line here, far past any reply of the box and far below the 100,000 the
 * simulator's `deep` fault sends.
 */
const ANDROID_JSON_DEPTH = 10_000;

/** Foundation's JSON scanner: deeper nesting is a parse error. */
const IOS_JSON_DEPTH = 512;

/** The deepest nesting of arrays and objects in a JSON text, outside strings. */
function nesting(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let at = 0; at < text.length; at += 1) {
    const c = text[at];
    if (inString) {
      if (c === '\\') at += 1;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '[' || c === '{') deepest = Math.max(deepest, ++depth);
    else if (c === ']' || c === '}') depth -= 1;
  }
  return deepest;
}

/**
 * HttpRequestHandler.parseJSON (Android): fragments by hand, then an object or array, else the
 * text. Only a JSONException gives the text back: Integer.parseInt's NumberFormatException for a
 * whole number beyond 32 bits rejects the call (CapacitorHttp `http`), and a stack overflow
 * leaves it unanswered.
 */
function javaParseJson(input: string): unknown {
  const text = input.trim();
  if (text === 'null') return null;
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text.length === 0) return '';
  // String.matches: "." stops at a line break.
  if (/^".*"$/.test(text)) return text.slice(1, -1);
  if (/^-?\d+$/.test(text)) {
    const value = Number.parseInt(text, 10);
    if (value < -(2 ** 31) || value >= 2 ** 31)
      throw new NativeRejection(`For input string: "${text}"`, 'NumberFormatException');
    return value;
  }
  if (/^-?\d+(\.\d+)?$/.test(text)) return Number.parseFloat(text);
  if (nesting(text) > ANDROID_JSON_DEPTH) throw new NeverAnswered('StackOverflowError in org.json');
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' ? value : input;
  } catch {
    return input;
  }
}

/** HttpRequestHandler.buildResponse (Android) / HttpRequestHandler.buildResponse (iOS). */
function response(platform: Platform, answer: Exchange, responseType: string): Record<string, unknown> {
  const contentType = answer.headers['content-type'];
  if (platform === 'android') {
    // buildResponseHeaders: every header as sent, repeated values joined with ", ".
    const headers: Record<string, string> = {};
    for (let i = 0; i + 1 < answer.rawHeaders.length; i += 2) {
      const name = answer.rawHeaders[i] ?? '';
      const value = answer.rawHeaders[i + 1] ?? '';
      headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
    }
    const text = javaReadText(answer.body);
    // readData: an error status (the error stream) decodes only JSON types; a success decodes
    // any type containing application/json, else goes by responseType.
    const errorStream = answer.status >= 400;
    const json = contentType?.includes('application/json') ?? false;
    let data: unknown;
    if (errorStream)
      data = json || contentType?.includes('application/vnd.api+json') ? javaParseJson(text) : text;
    else if (json || responseType === 'json') data = javaParseJson(text);
    else if (responseType === 'arraybuffer' || responseType === 'blob') data = answer.body.toString('base64');
    else data = text;
    return {
      status: answer.status,
      headers,
      url: answer.url.href,
      data,
      ...(errorStream ? { error: true } : {}),
    };
  }
  // lowerCaseHeaderDictionary: names in lower case.
  const headers = Object.fromEntries(
    Object.entries(answer.headers).map(([name, value]) => [
      name,
      Array.isArray(value) ? value.join(', ') : value,
    ]),
  );
  const type = (contentType ?? 'application/default').toLowerCase();
  const output: Record<string, unknown> = { status: answer.status, headers, url: answer.url.href };
  if (type.includes('application/json') || responseType === 'json') {
    // tryParseJson: JSONSerialization with fragments allowed, or the error's description. Its
    // scanner refuses nesting deeper than 512 ("Too many nested arrays or dictionaries").
    const text = answer.body.toString('utf8');
    try {
      if (nesting(text) > IOS_JSON_DEPTH) throw new Error('too deep');
      output['data'] = JSON.parse(text);
    } catch {
      output['data'] = 'The data couldn’t be read because it isn’t in the correct format.';
    }
  } else if (responseType === 'arraybuffer' || responseType === 'blob') {
    output['data'] = answer.body.toString('base64');
  } else {
    // String(data:encoding:.utf8) is nil for bytes that are not UTF-8, and a nil drops the key.
    const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    try {
      output['data'] = text.decode(answer.body);
    } catch {
      // no data
    }
  }
  return output;
}

/**
 * HttpRequestHandler.request: Android's `new URL(...)` throws MalformedURLException, which
 * CapacitorHttp rejects with its message and simple name; iOS's URLError(.badURL) is rejected by
 * CapacitorHttp.swift `http` with its description alone. (The WHATWG parser here takes a little
 * less than either; the app's addresses are plain.)
 */
function parseUrl(platform: Platform, given: unknown): URL {
  const text = typeof given === 'string' ? given : '';
  try {
    return new URL(text);
  } catch {
    if (platform === 'android') throw new NativeRejection(`no protocol: ${text}`, 'MalformedURLException');
    throw new NativeRejection('The operation couldn’t be completed. (NSURLErrorDomain error -1000.)');
  }
}

/**
 * The box's address is rewritten to the simulator before anything is dialled; any other
 * destination than 127.0.0.1 is refused (recorded, and the test fails on it).
 */
function onTheWire(context: NativeContext, url: URL): URL {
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

async function request(call: NativeCall, context: NativeContext): Promise<Record<string, unknown>> {
  const { platform } = context;
  // HttpRequestHandler.request (both): the options read. Android upper-cases the method
  // (toUpperCase(Locale.ROOT)); iOS sets it on the URLRequest as given.
  const url = parseUrl(platform, call.options['url']);
  const given = String(call.options['method'] ?? 'GET');
  const method = platform === 'android' ? given.toUpperCase() : given;
  if (method !== method.toUpperCase()) {
    // URLSession would send "post" as it is, which the box does not know; Node's HTTP client
    // upper-cases every method, so the stand-in cannot send it and fails the test instead.
    context.network.faults.push(`iOS sends the method as given: ${method} ${url.href}`);
    throw new NativeRejection('The request timed out.', 'NSURLErrorDomain');
  }
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries((call.options['headers'] ?? {}) as Record<string, unknown>)) {
    headers[name] = String(value);
  }
  const connectTimeout = numberOption(platform, call, 'connectTimeout');
  const readTimeout = numberOption(platform, call, 'readTimeout');
  const disableRedirects = call.options['disableRedirects'] === true;
  const responseType = String(call.options['responseType'] ?? 'text').toLowerCase();
  const body = requestBody(platform, method, headers, call.options['data']);

  let end = (): void => undefined;
  const record: SentRequest = {
    ended: new Promise((resolve) => (end = resolve)),
    method,
    url: url.href,
    headers,
    body: body ?? '',
    connectTimeout: call.options['connectTimeout'],
    readTimeout: call.options['readTimeout'],
    disableRedirects: call.options['disableRedirects'],
    applied: { connectTimeout, readTimeout },
  };
  sentRequests(context).push(record);
  try {
    const reply = await exchanges(
      context,
      url,
      method,
      headers,
      body,
      connectTimeout,
      readTimeout,
      disableRedirects,
      responseType,
    );
    const data = reply['data'];
    record.outcome = `status ${String(reply['status'])}, data ${data === null ? 'null' : typeof data}`;
    return reply;
  } catch (error) {
    if (error instanceof NativeRejection) record.outcome = `rejected ${error.code ?? ''}: ${error.message}`;
    if (error instanceof NeverAnswered) {
      record.outcome = `never answered: ${error.message}`;
      end();
      return new Promise<never>(() => undefined);
    }
    throw error;
  } finally {
    end();
  }
}

/** The request, and the redirects the platform follows. */
async function exchanges(
  context: NativeContext,
  url: URL,
  firstMethod: string,
  headers: Record<string, string>,
  firstBody: string | null,
  connectTimeout: number | undefined,
  readTimeout: number | undefined,
  disableRedirects: boolean,
  responseType: string,
): Promise<Record<string, unknown>> {
  const { platform } = context;
  let method = firstMethod;
  let body = firstBody;
  let current = url;
  for (let hop = 0; ; hop += 1) {
    const answer = await exchange(
      platform,
      onTheWire(context, current),
      current,
      method,
      headers,
      body,
      connectTimeout,
      readTimeout,
    );
    const location = answer.headers.location;
    const next =
      disableRedirects || location === undefined || hop >= 20
        ? null
        : followUp(platform, answer.status, method);
    if (next === null || location === undefined) return response(platform, answer, responseType);
    const target = new URL(location, current);
    // Neither stack follows a redirect to another scheme.
    if (target.protocol !== current.protocol) return response(platform, answer, responseType);
    if (next !== method) body = null;
    method = next;
    current = target;
  }
}

/** CapacitorHttp.java / CapacitorHttp.swift: `request`, and the shortcuts with a fixed method. */
export const capacitorHttp: PluginStandIn = {
  request,
  get: (call, context) => request({ ...call, options: { ...call.options, method: 'GET' } }, context),
  post: (call, context) => request({ ...call, options: { ...call.options, method: 'POST' } }, context),
};
