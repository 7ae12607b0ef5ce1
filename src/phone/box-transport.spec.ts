import { CapacitorException, type ExceptionCode, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { BoxRequest } from '../controller/platform';
import { type BoxOutcome, classifyReply, MAX_REPLY_BYTES } from '../controller/reply';
import {
  BrowserBoxTransport,
  decodedExceeds,
  NativeBoxTransport,
  readBodyWithin,
  textExceeds,
} from './box-transport';

const START: BoxRequest = { method: 'POST', path: '/api/generator/start', body: '', timeoutMs: 60_000 };
const PASSWORD: BoxRequest = {
  method: 'POST',
  path: '/api/wifi/password',
  body: 'password=a%26b',
  timeoutMs: 15_000,
};

/** A JSON text of exactly `bytes` bytes: an "ok" record padded with one long field. */
function okOfSize(bytes: number): string {
  const head = '{"status":"ok","pad":"';
  const tail = '"}';
  return head + 'x'.repeat(bytes - head.length - tail.length) + tail;
}

const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const deepOk = (depth: number) => `{"status":"ok","n":${'{"n":'.repeat(depth)}1${'}'.repeat(depth)}}`;

/** Hostile and broken bodies, and how both transports must sort them. */
const bodies: [string, string, BoxOutcome['kind'], 'ok' | 'error' | 'other' | 'none'][] = [
  ['one leading byte-order mark', '\uFEFF{"status":"ok"}', 'reply', 'ok'],
  ['two byte-order marks', '\uFEFF\uFEFF{"status":"ok"}', 'reply', 'none'],
  ['an array nested 100,000 deep', deep(100_000), 'reply', 'none'],
  ['an "ok" record with a field nested 100,000 deep', deepOk(100_000), 'reply', 'ok'],
  ['"__proto__" holding the only "ok"', '{"__proto__":{"status":"ok"}}', 'reply', 'other'],
  ['duplicated keys, the last one "ok"', '{"status":"error","status":"ok"}', 'reply', 'ok'],
  ['duplicated keys, the last one "error"', '{"status":"ok","status":"error"}', 'reply', 'error'],
  ['a number as status', '{"status":1}', 'reply', 'other'],
  ['an array as status', '{"status":["ok"]}', 'reply', 'other'],
  ['an object as status', '{"status":{"ok":true}}', 'reply', 'other'],
  ['a body of exactly 1 MB', okOfSize(MAX_REPLY_BYTES), 'reply', 'ok'],
  ['a body one byte over 1 MB', okOfSize(MAX_REPLY_BYTES + 1), 'failure', 'none'],
];

/** The reply class of an outcome, or 'none' for an empty reply. */
function sorted(outcome: BoxOutcome): [BoxOutcome['kind'], 'ok' | 'error' | 'other' | 'none'] {
  if (outcome.kind === 'failure') return ['failure', 'none'];
  return ['reply', outcome.reply === null ? 'none' : classifyReply(outcome.reply)];
}

/** The record must be a plain object that owns its fields, and no prototype may have changed. */
function expectNoPollution(outcome: BoxOutcome): void {
  if (outcome.kind === 'reply' && outcome.reply !== null) {
    expect(Object.getPrototypeOf(outcome.reply)).toBe(Object.prototype);
  }
  expect(({} as Record<string, unknown>)['status']).toBeUndefined();
  expect(Object.keys(Object.prototype)).toEqual([]);
}

describe('BrowserBoxTransport', () => {
  let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;
  const transport = new BrowserBoxTransport();
  const send = (request = START) => transport.send(request, new AbortController().signal);

  beforeEach(() => {
    fetchMock = vi.fn<typeof fetch>();
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => vi.unstubAllGlobals());

  const answer = (body: BodyInit | null, init: ResponseInit = {}) =>
    fetchMock.mockResolvedValue(
      new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' }, ...init }),
    );

  it('sends the request as given and never follows a redirect', async () => {
    answer('{"status":"ok"}');
    await send(PASSWORD);
    const [url, init] = fetchMock.mock.calls[0] ?? [];
    expect(url).toBe('/box/api/wifi/password');
    expect(init).toMatchObject({ method: 'POST', body: 'password=a%26b', redirect: 'manual' });
  });

  it('refuses the opaque answer that a manual redirect gives in a browser', async () => {
    const opaque = { type: 'opaqueredirect', status: 0, body: null, headers: new Headers() } as Response;
    fetchMock.mockResolvedValue(opaque);
    expect(await send()).toEqual({ kind: 'failure', description: 'redirect refused' });
  });

  it.each([300, 301, 302, 303, 304, 307, 308, 399])(
    'refuses HTTP %i, whatever its body says',
    async (status) => {
      answer(status === 304 ? null : '{"status":"ok"}', {
        status,
        headers: { Location: '/api/generator/stop' },
      });
      expect(await send()).toEqual({ kind: 'failure', description: 'redirect refused' });
    },
  );

  it.each([200, 204, 400, 500])('reads HTTP %i by its body', async (status) => {
    answer(status === 204 ? null : '{"status":"error"}', { status });
    expect(sorted(await send())).toEqual(['reply', status === 204 ? 'none' : 'error']);
  });

  it.each(bodies)('sorts %s', async (_what, body, kind, replyClass) => {
    answer(body);
    const outcome = await send();
    expect(sorted(outcome)).toEqual([kind, replyClass]);
    if (kind === 'failure') expect(outcome).toEqual({ kind: 'failure', description: 'reply too large' });
    expectNoPollution(outcome);
  });

  it('keeps "__proto__" from reaching the record\'s prototype', async () => {
    answer('{"status":"ok","__proto__":{"polluted":"yes","status":"error"}}');
    const outcome = await send();
    expect(outcome).toEqual({ kind: 'reply', reply: { status: 'ok' } });
    expectNoPollution(outcome);
    if (outcome.kind === 'reply') expect(outcome.reply?.['polluted']).toBeUndefined();
  });

  it('reads bytes that are not UTF-8 as replacement characters', async () => {
    const bytes = new Uint8Array([
      ...new TextEncoder().encode('{"status":"ok","note":"'),
      0xc3,
      0x28,
      0xff,
      0x22,
      0x7d,
    ]);
    answer(bytes);
    expect(await send()).toEqual({ kind: 'reply', reply: { status: 'ok', note: '\uFFFD(\uFFFD' } });
  });

  it('gives up on an endless body once it passes 1 MB, without reading on', async () => {
    let pulled = 0;
    const cancel = vi.fn();
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled += 64 * 1024;
        controller.enqueue(new Uint8Array(64 * 1024).fill(0x20));
      },
      cancel,
    });
    answer(endless);
    expect(await send()).toEqual({ kind: 'failure', description: 'reply too large' });
    expect(cancel).toHaveBeenCalledOnce();
    expect(pulled).toBeLessThanOrEqual(MAX_REPLY_BYTES + 3 * 64 * 1024);
  });

  it('gives up at once on a declared length over 1 MB', async () => {
    const pull = vi.fn();
    answer(new ReadableStream({ pull }), { headers: { 'Content-Length': String(20 * 1024 * 1024) } });
    expect(await send()).toEqual({ kind: 'failure', description: 'reply too large' });
    expect(pull.mock.calls.length).toBeLessThanOrEqual(1);
  });
});

describe('NativeBoxTransport', () => {
  let request: ReturnType<typeof vi.fn<(options: HttpOptions) => Promise<HttpResponse>>>;
  const send = (req = START) => new NativeBoxTransport(undefined, { request }).send(req);
  const answer = (data: unknown, status = 200) =>
    request.mockResolvedValue({ data, status, headers: {}, url: '' });

  beforeEach(() => {
    request = vi.fn<(options: HttpOptions) => Promise<HttpResponse>>();
  });

  it('sends the request to the box as given, with redirects switched off', async () => {
    answer({ status: 'ok' });
    await send(PASSWORD);
    expect(request).toHaveBeenCalledOnce();
    const options = request.mock.calls[0]?.[0] as HttpOptions;
    expect(options).toMatchObject({
      url: 'http://192.168.4.1/api/wifi/password',
      method: 'POST',
      data: 'password=a%26b',
      disableRedirects: true,
      readTimeout: 15_000,
      connectTimeout: 15_000,
    });
    expect(options.headers?.['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
  });

  it.each([301, 304, 307, 308])('refuses HTTP %i, whatever came with it', async (status) => {
    answer({ status: 'ok' }, status);
    expect(await send()).toEqual({ kind: 'failure', description: 'redirect refused' });
  });

  // The native layer hands back text when it could not decode the JSON itself.
  it.each(bodies)('sorts %s handed back as text', async (_what, body, kind, replyClass) => {
    answer(body);
    const outcome = await send();
    expect(sorted(outcome)).toEqual([kind, replyClass]);
    expectNoPollution(outcome);
  });

  it.each([
    ['a record', { status: 'ok' }, 'reply', 'ok'],
    ['an array', [{ status: 'ok' }], 'reply', 'none'],
    ['a number', 42, 'reply', 'none'],
    ['nothing', null, 'reply', 'none'],
    ['an "ok" record over 1 MB', { status: 'ok', pad: 'x'.repeat(MAX_REPLY_BYTES) }, 'failure', 'none'],
    ['an "ok" record with a field nested 100,000 deep', JSON.parse(deepOk(100_000)), 'reply', 'ok'],
  ] as const)('sorts %s that the native layer decoded', async (_what, data, kind, replyClass) => {
    answer(data);
    expect(sorted(await send())).toEqual([kind, replyClass]);
  });

  // As Capacitor's bridge hands on HttpRequestHandler.swift's `call.reject(localizedDescription,
  // domain)`, and Android's `call.reject(message, null, error)`.
  it.each([
    ['iOS not connected', 'The Internet connection appears to be offline.', 'NSURLErrorDomain', true],
    ['iOS timed out', 'The request timed out.', 'NSURLErrorDomain', false],
    ['iOS cannot connect', 'Could not connect to the server.', 'NSURLErrorDomain', false],
    ['the same words without the domain', 'The Internet connection appears to be offline.', undefined, false],
    ['Android', 'failed to connect to /192.168.4.1 (port 80)', undefined, false],
  ])('marks %s as the phone not sending: %s', async (_what, message, code, offline) => {
    request.mockRejectedValue(new CapacitorException(message, code as ExceptionCode | undefined));
    expect(await send()).toEqual({
      kind: 'failure',
      description: `Error: ${message}`,
      ...(offline ? { offline: true } : {}),
    });
  });

  it('reports a native error as a transport failure', async () => {
    request.mockRejectedValue(new Error('The request timed out.'));
    expect(await send()).toEqual({ kind: 'failure', description: 'Error: The request timed out.' });
  });
});

describe('size checks', () => {
  it.each([
    ['ASCII at the limit', 'a'.repeat(10), false],
    ['ASCII over it', 'a'.repeat(11), true],
    ['two-byte characters', 'é'.repeat(5), false],
    ['two-byte characters over it', 'é'.repeat(6), true],
    ['emoji (four bytes each)', '🔑🔑', false],
    ['emoji over it', '🔑🔑🔑', true],
    ['three-byte characters', '€€€', false],
    ['three-byte characters over it', '€€€€', true],
  ])('%s against 10 bytes', (_what, text, over) => {
    expect(textExceeds(text, 10)).toBe(over);
    expect(new TextEncoder().encode(text).length > 10).toBe(over);
  });

  it('measures a decoded value like its JSON text, within a few bytes', () => {
    const value = { status: 'ok', list: [1, 'two', { three: null }] };
    const length = JSON.stringify(value).length;
    expect(decodedExceeds(value, length + 8)).toBe(false);
    expect(decodedExceeds(value, length - 8)).toBe(true);
  });

  it('reads a body in pieces and keeps a leading byte-order mark for the reply reader', async () => {
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, 0x7b, 0x7d]);
    expect(await readBodyWithin(new Response(bytes), 10)).toBe('\uFEFF{}');
    expect(await readBodyWithin(new Response(bytes), 4)).toBeNull();
  });
});
