// Android's CapacitorHttp, in the order of its sources: CapacitorHttp.java `http`, then
// HttpRequestHandler.request (the options, the connection, the body), the system under it, and
// buildResponse / readData / parseJSON with org.json reading the reply.

import { type NativeCall, type NativeContext, NativeRejection } from './registry.ts';
import { JsonStackOverflow, JsonSyntaxError, javaTrim, readJson } from './org-json.ts';
import { systemPath } from './os.ts';
import { cite, SOURCE } from './sources.ts';
import {
  contentTypeOf,
  type Exchange,
  exchanges,
  type Failure,
  headerOption,
  NeverAnswered,
  type Prepared,
  stringOption,
  unanswered,
} from './wire.ts';

// CapacitorHttp.java `http`: any Exception rejects with its message and simple class name.
cite(SOURCE.androidHttp, 'call.reject(e.getLocalizedMessage(), e.getClass().getSimpleName(), e);');

/**
 * PluginCall.getInt: only an Integer of org.json (a whole number within 32 bits); a fraction or
 * a larger number reads as none, and none means no timeout.
 */
cite(SOURCE.androidPluginCall, 'if (value instanceof Integer) {');
function intOption(call: NativeCall, name: string): number | undefined {
  const value = call.options[name];
  if (typeof value !== 'number' || !Number.isInteger(value)) return undefined;
  return value >= -(2 ** 31) && value < 2 ** 31 ? value : undefined;
}

/**
 * HttpURLConnectionBuilder.openConnection sets a timeout only when given. A negative one is
 * refused by OkHttp's HttpURLConnectionImpl (OkHttpClient.setConnectTimeout: "timeout < 0"),
 * which AOSP ships and no npm package holds.
 */
cite(SOURCE.androidHandler, 'if (connectTimeout != null) connection.setConnectTimeout(connectTimeout);');
function checkTimeout(timeout: number | undefined): void {
  if (timeout !== undefined && timeout < 0)
    throw new NativeRejection('timeout < 0', 'IllegalArgumentException');
}

/** java.net.URLEncoder.encode(s, "UTF-8"): keeps a-z A-Z 0-9 . - * _, a blank becomes "+". */
function javaUrlEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+')
    .replace(/%2A/g, '*');
}

/** JSONObject.toString / JSONArray.toString: JSON, with "/" written as "\/" (JSONStringer). */
function orgJsonText(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\//g, '\\/')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** JSValue.toString: an object or array as org.json writes it, anything else as Java prints it. */
const jsValueText = (data: unknown): string =>
  typeof data === 'object' && data !== null ? orgJsonText(data) : String(data);

/**
 * CapacitorHttpUrlConnection.setRequestBody, reached only for DELETE, PATCH, POST and PUT with
 * `data` (HttpRequestHandler.request, isHttpMutate). No Content-Type, no body.
 */
cite(SOURCE.androidHandler, 'boolean isHttpMutate = method.equals("DELETE") || method.equals("PATCH")');
cite(SOURCE.androidConnection, 'if (contentType == null || contentType.isEmpty()) return;');
// A string is a string (JSValue.toValue); toJSObject takes only a JSObject, so a string that
// holds JSON goes out as it is, like any other text.
cite(SOURCE.androidJsValue, 'if (this.value instanceof JSObject) return (JSObject) this.value;');
cite(SOURCE.androidConnection, '// Body is not a valid JSON, treat it as an already formatted string');
function requestBody(method: string, headers: Record<string, string>, data: unknown): string | null {
  if (!['DELETE', 'PATCH', 'POST', 'PUT'].includes(method)) return null;
  if (data === undefined || data === null) return null;
  const contentType = contentTypeOf(headers);
  if (contentType === undefined || contentType === '') return null;
  if (contentType.includes('application/x-www-form-urlencoded')) {
    // writeObjectRequestBody: an object as encoded pairs, each value's toString.
    if (typeof data !== 'object' || Array.isArray(data)) return jsValueText(data);
    return Object.entries(data as Record<string, unknown>)
      .map(([key, value]) => `${javaUrlEncode(key)}=${javaUrlEncode(jsValueText(value))}`)
      .join('&');
  }
  // application/json and anything else: body.toString().
  return jsValueText(data);
}

/**
 * HttpURLConnection's exceptions, as CapacitorHttp rejects them. `from` is the phone's own
 * address, which OkHttp names in a connect failure.
 */
function rejection(
  failure: Failure | 'offline' | 'local-network',
  url: URL,
  context: NativeContext,
  waited?: number,
) {
  const host = `/${url.hostname} (port ${url.port || 80})`;
  switch (failure) {
    // Android 17 without the local network permission. The page names no exception for it;
    // a refusal at connect, as for a socket the system will not let the app open, is assumed.
    case 'local-network':
      return new NativeRejection(
        `failed to connect to ${host} from /${context.phone.ipAddress ?? '::'} (port 40312): connect failed: EPERM (Operation not permitted)`,
        'ConnectException',
      );
    case 'offline':
      return new NativeRejection(
        `failed to connect to ${host} from /:: (port 0): connect failed: ENETUNREACH (Network is unreachable)`,
        'ConnectException',
      );
    case 'refused':
      return new NativeRejection(
        `failed to connect to ${host}: ECONNREFUSED (Connection refused)`,
        'ConnectException',
      );
    case 'connect-timeout':
      return new NativeRejection(
        `failed to connect to ${host} from /${context.phone.ipAddress ?? '::'} (port 40312) after ${String(waited)}ms`,
        'SocketTimeoutException',
      );
    case 'read-timeout':
      return new NativeRejection('timeout', 'SocketTimeoutException');
    case 'dropped':
      return new NativeRejection(`unexpected end of stream on ${url.origin}/...`, 'IOException');
  }
}

/**
 * Whether a redirect is followed, and as what: HttpURLConnection (OkHttp) follows 300-303 as a
 * GET and 307/308 only for GET and HEAD; not at all with disableRedirects
 * (CapacitorHttpUrlConnection.setDisableRedirects).
 */
cite(SOURCE.androidConnection, 'connection.setInstanceFollowRedirects(!disableRedirects);');
function followUp(status: number, method: string): string | null {
  if (status === 307 || status === 308) return method === 'GET' || method === 'HEAD' ? method : null;
  if (status >= 300 && status <= 303) return method === 'HEAD' ? 'HEAD' : 'GET';
  return null;
}

/** BufferedReader.readLine joined with the line separator: line ends become "\n", the last goes. */
cite(SOURCE.androidHandler, 'builder.append(System.getProperty("line.separator"));');
function readStreamAsString(body: Buffer): string {
  const lines = body.toString('utf8').split(/\r\n|\r|\n/);
  if (lines.at(-1) === '') lines.pop();
  return lines.join('\n');
}

/**
 * HttpRequestHandler.parseJSON: fragments by hand (on the text as Java's trim leaves it), then
 * `new JSObject(input)`, then `new JSArray(input)`, else the text. Only a JSONException gives the
 * text back: Integer.parseInt's NumberFormatException for a whole number beyond 32 bits rejects
 * the call, and a stack overflow leaves it unanswered. A whole-body number is read in base 10
 * (Integer.parseInt), while one inside an object goes by org.json (a leading zero: octal).
 */
cite(SOURCE.androidHandler, 'return Integer.parseInt(input.trim());');
cite(SOURCE.androidHandler, 'return new JSObject(input);');
cite(SOURCE.androidHandler, 'return new JSArray(input);');
export function parseJson(input: string): unknown {
  const text = javaTrim(input);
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
  try {
    try {
      return readJson(input, 'object');
    } catch (error) {
      if (!(error instanceof JsonSyntaxError)) throw error;
      return readJson(input, 'array');
    }
  } catch (error) {
    // The StackOverflowError is no Exception: `http`'s catch lets it through to the executor's
    // FutureTask (executor.submit), which keeps it.
    if (error instanceof JsonStackOverflow) throw new NeverAnswered(error.message);
    if (error instanceof JsonSyntaxError) return input;
    throw error;
  }
}

/**
 * buildResponse and readData: every header as sent (repeated values joined with ", "); an error
 * status (the error stream) decodes only the JSON types; a success decodes any type containing
 * application/json, else goes by responseType (ResponseType.parse, any case).
 */
cite(
  SOURCE.androidHandler,
  'if (isOneOf(contentType, MimeType.APPLICATION_JSON, MimeType.APPLICATION_VND_API_JSON)) {',
);
cite(SOURCE.androidHandler, 'if (responseType.name.equalsIgnoreCase(value)) {');
function response(answer: Exchange, responseType: string): Record<string, unknown> {
  const headers: Record<string, string> = {};
  for (let i = 0; i + 1 < answer.rawHeaders.length; i += 2) {
    const name = answer.rawHeaders[i] ?? '';
    const value = answer.rawHeaders[i + 1] ?? '';
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  const contentType = answer.headers['content-type'];
  const text = readStreamAsString(answer.body);
  const errorStream = answer.status >= 400;
  const json = contentType?.includes('application/json') ?? false;
  const type = responseType.toLowerCase();
  let data: unknown;
  if (errorStream) data = json || contentType?.includes('application/vnd.api+json') ? parseJson(text) : text;
  else if (json || type === 'json') data = parseJson(text);
  else if (type === 'arraybuffer' || type === 'blob') data = answer.body.toString('base64');
  else data = text;
  return {
    status: answer.status,
    headers,
    url: answer.url.href,
    data,
    ...(errorStream ? { error: true } : {}),
  };
}

/** HttpRequestHandler.request: the options read, the connection opened and the body written. */
export function prepareAndroid(call: NativeCall, context: NativeContext): Prepared {
  const given = stringOption(call.options, 'url') ?? '';
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    // `new URL(urlString)` throws MalformedURLException.
    throw new NativeRejection(`no protocol: ${given}`, 'MalformedURLException');
  }
  // toUpperCase(Locale.ROOT).
  const method = (stringOption(call.options, 'method') ?? 'GET').toUpperCase();
  const headers = headerOption(call.options);
  const connectTimeout = intOption(call, 'connectTimeout');
  const readTimeout = intOption(call, 'readTimeout');
  checkTimeout(connectTimeout);
  checkTimeout(readTimeout);
  const disableRedirects = call.options['disableRedirects'] === true;
  const responseType = stringOption(call.options, 'responseType') ?? 'text';
  const body = requestBody(method, headers, call.options['data']);

  const send = async (): Promise<Record<string, unknown>> => {
    // connection.connect(): the system decides where the request goes.
    const path = await systemPath(context);
    if (path === 'offline' || path === 'local-network') throw rejection(path, url, context);
    if (path === 'unanswered') {
      await unanswered(connectTimeout).catch(() => {
        throw rejection('connect-timeout', url, context, connectTimeout);
      });
    }
    const answer = await exchanges(
      context,
      url,
      { method, headers, body },
      { connect: connectTimeout, read: readTimeout },
      disableRedirects ? () => null : followUp,
      (failure, at) => rejection(failure, at, context, connectTimeout),
    );
    return response(answer, responseType);
  };
  return { url, method, headers, body, applied: { connectTimeout, readTimeout }, send };
}
