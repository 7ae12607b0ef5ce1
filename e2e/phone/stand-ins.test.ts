// The stand-ins' rules that differ between the two systems, each checked against what the native
// source named beside it does. Most call a stand-in directly; the bridge's answers go through a page.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, beforeEach, describe, test } from 'node:test';

import { expect } from '../support/expect.ts';
import { button } from '../support/screens.ts';
import { UNEXPECTED } from '../support/texts.ts';
import { PLATFORMS, type Platform, usePhoneHarness } from './harness.ts';
import { newPhone, type PhoneState } from './phone.ts';
import { sentRequests } from './stand-ins/http.ts';
import { STAND_INS } from './stand-ins/index.ts';
import { UNREADABLE } from './stand-ins/foundation-json.ts';
import { AppCrash, NativeRejection, type NativeContext } from './stand-ins/registry.ts';
import { citations, SOURCE, staleCitations } from './stand-ins/sources.ts';

const harness = usePhoneHarness();

const MODULES = join(dirname(fileURLToPath(import.meta.url)), '../../node_modules');

/** What a local server received: method and body of each request. */
const received: { method: string; body: string }[] = [];
/** What it answers: application/json unless told otherwise. */
const answer: { body: string | Buffer; contentType: string } = {
  body: '{"status":"ok"}',
  contentType: 'application/json',
};
const server = createServer((req: IncomingMessage, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    received.push({ method: req.method ?? '', body: Buffer.concat(chunks).toString('utf8') });
    res.writeHead(200, { 'Content-Type': answer.contentType }).end(answer.body);
  });
});
beforeEach(() => {
  answer.body = '{"status":"ok"}';
  answer.contentType = 'application/json';
});
before(() => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve)));
after(() => new Promise<void>((resolve) => server.close(() => resolve())));

function context(platform: Platform, state: Partial<Omit<PhoneState, 'platform'>> = {}): NativeContext {
  const { port } = server.address() as AddressInfo;
  return {
    platform,
    phone: newPhone(platform, { latencyMs: [], ...state }),
    network: {
      boxOrigin: 'http://192.168.4.1',
      target: () => `http://127.0.0.1:${port}`,
      refused: [],
      faults: [],
    },
    instance: new Map(),
  };
}

/** Calls a stand-in as the bridge does: its data, or `rejected <code>: <message>`. */
async function call(
  ctx: NativeContext,
  plugin: string,
  method: string,
  options: Record<string, unknown>,
): Promise<unknown> {
  const native = STAND_INS[plugin]?.[method];
  assert.ok(native, `${plugin}.${method}`);
  try {
    return await native({ callbackId: '1', pluginId: plugin, methodName: method, options }, ctx);
  } catch (error) {
    if (error instanceof NativeRejection) return `rejected ${error.code ?? ''}: ${error.message}`;
    throw error;
  }
}

const box = (options: Record<string, unknown>) => ({ url: 'http://192.168.4.1/api/x', ...options });
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

describe('CapacitorHttp stand-in', () => {
  test('Android upper-cases the method; iOS sends it as given, which the test counts as a fault', async () => {
    received.length = 0;
    const android = context('android');
    await call(android, 'CapacitorHttp', 'request', box({ method: 'post', headers: FORM, data: 'a=1' }));
    assert.deepEqual(received, [{ method: 'POST', body: 'a=1' }]);
    assert.deepEqual(android.network.faults, []);

    const ios = context('ios');
    await call(ios, 'CapacitorHttp', 'request', box({ method: 'post', headers: FORM, data: 'a=1' }));
    assert.equal(received.length, 1, 'nothing sent');
    assert.deepEqual(ios.network.faults, ['iOS sends the method as given: post http://192.168.4.1/api/x']);
  });

  // PluginCall.getInt (Android) takes only an org.json Integer; CAPPluginCall.getDouble any number.
  const timeouts: [number, Record<Platform, number | undefined>][] = [
    [15000, { android: 15000, ios: 15000 }],
    [1500.5, { android: undefined, ios: 1500.5 }],
    [2 ** 31, { android: undefined, ios: 2 ** 31 }],
  ];
  for (const [given, applied] of timeouts) {
    for (const platform of PLATFORMS) {
      test(`${platform}: a timeout of ${given} ms is applied as ${String(applied[platform])}`, async () => {
        const ctx = context(platform);
        await call(
          ctx,
          'CapacitorHttp',
          'request',
          box({ method: 'GET', connectTimeout: given, readTimeout: given }),
        );
        const [sent] = sentRequests(ctx);
        assert.deepEqual(sent?.applied, {
          connectTimeout: applied[platform],
          readTimeout: applied[platform],
        });
      });
    }
  }

  // Android: writeObjectRequestBody (URLEncoder, each value's toString). iOS:
  // getRequestDataAsFormUrlEncoded (a value that is not a string is sent empty, and what the
  // first pass encoded is encoded again by URLComponents).
  const forms: [string, unknown, Record<Platform, string>][] = [
    ['a string', 'a=1&b=x y', { android: 'a=1&b=x y', ios: 'a=1&b=x y' }],
    ['an object', { a: 'x y', n: 5, s: 'ok!' }, { android: 'a=x+y&n=5&s=ok%21', ios: 'a=x+y&n=&s=ok%2521' }],
  ];
  for (const [name, data, bodies] of forms) {
    for (const platform of PLATFORMS) {
      test(`${platform}: a form body from ${name} goes out as ${bodies[platform]}`, async () => {
        received.length = 0;
        await call(
          context(platform),
          'CapacitorHttp',
          'request',
          box({ method: 'POST', headers: FORM, data }),
        );
        assert.deepEqual(received, [{ method: 'POST', body: bodies[platform] }]);
      });
    }
  }

  test('iOS refuses a JSON body that is not an object or array with the NSError of its Swift enum', async () => {
    received.length = 0;
    const answer = await call(
      context('ios'),
      'CapacitorHttp',
      'request',
      box({ method: 'POST', headers: { 'Content-Type': 'application/json' }, data: 5 }),
    );
    const domain = 'Capacitor.CapacitorUrlRequest.CapacitorUrlRequestError';
    assert.equal(answer, `rejected ${domain}: The operation couldn’t be completed. (${domain} error 0.)`);
    assert.deepEqual(received, []);
  });
});

/** The `data` of the app's GET as each system hands it over, the box answering `body`. */
async function replyData(platform: Platform, body: string | Buffer, options: Record<string, unknown> = {}) {
  answer.body = body;
  const reply = await call(context(platform), 'CapacitorHttp', 'request', box({ method: 'GET', ...options }));
  return typeof reply === 'string' ? reply : (reply as { data?: unknown }).data;
}

const SETTINGS_REPLY =
  '{"status":"ok","ignition_duration_ms":1500,"start_cycles":3,"interval_btw_starts":5000,' +
  '"stop_delay":1000,"stop_max_hold_time":10000,"vibration_threshold":"500"}';

describe("each system's JSON reader (org.json on Android, JSONSerialization on iOS)", () => {
  // What the app gets as `data` for a body of type application/json.
  const bodies: [string, string | Buffer, Record<Platform, unknown>][] = [
    // A leading zero is octal to org.json, and no JSON to Foundation.
    ['a leading-zero number', '{"n":001500}', { android: { n: 832 }, ios: UNREADABLE }],
    ['a hexadecimal number', '{"n":0x1F}', { android: { n: 31 }, ios: UNREADABLE }],
    ['08, no octal digit', '{"n":08}', { android: { n: 8 }, ios: UNREADABLE }],
    // The whole body as one number goes by HttpRequestHandler's own Integer.parseInt.
    ['a whole-body leading-zero number', '001500', { android: 1500, ios: UNREADABLE }],
    ['names unquoted and in single quotes', `{status:'ok'}`, { android: { status: 'ok' }, ios: UNREADABLE }],
    [
      'comments of three kinds',
      '{/* a */"status":"ok" // b\n# c\n}',
      { android: { status: 'ok' }, ios: UNREADABLE },
    ],
    ['text after the value', '{"status":"ok"} and more', { android: { status: 'ok' }, ios: UNREADABLE }],
    ['"=>" and ";"', '{"a"=>1;"status"="ok"}', { android: { a: 1, status: 'ok' }, ios: UNREADABLE }],
    ['a missing array element', '[1,,2,]', { android: [1, null, 2, null], ios: UNREADABLE }],
    ['a bare word', '{"status":ok}', { android: { status: 'ok' }, ios: UNREADABLE }],
    // Java's trim takes only characters up to U+0020; the tokener drops one byte-order mark.
    [
      'a control character before the object',
      '\u0001{"status":"ok"}',
      { android: '\u0001{"status":"ok"}', ios: UNREADABLE },
    ],
    ['a byte-order mark', '\uFEFF{"status":"ok"}', { android: { status: 'ok' }, ios: { status: 'ok' } }],
    [
      'bytes that are not UTF-8',
      Buffer.concat([Buffer.from('{"status":"ok","x":"'), Buffer.from([0xc3, 0x28]), Buffer.from('"}')]),
      { android: { status: 'ok', x: '\uFFFD(' }, ios: UNREADABLE },
    ],
    [
      'a repeated name',
      '{"status":"error","status":"ok"}',
      { android: { status: 'ok' }, ios: { status: 'ok' } },
    ],
    ['a lone surrogate escape', '{"status":"\\ud800"}', { android: { status: '\ud800' }, ios: UNREADABLE }],
    // org.json hands a text it cannot read back as it is.
    ['truncated JSON', '{"status":"ok",', { android: '{"status":"ok",', ios: UNREADABLE }],
  ];
  for (const [name, body, expected] of bodies) {
    for (const platform of PLATFORMS) {
      test(`${platform}: ${name} reads as ${JSON.stringify(expected[platform])}`, async () => {
        assert.deepEqual(await replyData(platform, body), expected[platform]);
      });
    }
  }

  test("iOS hands the reply's names over in an order of its own, Android in the box's", async () => {
    const order = Object.keys(JSON.parse(SETTINGS_REPLY) as object);
    const android = (await replyData('android', SETTINGS_REPLY)) as object;
    const ios = (await replyData('ios', SETTINGS_REPLY)) as object;
    assert.deepEqual(Object.keys(android), order);
    assert.notDeepEqual(Object.keys(ios), order);
    assert.deepEqual(ios, android);
  });

  // Android's ResponseType.parse ignores case; iOS's ResponseType(rawValue:) does not.
  test('responseType "JSON" reads a text/plain reply as JSON on Android, as text on iOS', async () => {
    const reply = (platform: Platform) => {
      answer.contentType = 'text/plain';
      return replyData(platform, '{"status":"ok"}', { responseType: 'JSON' });
    };
    assert.deepEqual(await reply('android'), { status: 'ok' });
    assert.equal(await reply('ios'), '{"status":"ok"}');
  });
});

describe('the system under CapacitorHttp', () => {
  const NOT_CONNECTED = 'rejected NSURLErrorDomain: The Internet connection appears to be offline.';
  const REPLY = 'status 200, data object';
  // What each request of a row ends in, in turn, and how often iOS asked for Local Network.
  const cases: {
    name: string;
    phone: Partial<Omit<PhoneState, 'platform'>>;
    outcomes: Record<Platform, readonly string[]>;
    prompts: number;
  }[] = [
    {
      name: 'a fresh install, the user allowing Local Network',
      phone: { localNetwork: 'not-asked', localNetworkAnswer: 'allowed' },
      outcomes: { android: [REPLY, REPLY], ios: [NOT_CONNECTED, REPLY] },
      prompts: 1,
    },
    {
      name: 'a fresh install, the user refusing Local Network',
      phone: { localNetwork: 'not-asked', localNetworkAnswer: 'denied' },
      outcomes: { android: [REPLY, REPLY], ios: [NOT_CONNECTED, NOT_CONNECTED] },
      prompts: 1,
    },
    {
      name: 'Local Network refused long ago',
      phone: { localNetwork: 'denied' },
      outcomes: { android: [REPLY], ios: [NOT_CONNECTED] },
      prompts: 0,
    },
    {
      name: 'WiFi off and no mobile data',
      phone: { wifiEnabled: false },
      outcomes: {
        android: [
          'rejected ConnectException: failed to connect to /192.168.4.1 (port 80) from /:: (port 0): connect failed: ENETUNREACH (Network is unreachable)',
        ],
        ios: [NOT_CONNECTED],
      },
      prompts: 0,
    },
    {
      name: 'another WiFi, where nothing answers at the address',
      phone: { ssid: 'Home-WiFi', ipAddress: '192.168.1.23' },
      outcomes: {
        android: [
          'rejected SocketTimeoutException: failed to connect to /192.168.4.1 (port 80) from /192.168.1.23 (port 40312) after 300ms',
        ],
        ios: ['rejected NSURLErrorDomain: The request timed out.'],
      },
      prompts: 0,
    },
    {
      name: 'WiFi off, mobile data on',
      phone: { wifiEnabled: false, mobileData: true },
      outcomes: {
        android: [
          'rejected SocketTimeoutException: failed to connect to /192.168.4.1 (port 80) from /192.168.4.2 (port 40312) after 300ms',
        ],
        ios: ['rejected NSURLErrorDomain: The request timed out.'],
      },
      prompts: 0,
    },
  ];
  for (const { name, phone, outcomes, prompts } of cases) {
    for (const platform of PLATFORMS) {
      test(`${platform}: ${name}: ${outcomes[platform].join('; ')}`, async () => {
        received.length = 0;
        const ctx = context(platform, phone);
        for (const [turn, expected] of outcomes[platform].entries()) {
          await call(ctx, 'CapacitorHttp', 'request', box({ method: 'GET', connectTimeout: 300 }));
          assert.equal(sentRequests(ctx)[turn]?.outcome, expected, `request ${turn + 1}`);
        }
        assert.equal(
          received.length,
          outcomes[platform].filter((o) => o === REPLY).length,
          'reached the box',
        );
        assert.equal(ctx.phone.localNetworkPrompts, platform === 'ios' ? prompts : 0);
      });
    }
  }

  test('each request takes its own time: a slow first one ends after a quick second one', async () => {
    const ctx = context('android', { latencyMs: [400, 0] });
    const ends: string[] = [];
    await Promise.all(
      ['first', 'second'].map(async (which) => {
        await call(ctx, 'CapacitorHttp', 'request', box({ method: 'GET' }));
        ends.push(which);
      }),
    );
    assert.deepEqual(ends, ['second', 'first']);
  });
});

describe('CapacitorHttp options as each system reads them', () => {
  // Android: OkHttp refuses a negative timeout. iOS: what URLSession does with one is not
  // known here, so the stand-in counts it as a fault of the test.
  test('a negative timeout: Android rejects the call, iOS counts as a fault', async () => {
    const options = box({ method: 'GET', connectTimeout: -1, readTimeout: -1 });
    assert.equal(
      await call(context('android'), 'CapacitorHttp', 'request', options),
      'rejected IllegalArgumentException: timeout < 0',
    );
    const ios = context('ios');
    await call(ios, 'CapacitorHttp', 'request', options);
    assert.deepEqual(ios.network.faults, ['iOS is given a negative timeout: -1 ms']);
  });

  // JSValue.toJSObject takes only an object: a string holding JSON is text like any other.
  const bodies: [string, string, unknown, Record<Platform, string>][] = [
    [
      'a form string holding JSON',
      FORM['Content-Type'],
      '{"a":"x y"}',
      { android: '{"a":"x y"}', ios: '{"a":"x y"}' },
    ],
    ['a form array', FORM['Content-Type'], ['a', 1], { android: '["a",1]', ios: '' }],
    [
      'a JSON object with a slash',
      'application/json',
      { a: 'x/y' },
      { android: '{"a":"x\\/y"}', ios: '{"a":"x/y"}' },
    ],
  ];
  for (const [name, type, data, sent] of bodies) {
    for (const platform of PLATFORMS) {
      test(`${platform}: ${name} goes out as ${sent[platform] || 'nothing (refused)'}`, async () => {
        received.length = 0;
        await call(
          context(platform),
          'CapacitorHttp',
          'request',
          box({ method: 'POST', headers: { 'Content-Type': type }, data }),
        );
        assert.deepEqual(
          received.map((r) => r.body),
          sent[platform] === '' ? [] : [sent[platform]],
        );
      });
    }
  }
});

describe('the stand-ins cite their native sources', () => {
  test('every cited snippet is in its file in the pinned node_modules', () => {
    assert.ok(citations().length > 20);
    assert.deepEqual(staleCitations(citations()), []);
  });

  test('a changed snippet is found stale, and only it', () => {
    const real = readFileSync(join(MODULES, SOURCE.androidHandler), 'utf8');
    const changed = real.replace('return new JSArray(input);', 'return new JSArray(input.trim());');
    assert.notEqual(changed, real);
    const read = (file: string) =>
      file === SOURCE.androidHandler ? changed : readFileSync(join(MODULES, file), 'utf8');
    assert.deepEqual(staleCitations(citations(), read), [
      { file: SOURCE.androidHandler, snippet: 'return new JSArray(input);' },
    ]);
  });
});

describe('Settings plugin stand-in', () => {
  test('Android: a page the phone lacks crashes the app, which the stand-in reports', async () => {
    const ctx = context('android', { settingsAnswer: 'missing' });
    await assert.rejects(
      call(ctx, 'NativeSettings', 'openAndroid', { option: 'wifi' }),
      (error) => error instanceof AppCrash && /ActivityNotFoundException/.test(error.message),
    );
    assert.equal(
      await call(ctx, 'NativeSettings', 'openAndroid', { option: 'nope' }),
      'rejected : Unsupported Android setting: nope',
    );
  });
});

describe('Preferences stand-in', () => {
  test('set with a value that is not a string: Android removes the key, iOS stores ""', async () => {
    for (const platform of PLATFORMS) {
      const ctx = context(platform);
      await call(ctx, 'Preferences', 'set', { key: 'starts', value: '4' });
      await call(ctx, 'Preferences', 'set', { key: 'starts', value: 5 });
      const expected = platform === 'android' ? null : '';
      assert.deepEqual(
        await call(ctx, 'Preferences', 'get', { key: 'starts' }),
        { value: expected },
        platform,
      );
    }
  });

  test("a missing key is refused in each system's words", async () => {
    assert.equal(await call(context('android'), 'Preferences', 'get', {}), 'rejected : Must provide key');
    assert.equal(await call(context('ios'), 'Preferences', 'get', {}), 'rejected : Must provide a key');
  });
});

describe('WiFi plugin stand-in', () => {
  test('Android refuses a request for an alias the plugin does not have; iOS reads no option', async () => {
    const options = { permissions: ['camera'] };
    assert.equal(
      await call(context('android', { location: 'prompt' }), 'CapacitorWifi', 'requestPermissions', options),
      'rejected : No valid permission alias was requested of this plugin.',
    );
    assert.deepEqual(await call(context('ios'), 'CapacitorWifi', 'requestPermissions', options), {
      location: 'granted',
    });
  });

  test('iOS reports the permission denied while Location Services are off, and shows no prompt', async () => {
    const ctx = context('ios', { locationServices: false });
    assert.deepEqual(await call(ctx, 'CapacitorWifi', 'checkPermissions', {}), { location: 'denied' });
    assert.deepEqual(await call(ctx, 'CapacitorWifi', 'requestPermissions', {}), { location: 'denied' });
    assert.equal(ctx.phone.prompts, 0);
  });

  test('getIpAddress: Android an IPv4 address, iOS the first of en0, here IPv6 link-local', async () => {
    assert.deepEqual(await call(context('android'), 'CapacitorWifi', 'getIpAddress', {}), {
      ipAddress: '192.168.4.2',
    });
    assert.deepEqual(await call(context('ios'), 'CapacitorWifi', 'getIpAddress', {}), {
      ipAddress: 'fe80::1c2b:3aff:fe4d:5e6f',
    });
  });
});

describe('App and AppLauncher stand-ins', () => {
  test('iOS leaves exitApp unimplemented, Android finishes the app', async () => {
    assert.equal(await call(context('ios'), 'App', 'exitApp', {}), 'rejected UNIMPLEMENTED: not implemented');
    const android = context('android');
    assert.equal(await call(android, 'App', 'exitApp', {}), undefined);
    assert.deepEqual(android.phone.leaves, ['exitApp']);
  });

  test('openUrl opens the URL it is given, and completes false when iOS does not', async () => {
    const ctx = context('ios');
    assert.deepEqual(await call(ctx, 'AppLauncher', 'openUrl', { url: 'app-settings:' }), {
      completed: true,
    });
    assert.deepEqual(ctx.phone.settingsShown, ['app-settings:']);
    const refused = context('ios', { settingsAnswer: 'refused' });
    assert.deepEqual(await call(refused, 'AppLauncher', 'openUrl', { url: 'app-settings:' }), {
      completed: false,
    });
    assert.equal(await call(ctx, 'AppLauncher', 'openUrl', {}), 'rejected : Must supply a URL');
  });
});

describe('the bridge answers as each system does', () => {
  for (const platform of PLATFORMS) {
    test(`${platform}: a call resolved without data, and a reply whose key is __proto__`, async () => {
      await harness.box.fault('turnOnGen', 'proto');
      const phone = harness.phone(platform);
      const page = await phone.open();
      const seen = await page.evaluate(async () => {
        const plugins = (
          window as unknown as {
            Capacitor: { Plugins: Record<string, Record<string, (o: object) => Promise<unknown>>> };
          }
        ).Capacitor.Plugins;
        const set = await plugins['Preferences']?.['set']?.({ key: 'probe', value: 'x' });
        const reply = (await plugins['CapacitorHttp']?.['request']?.({
          url: 'http://192.168.4.1/api/generator/start',
          method: 'POST',
        })) as { data: object };
        return {
          set: set === undefined ? 'undefined' : JSON.stringify(set),
          own: Object.keys(reply.data),
          inherited: (reply.data as { status?: unknown }).status ?? null,
        };
      });
      // iOS evaluates the result as an object literal: "__proto__" becomes the prototype.
      assert.deepEqual(
        seen,
        platform === 'android'
          ? { set: 'undefined', own: ['__proto__'], inherited: null }
          : { set: 'undefined', own: [], inherited: 'ok' },
      );
      // Either way the app reads only own fields, and takes no "ok" from a prototype.
      await button(page, 'Start Gen').click();
      await expect(page.getByText(UNEXPECTED, { exact: true })).toBeVisible();
      await expect(button(page, '0 Starts')).toBeVisible();
      assert.deepEqual(await phone.problems(), []);
    });
  }
});
