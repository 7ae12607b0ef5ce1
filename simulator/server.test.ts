import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { BAD_UTF8_BODY, DEEP_NESTING, DRIP_BODY, HUGE_BODY_BYTES, relativeReference } from './faults.ts';
import {
  startSimulator,
  type BoxSnapshot,
  type FaultKind,
  type RequestRecord,
  type RunningSimulator,
  type SimulatorOptions,
} from './server.ts';

type Json = Record<string, unknown>;

/** A simulator for one group of tests, reset before each test, with its log lines collected. */
function useSimulator(options: SimulatorOptions = {}) {
  let sim: RunningSimulator | undefined;
  const lines: string[] = [];
  const url = (path: string): string => {
    if (sim === undefined) throw new Error('simulator not started');
    return sim.url + path;
  };

  const box = {
    lines,
    get: (path: string, init: RequestInit = {}) => fetch(url(path), init),
    post: (path: string, form: Record<string, string> = {}, init: RequestInit = {}) =>
      fetch(url(path), { ...init, method: 'POST', body: new URLSearchParams(form) }),
    async reply(method: 'GET' | 'POST', path: string, form: Record<string, string> = {}): Promise<Json> {
      const response = method === 'GET' ? await box.get(path) : await box.post(path, form);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'application/json');
      return (await response.json()) as Json;
    },
    /** A string body goes as it is, anything else as JSON. */
    control: (method: string, path: string, body?: unknown) =>
      fetch(url(`/_sim${path}`), {
        method,
        body: body === undefined || typeof body === 'string' ? body : JSON.stringify(body),
      }),
    async controlJson(method: string, path: string, body?: unknown): Promise<unknown> {
      const response = await box.control(method, path, body);
      assert.equal(response.status, 200, await response.clone().text());
      return response.json();
    },
    state: async () => (await box.controlJson('GET', '/state')) as BoxSnapshot,
    requests: async () => (await box.controlJson('GET', '/requests')) as RequestRecord[],
    url,
    setFault: async (operation: string, kind: FaultKind, delayMs?: number) =>
      void (await box.controlJson('PUT', `/faults/${operation}`, { kind, delayMs })),
  };

  before(async () => {
    sim = await startSimulator({
      startSequenceMs: 50,
      stopSequenceMs: 20,
      rebootMs: 300,
      dripIntervalMs: 2,
      log: (line) => lines.push(line),
      ...options,
    });
  });
  after(() => sim?.close());
  beforeEach(async () => {
    await box.controlJson('POST', '/reset');
    lines.length = 0;
  });
  return box;
}

type Box = ReturnType<typeof useSimulator>;

/** Polls until the check holds; a bound, not a timing assertion. */
async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  for (let attempt = 0; attempt < 500; attempt += 1) {
    if (await check()) return;
    await sleep(10);
  }
  assert.fail(`gave up waiting for ${what}`);
}

const requestCount = (box: Box, count: number) =>
  until(`${count} recorded request(s)`, async () => (await box.requests()).length >= count);

const digits = (width: number, ...values: number[]): string =>
  values.map((value) => String(value).padStart(width, '0')).join('');

describe('faults on the wire', () => {
  const box = useSimulator();

  const answers: { kind: FaultKind; delayMs?: number; check: (response: Response) => Promise<void> }[] = [
    {
      kind: 'http500',
      check: async (response) => {
        assert.equal(response.status, 500);
        assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
        assert.match(await response.text(), /<html>/);
      },
    },
    {
      kind: 'malformed',
      check: async (response) => {
        assert.equal(response.status, 200);
        assert.equal(response.headers.get('content-type'), 'application/json');
        const text = await response.text();
        assert.equal(text, '{"status":"ok",');
        assert.throws(() => JSON.parse(text), SyntaxError);
      },
    },
    {
      kind: 'empty',
      check: async (response) => {
        assert.equal(response.status, 200);
        assert.equal(await response.text(), '');
      },
    },
    {
      kind: 'error',
      check: async (r) => assert.deepEqual(await r.json(), { status: 'error', message: 'Simulated fault' }),
    },
    { kind: 'error-no-message', check: async (r) => assert.deepEqual(await r.json(), { status: 'error' }) },
    { kind: 'odd-status', check: async (r) => assert.deepEqual(await r.json(), { status: 'OK' }) },
    { kind: 'none', delayMs: 20, check: async (r) => assert.equal(((await r.json()) as Json).status, 'ok') },
  ];
  for (const { kind, delayMs, check } of answers) {
    test(`"${kind}"${delayMs === undefined ? '' : ` after ${delayMs} ms`} answers as it should`, async () => {
      await box.setFault('getGenSettings', kind, delayMs);
      await check(await box.get('/api/settings'));
    });
  }

  // The box's words come back as typed, markup and an empty text included.
  for (const message of ['<img src=x onerror=alert(1)>', '']) {
    test(`"error" with the message ${JSON.stringify(message)} answers with exactly that message`, async () => {
      await box.controlJson('PUT', '/faults/rebootGen', { kind: 'error', message });
      const response = await box.post('/api/system/reboot');
      assert.equal(await response.text(), JSON.stringify({ status: 'error', message }));
      assert.equal((await box.state()).rebooting, false);
    });
  }

  // The same JSON, dressed as another status or content type, as some boxes and proxies send it.
  const dressed: { fault: Record<string, unknown>; status: number; type: string; body: Json }[] = [
    {
      fault: { kind: 'none', contentType: 'text/plain' },
      status: 200,
      type: 'text/plain',
      body: { status: 'ok' },
    },
    {
      fault: { kind: 'error-no-message', status: 500 },
      status: 500,
      type: 'application/json',
      body: { status: 'error' },
    },
    {
      fault: { kind: 'error', status: 503, contentType: 'text/html' },
      status: 503,
      type: 'text/html',
      body: { status: 'error', message: 'Simulated fault' },
    },
  ];
  for (const { fault, status, type, body } of dressed) {
    test(`${JSON.stringify(fault)} answers its JSON with ${status} and ${type}`, async () => {
      await box.controlJson('PUT', '/faults/turnOnGen', fault);
      const response = await box.post('/api/generator/start');
      assert.equal(response.status, status);
      assert.equal(response.headers.get('content-type'), type);
      assert.deepEqual(await response.json(), body);
    });
  }

  test('"close" drops the connection without an answer', async () => {
    await box.setFault('getGenSettings', 'close');
    await assert.rejects(box.get('/api/settings'), TypeError);
  });

  test('"hang" never answers, until the client gives up', async () => {
    await box.setFault('getGenRunHours', 'hang');
    const giveUp = new AbortController();
    const pending = box.get('/api/run-hours', { signal: giveUp.signal });
    await requestCount(box, 1);
    giveUp.abort();
    await assert.rejects(pending, { name: 'AbortError' });
  });

  test('"hold" keeps a start waiting until released, then starts the generator', async () => {
    await box.setFault('turnOnGen', 'hold');
    const pending = box.post('/api/generator/start');
    await requestCount(box, 1);
    assert.equal((await box.state()).generatorRunning, false);

    assert.deepEqual(await box.controlJson('POST', '/release/turnOnGen'), { ok: true, released: 1 });
    assert.deepEqual(await (await pending).json(), { status: 'ok' });
    assert.equal((await box.state()).generatorRunning, true);
  });

  test('a reset drops a held request instead of answering it on a fresh box', async () => {
    await box.setFault('turnOnGen', 'hold');
    const pending = box.post('/api/generator/start');
    await requestCount(box, 1);
    await box.controlJson('POST', '/reset');
    await assert.rejects(pending, TypeError);
    assert.equal((await box.state()).generatorRunning, false);
  });

  test('a faulted start does not start the generator', async () => {
    await box.setFault('turnOnGen', 'error');
    assert.equal((await box.reply('POST', '/api/generator/start')).status, 'error');
    assert.equal((await box.state()).generatorRunning, false);
  });

  test('a fault stays on its operation only, until cleared', async () => {
    await box.setFault('getGenSettings', 'error');
    assert.equal((await box.reply('GET', '/api/settings')).status, 'error');
    assert.equal((await box.reply('GET', '/api/settings')).status, 'error');
    assert.equal((await box.reply('GET', '/api/battery-saving')).status, 'ok');

    await box.controlJson('DELETE', '/faults/getGenSettings');
    assert.equal((await box.reply('GET', '/api/settings')).status, 'ok');
  });
});

/** The whole body as bytes, and how many pieces it came in. */
async function readAll(response: Response): Promise<{ bytes: Buffer; pieces: number }> {
  const reader = response.body?.getReader();
  const parts: Uint8Array[] = [];
  for (;;) {
    const next = await reader?.read();
    if (next === undefined || next.done) break;
    parts.push(next.value);
  }
  return { bytes: Buffer.concat(parts), pieces: parts.length };
}

describe('hostile and broken answers', () => {
  const box = useSimulator();

  const bodies: { kind: FaultKind; status: number; body: string | Buffer }[] = [
    { kind: 'bad-utf8', status: 200, body: BAD_UTF8_BODY },
    { kind: 'deep', status: 200, body: '['.repeat(DEEP_NESTING) + ']'.repeat(DEEP_NESTING) },
    { kind: 'bom', status: 200, body: Buffer.from('efbbbf7b22737461747573223a226f6b227d', 'hex') },
    { kind: 'proto', status: 200, body: '{"__proto__":{"status":"ok"}}' },
    { kind: 'duplicate-keys', status: 200, body: '{"status":"error","status":"ok"}' },
    { kind: 'status-number', status: 200, body: '{"status":1}' },
    { kind: 'status-array', status: 200, body: '{"status":["ok"]}' },
    { kind: 'status-object', status: 200, body: '{"status":{"ok":true}}' },
    { kind: 'http204', status: 204, body: '' },
    { kind: 'http304', status: 304, body: '' },
  ];
  for (const { kind, status, body } of bodies) {
    test(`"${kind}" answers HTTP ${status} with exactly its bytes`, async () => {
      await box.setFault('turnOnGen', kind);
      const response = await box.post('/api/generator/start');
      assert.equal(response.status, status);
      assert.deepEqual((await readAll(response)).bytes, Buffer.from(body));
      assert.equal((await box.state()).generatorRunning, false);
    });
  }

  test('"drip" sends an "ok" record one byte at a time', async () => {
    await box.setFault('turnOffGen', 'drip');
    const response = await box.post('/api/generator/stop');
    assert.equal(response.headers.get('content-length'), String(DRIP_BODY.length));
    const { bytes, pieces } = await readAll(response);
    assert.equal(bytes.toString(), DRIP_BODY);
    assert.ok(pieces > 1, `came in ${pieces} piece(s)`);
    assert.deepEqual(JSON.parse(bytes.toString()), { status: 'ok' });
  });

  test('"cut-chunked" starts a chunked body and breaks off', async () => {
    await box.setFault('turnOnGen', 'cut-chunked');
    const response = await box.post('/api/generator/start');
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('transfer-encoding'), 'chunked');
    await assert.rejects(response.text(), TypeError);
  });

  test('"headers-only" sends its headers, then nothing, until the client gives up', async () => {
    await box.setFault('turnOnGen', 'headers-only');
    const giveUp = new AbortController();
    const response = await box.post('/api/generator/start', {}, { signal: giveUp.signal });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-length'), '15');
    const body = response.text();
    giveUp.abort();
    await assert.rejects(body, { name: 'AbortError' });
  });

  test('"huge" sends 20 MB of one "ok" record, chunked', async () => {
    await box.setFault('getGenSettings', 'huge');
    const response = await box.get('/api/settings');
    assert.equal(response.headers.get('content-length'), null);
    const { bytes } = await readAll(response);
    assert.equal(bytes.length, HUGE_BODY_BYTES);
    assert.equal((JSON.parse(bytes.toString()) as Json).status, 'ok');
  });

  test('"huge" stops sending when the client goes away', async () => {
    await box.setFault('getGenSettings', 'huge');
    const response = await box.get('/api/settings');
    await response.body?.cancel();
    await until('the log line of the fault', async () =>
      box.lines.some((line) => line.includes('fault huge')),
    );
  });

  test('"redirect-origin" points to the foreign side, which says "ok" to anyone', async () => {
    await box.setFault('turnOnGen', 'redirect-origin');
    const response = await box.post('/api/generator/start', {}, { redirect: 'manual' });
    assert.equal(response.status, 307);
    const location = response.headers.get('location') ?? '';
    assert.equal(location, box.url('/_foreign/api/generator/start'));

    const foreign = await fetch(location, { method: 'POST', headers: { Origin: 'http://elsewhere' } });
    assert.equal(foreign.headers.get('access-control-allow-origin'), '*');
    assert.deepEqual(await foreign.json(), { status: 'ok' });
    assert.deepEqual(await box.controlJson('GET', '/foreign-requests'), [
      { method: 'POST', path: '/_foreign/api/generator/start' },
    ]);
    assert.deepEqual(await box.requests(), [
      { method: 'POST', path: '/api/generator/start', operation: 'turnOnGen', form: {} },
    ]);
    await box.controlJson('POST', '/reset');
    assert.deepEqual(await box.controlJson('GET', '/foreign-requests'), []);
  });

  const redirects = [
    ['turnOnGen', '/api/generator/start', '/api/generator/stop'],
    ['turnOffGen', '/api/generator/stop', '/api/generator/start'],
    ['setTurnOffTimer', '/api/timers/turn-off', '/api/generator/stop'],
  ] as const;
  for (const [operation, path, target] of redirects) {
    test(`"redirect-path" sends ${path} on to ${target}, also under a prefix`, async () => {
      await box.setFault(operation, 'redirect-path');
      const response = await box.post(path, {}, { redirect: 'manual' });
      assert.equal(response.status, 307);
      const location = response.headers.get('location') ?? '';
      assert.equal(new URL(location, box.url(path)).pathname, target);
      assert.equal(new URL(location, `http://app.test/box${path}`).pathname, `/box${target}`);
    });
  }

  test('relativeReference climbs as many folders as the path has', () => {
    assert.equal(
      relativeReference('/api/generator/start', '/api/generator/stop'),
      '../../api/generator/stop',
    );
    assert.equal(relativeReference('/api/clock', '/api/generator/stop'), '../api/generator/stop');
  });
});

describe('the generator', () => {
  const box = useSimulator();

  test('a start makes it run and vibrate; a stop ends both', async () => {
    assert.equal((await box.reply('GET', '/api/run-hours')).vibration, '0');

    assert.deepEqual(await box.reply('POST', '/api/generator/start'), { status: 'ok' });
    assert.equal((await box.state()).generatorRunning, true);
    const running = await box.reply('GET', '/api/run-hours');
    assert.ok(Number(running.vibration) > 0, `vibration ${String(running.vibration)}`);
    assert.equal(running.run_hours, '7523');
    assert.deepEqual(await box.reply('POST', '/api/generator/start'), { status: 'ok' }, 'already running');

    assert.deepEqual(await box.reply('POST', '/api/generator/stop'), { status: 'ok' });
    assert.equal((await box.state()).generatorRunning, false);
    assert.equal((await box.reply('GET', '/api/run-hours')).vibration, '0');
  });
});

describe('a stop during a start sequence', () => {
  const box = useSimulator({ startSequenceMs: 60_000 });

  test('cuts the start short', async () => {
    const starting = box.post('/api/generator/start');
    await requestCount(box, 1);
    assert.deepEqual(await box.reply('POST', '/api/generator/stop'), { status: 'ok' });
    assert.equal(((await (await starting).json()) as Json).status, 'error');
    assert.equal((await box.state()).generatorRunning, false);
  });
});

describe('generator settings', () => {
  const box = useSimulator();
  const FIELDS = [
    ['ignition_duration_ms', 500, 5000],
    ['start_cycles', 1, 5],
    ['interval_btw_starts', 500, 5000],
    ['stop_delay', 500, 5000],
    ['stop_max_hold_time', 6000, 15000],
    ['vibration_threshold', 0, 1000],
  ] as const;
  const DEFAULTS = [1500, 3, 5000, 1000, 10000, 500];

  test('read back what was written, the threshold as text without leading zeros', async () => {
    assert.deepEqual(
      await box.reply('POST', '/api/settings', { settings: digits(6, 1200, 2, 4000, 2000, 12000, 755) }),
      {
        status: 'ok',
      },
    );
    assert.deepEqual(await box.reply('GET', '/api/settings'), {
      status: 'ok',
      ignition_duration_ms: 1200,
      start_cycles: 2,
      interval_btw_starts: 4000,
      stop_delay: 2000,
      stop_max_hold_time: 12000,
      vibration_threshold: '755',
    });

    await box.reply('POST', '/api/settings', { settings: digits(6, 500, 1, 500, 500, 6000, 0) });
    assert.equal((await box.reply('GET', '/api/settings')).vibration_threshold, '0');
  });

  for (const [index, [name, min, max]] of FIELDS.entries()) {
    test(`${name} outside ${min} to ${max} is refused, naming the field`, async () => {
      for (const value of [min - 1, max + 1].filter((v) => v >= 0)) {
        const values = DEFAULTS.map((standard, i) => (i === index ? value : standard));
        const reply = await box.reply('POST', '/api/settings', { settings: digits(6, ...values) });
        assert.equal(reply.status, 'error');
        assert.match(String(reply.message), new RegExp(name));
      }
      assert.deepEqual((await box.state()).settings.startCycles, 3, 'nothing stored');
    });
  }

  test('a text that is not 36 digits is refused with a message', async () => {
    const good = digits(6, ...DEFAULTS);
    for (const settings of [good.slice(1), `${good}0`, `${good.slice(0, 35)}x`, '', ` ${good.slice(1)}`]) {
      const reply = await box.reply('POST', '/api/settings', { settings });
      assert.equal(reply.status, 'error', JSON.stringify(settings));
      assert.match(String(reply.message), /36/);
    }
    assert.equal((await box.reply('POST', '/api/settings')).status, 'error', 'no field at all');
  });
});

describe('battery saving', () => {
  const box = useSimulator();
  const text = (flag: string, start: number, stop: number, mode: number) =>
    `${flag}${digits(10, start, stop)}${digits(4, mode)}`;

  test('reads back what was written', async () => {
    assert.deepEqual(await box.reply('GET', '/api/battery-saving'), {
      status: 'ok',
      battery_saving_enabled: 'no',
      battery_saving_mode: '600',
      battery_saving_start_time: '1483261200',
      battery_saving_stop_time: '1483290000',
    });
    const settings = text('01', 1483300000, 1483310000, 1200);
    assert.deepEqual(await box.reply('POST', '/api/battery-saving', { settings }), { status: 'ok' });
    assert.deepEqual(await box.reply('GET', '/api/battery-saving'), {
      status: 'ok',
      battery_saving_enabled: 'yes',
      battery_saving_mode: '1200',
      battery_saving_start_time: '1483300000',
      battery_saving_stop_time: '1483310000',
    });
  });

  const refused: [string, string][] = [
    ['a mode not on the list', text('01', 1483261200, 1483290000, 300)],
    ['start equal to stop', text('01', 1483290000, 1483290000, 600)],
    ['start after stop', text('01', 1483290001, 1483290000, 600)],
    ['a flag other than 00 or 01', text('02', 1483261200, 1483290000, 600)],
    ['25 digits', text('01', 1483261200, 1483290000, 600).slice(1)],
  ];
  for (const [why, settings] of refused) {
    test(`refuses ${why}, with a message`, async () => {
      const reply = await box.reply('POST', '/api/battery-saving', { settings });
      assert.equal(reply.status, 'error');
      assert.ok(typeof reply.message === 'string' && reply.message.length > 0);
      assert.equal((await box.state()).batterySaving.enabled, false, 'nothing stored');
    });
  }
});

describe('timers and clock', () => {
  const box = useSimulator();

  for (const timer of ['turn-off', 'turn-on'] as const) {
    test(`the ${timer} timer is set, cancelled, and refuses a time that is not ten digits`, async () => {
      const key = timer === 'turn-off' ? 'turnOffTime' : 'turnOnTime';
      assert.deepEqual(await box.reply('POST', `/api/timers/${timer}`, { time: '1483290000' }), {
        status: 'ok',
      });
      assert.equal((await box.state())[key], '1483290000');

      for (const time of ['148329000', '14832900000', '148329000x']) {
        const reply = await box.reply('POST', `/api/timers/${timer}`, { time });
        assert.equal(reply.status, 'error');
        assert.match(String(reply.message), /ten digits/);
      }
      assert.equal((await box.state())[key], '1483290000');

      assert.deepEqual(await box.reply('POST', `/api/timers/${timer}/cancel`), { status: 'ok' });
      assert.equal((await box.state())[key], null);
      assert.deepEqual(await box.reply('POST', `/api/timers/${timer}/cancel`), { status: 'ok' }, 'none set');
    });
  }

  test('the clock reads real time until set, then runs on from the set value', async () => {
    const before = Date.now();
    const unset = (await box.reply('GET', '/api/run-hours')).time;
    assert.ok(typeof unset === 'number' && unset >= before && unset <= Date.now());

    assert.deepEqual(await box.reply('POST', '/api/clock', { time: '1483281000' }), { status: 'ok' });
    const set = (await box.reply('GET', '/api/run-hours')).time;
    assert.ok(typeof set === 'number' && set >= 1483281000000 && set < 1483281000000 + 60_000, String(set));

    assert.equal((await box.reply('POST', '/api/clock', { time: '12' })).status, 'error');
  });
});

describe('the WiFi password', () => {
  const box = useSimulator();
  const awkward = '  pass word&x=1%20+#Grüße €😀 ';

  test('reaches the box intact and shows up nowhere', async () => {
    assert.deepEqual(await box.reply('POST', '/api/wifi/password', { password: awkward }), { status: 'ok' });
    assert.deepEqual(await box.controlJson('POST', '/password-check', { password: awkward }), {
      matches: true,
    });
    assert.deepEqual(await box.controlJson('POST', '/password-check', { password: awkward.trim() }), {
      matches: false,
    });

    const requests = await box.requests();
    assert.deepEqual(requests, [
      { method: 'POST', path: '/api/wifi/password', operation: 'changePassword', form: { password: '***' } },
    ]);
    const seen = [...box.lines, JSON.stringify(requests), JSON.stringify(await box.state())].join('\n');
    for (const form of [
      awkward,
      encodeURIComponent(awkward),
      new URLSearchParams({ p: awkward }).toString().slice(2),
    ]) {
      assert.ok(!seen.includes(form), 'password leaked');
    }
    assert.match(box.lines.join('\n'), /password=\*\*\*/);
    assert.equal((await box.state()).passwordLength, [...awkward].length);
  });

  const lengths: [string, string, boolean][] = [
    ['7 characters', 'abcdefg', false],
    ['8 characters', 'abcdefgh', true],
    ['63 characters', 'x'.repeat(63), true],
    ['64 characters', 'x'.repeat(64), false],
    ['7 characters outside the BMP (14 UTF-16 units)', '😀'.repeat(7), false],
    ['nothing', '', false],
  ];
  for (const [what, password, accepted] of lengths) {
    test(`${accepted ? 'accepts' : 'refuses'} ${what}`, async () => {
      const reply = await box.reply('POST', '/api/wifi/password', { password });
      assert.equal(reply.status, accepted ? 'ok' : 'error');
      if (!accepted) assert.match(String(reply.message), /8 to 63/);
      assert.deepEqual(await box.controlJson('POST', '/password-check', { password }), { matches: accepted });
      assert.equal((await box.state()).rebooting, accepted);
    });
  }
});

describe('reboot and factory reset', () => {
  const box = useSimulator();
  const reachable = () =>
    box.get('/api/settings').then(
      () => true,
      () => false,
    );

  test('a reboot makes /api unreachable for a while, the control API still answers', async () => {
    assert.deepEqual(await box.reply('POST', '/api/system/reboot'), { status: 'ok' });
    await assert.rejects(box.get('/api/settings'), TypeError);
    assert.equal((await box.state()).rebooting, true);

    await until('the box to come back', reachable);
    assert.equal((await box.reply('GET', '/api/settings')).status, 'ok');
    assert.equal((await box.state()).rebooting, false);
  });

  test('a factory reset restores every default but keeps the run hours', async () => {
    const fresh = await box.state();
    await box.controlJson('PUT', '/readings', { runHours: 8000 });
    await box.reply('POST', '/api/generator/start');
    await box.reply('POST', '/api/timers/turn-off', { time: '1483290000' });
    await box.reply('POST', '/api/timers/turn-on', { time: '1483261200' });
    await box.reply('POST', '/api/clock', { time: '1600000000' });
    await box.reply('POST', '/api/settings', { settings: digits(6, 1200, 2, 4000, 2000, 12000, 755) });
    await box.reply('POST', '/api/battery-saving', { settings: `01${digits(10, 1, 2)}0060` });
    await box.reply('POST', '/api/wifi/password', { password: 'another password' });
    await until('the box to come back', reachable);
    assert.notDeepEqual(withoutReadings(await box.state()), withoutReadings(fresh));

    assert.deepEqual(await box.reply('POST', '/api/system/factory-reset'), { status: 'ok' });
    const reset = await box.state();
    assert.equal(reset.rebooting, true);
    assert.equal(reset.readings.runHours, 8000);
    assert.deepEqual(
      { ...withoutReadings(reset), rebooting: false, rebootingUntil: null },
      withoutReadings(fresh),
    );
    assert.deepEqual(await box.controlJson('POST', '/password-check', { password: 'karovex-setup' }), {
      matches: true,
    });
  });
});

/** The snapshot without its readings, which run on with real time. */
const withoutReadings = ({ readings: _ignored, ...rest }: BoxSnapshot) => rest;

describe('values a test puts on the box', () => {
  const box = useSimulator();

  test('pinned readings stay until the box is reset; setting the clock lets the clock go', async () => {
    await box.controlJson('PUT', '/readings', { clockMs: 1499180885000, vibration: 32 });
    for (let read = 0; read < 2; read += 1) {
      const reply = await box.reply('GET', '/api/run-hours');
      assert.deepEqual([reply.time, reply.vibration], [1499180885000, '32']);
    }
    await box.reply('POST', '/api/clock', { time: '1483281000' });
    const set = (await box.reply('GET', '/api/run-hours')).time;
    assert.ok(typeof set === 'number' && set >= 1483281000000 && set < 1483281000000 + 60_000, String(set));

    await box.controlJson('PUT', '/readings', { clockMs: 1499180885000, runHours: 5 });
    await box.controlJson('POST', '/reset');
    const reset = await box.reply('GET', '/api/run-hours');
    assert.notEqual(reset.time, 1499180885000);
    assert.deepEqual([reset.run_hours, reset.vibration], ['7523', '0']);
  });

  test('stored settings are put on as given, off the ranges a write would be held to', async () => {
    await box.controlJson('PUT', '/settings', { ignitionDurationMs: 7000, intervalBetweenStartsMs: 1750 });
    await box.controlJson('PUT', '/battery-saving', { enabled: true, mode: 90, startTime: 5, stopTime: 2 });
    assert.deepEqual(await box.reply('GET', '/api/settings'), {
      status: 'ok',
      ignition_duration_ms: 7000,
      start_cycles: 3,
      interval_btw_starts: 1750,
      stop_delay: 1000,
      stop_max_hold_time: 10000,
      vibration_threshold: '500',
    });
    assert.deepEqual(await box.reply('GET', '/api/battery-saving'), {
      status: 'ok',
      battery_saving_enabled: 'yes',
      battery_saving_mode: '90',
      battery_saving_start_time: '5',
      battery_saving_stop_time: '2',
    });
  });

  const refused: [string, string, unknown][] = [
    ['an unknown settings field', '/settings', { stopDelay: 500 }],
    ['a threshold that is not digit text', '/settings', { vibrationThreshold: 50 }],
    ['a negative setting', '/settings', { stopDelayMs: -1 }],
    ['an enabled flag that is not true or false', '/battery-saving', { enabled: 'yes' }],
    ['a clock that is not a count', '/readings', { clockMs: 'now' }],
    ['a fractional vibration', '/readings', { vibration: 1.5 }],
    ['an unknown reading', '/readings', { noSuchReading: 1 }],
  ];
  for (const [what, path, body] of refused) {
    test(`refuses ${what} with 400, changing nothing`, async () => {
      const before = withoutReadings(await box.state());
      const response = await box.control('PUT', path, body);
      assert.equal(response.status, 400);
      assert.deepEqual(withoutReadings(await box.state()), before);
    });
  }
});

describe('requests, log and routing', () => {
  const box = useSimulator();

  test('every /api request is recorded in order and logged on one line', async () => {
    await box.reply('POST', '/api/generator/start');
    await box.reply('POST', '/api/clock', { time: '1483281000' });
    await box.get('/api/nothing-here');
    assert.deepEqual(await box.requests(), [
      { method: 'POST', path: '/api/generator/start', operation: 'turnOnGen', form: {} },
      { method: 'POST', path: '/api/clock', operation: 'setGenTime', form: { time: '1483281000' } },
      { method: 'GET', path: '/api/nothing-here', operation: null, form: {} },
    ]);
    assert.equal(box.lines.length, 3);
    assert.match(box.lines[0] ?? '', /^POST \/api\/generator\/start -> 200 ok \(\d+ ms\)$/);
    assert.match(box.lines[1] ?? '', /^POST \/api\/clock time=1483281000 -> 200 ok \(\d+ ms\)$/);

    await box.controlJson('DELETE', '/requests');
    assert.deepEqual(await box.requests(), []);
  });

  const misses: [string, string, number][] = [
    ['an unknown path', '/api/generator/explode', 404],
    ['a known path with the wrong method', '/api/generator/start', 405],
  ];
  for (const [what, path, status] of misses) {
    test(`${what} is answered ${status} "unknown request"`, async () => {
      const response = await box.get(path);
      assert.equal(response.status, status);
      assert.equal(response.headers.get('content-type'), 'application/json');
      assert.deepEqual(await response.json(), { status: 'error', message: 'unknown request' });
    });
  }

  const badFaults: [string, string, unknown][] = [
    ['an unknown fault kind', '/faults/turnOnGen', { kind: 'explode' }],
    ['an unknown operation', '/faults/launch', { kind: 'error' }],
    ['a negative delay', '/faults/turnOnGen', { kind: 'none', delayMs: -1 }],
    ['a missing body', '/faults/turnOnGen', undefined],
    ['a body that is not JSON', '/faults/turnOnGen', '{"kind":'],
    ['a message on a fault that is not "error"', '/faults/turnOnGen', { kind: 'hang', message: 'x' }],
    ['a message that is not text', '/faults/turnOnGen', { kind: 'error', message: 42 }],
    ['a status on a fault that is not a JSON answer', '/faults/turnOnGen', { kind: 'hang', status: 500 }],
    ['a status out of range', '/faults/turnOnGen', { kind: 'none', status: 99 }],
    [
      'a content type with a line break',
      '/faults/turnOnGen',
      { kind: 'none', contentType: 'text/plain\r\nX: y' },
    ],
  ];
  for (const [what, path, body] of badFaults) {
    test(`the control API refuses ${what} with 400 and a message`, async () => {
      const response = await box.control('PUT', path, body);
      assert.equal(response.status, 400);
      const reply = (await response.json()) as Json;
      assert.equal(reply.ok, false);
      assert.ok(typeof reply.message === 'string' && reply.message.length > 0);
      assert.deepEqual(await box.controlJson('GET', '/faults'), {});
    });
  }
});

describe('faults given at start', () => {
  const box = useSimulator({ faults: { getGenRunHours: { kind: 'error' } } });

  test('are in place, and a reset brings them back after they were cleared', async () => {
    assert.equal((await box.reply('GET', '/api/run-hours')).status, 'error');
    await box.controlJson('DELETE', '/faults');
    assert.equal((await box.reply('GET', '/api/run-hours')).status, 'ok');
    await box.controlJson('POST', '/reset');
    assert.equal((await box.reply('GET', '/api/run-hours')).status, 'error');
  });
});

test('close() ends hung, held and sequencing requests and leaves nothing running', async () => {
  const sim = await startSimulator({ startSequenceMs: 60_000, log: () => undefined });
  const faults = { getGenRunHours: { kind: 'hang' }, getGenSettings: { kind: 'hold' } } as const;
  for (const [operation, fault] of Object.entries(faults)) {
    await fetch(`${sim.url}/_sim/faults/${operation}`, { method: 'PUT', body: JSON.stringify(fault) });
  }
  const pending = ['/api/run-hours', '/api/settings', '/api/generator/start'].map((path) =>
    fetch(sim.url + path, { method: path.includes('generator') ? 'POST' : 'GET' }),
  );
  await until('all three requests to arrive', async () => {
    const requests = (await (await fetch(`${sim.url}/_sim/requests`)).json()) as unknown[];
    return requests.length === 3;
  });

  const outcomes = Promise.allSettled(pending);
  await sim.close();
  assert.deepEqual(
    (await outcomes).map((outcome) => outcome.status),
    ['rejected', 'rejected', 'rejected'],
  );
});
