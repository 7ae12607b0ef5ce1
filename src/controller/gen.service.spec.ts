import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BOX_OPERATIONS, OPERATION_NAMES } from './box-operations';
import { BrowserBoxTransport } from '../phone/box-transport';
import { GenService } from './gen.service';
import { Alerts, BoxTransport, PhoneSettings } from './platform';
import type { BoxOutcome } from './reply';

describe('GenService over the browser transport', () => {
  let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;
  let gen: GenService;

  beforeEach(() => {
    fetchMock = vi.fn<typeof fetch>();
    vi.stubGlobal('fetch', fetchMock);
    TestBed.configureTestingModule({
      providers: [
        { provide: BoxTransport, useValue: new BrowserBoxTransport() },
        { provide: Alerts, useValue: {} },
        { provide: PhoneSettings, useValue: {} },
      ],
    });
    gen = TestBed.inject(GenService);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const answer = (body: string, status = 200) =>
    fetchMock.mockResolvedValue(
      new Response(body, { status, headers: { 'Content-Type': 'application/json' } }),
    );

  // Each method sends its operation's request, one argument per form field, each field its own text.
  it.each(OPERATION_NAMES)('%s sends its request with its form fields', async (name) => {
    const { method, path, sends } = BOX_OPERATIONS[name];
    const args = sends.map((field) => `${field} of ${name}`);
    answer('{"status":"ok"}');
    await (gen[name] as (...texts: string[]) => Promise<BoxOutcome>)(...args);

    expect(fetchMock).toHaveBeenCalledOnce();
    const [url, init] = fetchMock.mock.calls[0] ?? [];
    expect(url).toBe(`/box${path}`);
    expect(init?.method).toBe(method);
    if (method === 'POST') {
      expect(new Headers(init?.headers).get('Content-Type')).toMatch(/^application\/x-www-form-urlencoded/);
      const form = Object.fromEntries(sends.map((field, index) => [field, args[index]]));
      expect(Object.fromEntries(new URLSearchParams(String(init?.body)))).toEqual(form);
      if (sends.length === 0) expect(init?.body).toBe('');
    } else {
      expect(sends).toEqual([]);
      expect(init?.body).toBeUndefined();
    }
  });

  it('has one method of one argument per form field for each operation, and no other', () => {
    const methods = Object.getOwnPropertyNames(GenService.prototype).filter(
      (name) => name !== 'constructor' && name !== 'showAlertWiFiProblem' && name !== 'send',
    );
    expect(methods.sort()).toEqual([...OPERATION_NAMES].sort());
    for (const name of OPERATION_NAMES)
      expect([name, gen[name].length]).toEqual([name, BOX_OPERATIONS[name].sends.length]);
  });

  it('sends a password byte for byte, however awkward its characters', async () => {
    answer('{"status":"ok"}');
    const password = ' a&b=c%+#é🔑 ';
    await gen.changePassword(password);

    const body = String(fetchMock.mock.calls[0]?.[1]?.body);
    expect(body).not.toContain(' ');
    expect(new URLSearchParams(body).get('password')).toBe(password);
  });

  it('turns an argument that cannot be sent as UTF-8 into a transport failure, sending nothing', async () => {
    const outcome = await gen.changePassword('abcdefghi\uD83D');
    expect(outcome.kind).toBe('failure');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The body decides, never the status code.
  it.each([
    ['{"status":"ok","run_hours":"7523"}', 200, { status: 'ok', run_hours: '7523' }],
    ['{"status":"error","message":"busy"}', 500, { status: 'error', message: 'busy' }],
    ['{"status":"OK"}', 200, { status: 'OK' }],
    ['', 200, null],
    ['  \n', 200, null],
    ['<html><body>Internal error</body></html>', 500, null],
    ['[{"status":"ok"}]', 200, null],
    ['42', 200, null],
    ['null', 200, null],
    ['"{\\"status\\":\\"ok\\"}"', 200, null],
    ['{"status":"ok",', 200, null],
  ])('a body of %j with HTTP %i is the reply %j', async (body, status, reply) => {
    answer(body, status);
    expect(await gen.getGenRunHours()).toEqual({ kind: 'reply', reply });
  });

  it('reports a refused connection as a transport failure with its description', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await gen.turnOnGen()).toEqual({ kind: 'failure', description: 'TypeError: Failed to fetch' });
  });

  it('reports a body cut off midway as a transport failure', async () => {
    const cut = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"status":'));
        controller.error(new Error('connection reset'));
      },
    });
    fetchMock.mockResolvedValue(new Response(cut, { status: 200 }));
    expect((await gen.turnOffGen()).kind).toBe('failure');
  });

  describe('waiting times', () => {
    const hang = () => {
      let signal: AbortSignal | undefined;
      let answerLate: (response: Response) => void = () => undefined;
      fetchMock.mockImplementation((_url, init) => {
        signal = init?.signal ?? undefined;
        return new Promise<Response>((resolve) => (answerLate = resolve));
      });
      return { signal: () => signal, answerLate: (body: string) => answerLate(new Response(body)) };
    };

    it.each([
      ['a start', (g: GenService) => g.turnOnGen(), 60_000],
      ['a stop', (g: GenService) => g.turnOffGen(), 30_000],
      ['any other request', (g: GenService) => g.getGenSettings(), 15_000],
    ])('gives up on %s after %i ms, aborting it, and ignores a late answer', async (_what, call, limit) => {
      vi.useFakeTimers();
      const request = hang();
      const settled = vi.fn();
      const outcome = call(gen).then((o) => (settled(o), o));

      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);

      expect((await outcome).kind).toBe('failure');
      expect(request.signal()?.aborted).toBe(true);
      request.answerLate('{"status":"ok"}');
      await vi.runAllTimersAsync();
      expect(settled).toHaveBeenCalledOnce();
    });
  });
});
