// The stand-ins' rules that differ between the two systems, each checked against what the native
// source named beside it does. Most call a stand-in directly; the bridge's answers go through a page.
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { expect } from '../support/expect.ts';
import { button } from '../support/screens.ts';
import { UNEXPECTED } from '../support/texts.ts';
import { PLATFORMS, type Platform, usePhoneHarness } from './harness.ts';
import { newPhone, type PhoneState } from './phone.ts';
import { sentRequests } from './stand-ins/http.ts';
import { STAND_INS } from './stand-ins/index.ts';
import { NativeRejection, type NativeContext } from './stand-ins/registry.ts';

const harness = usePhoneHarness();

/** What a local server received: method and body of each request. */
const received: { method: string; body: string }[] = [];
const server = createServer((req: IncomingMessage, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    received.push({ method: req.method ?? '', body: Buffer.concat(chunks).toString('utf8') });
    res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"status":"ok"}');
  });
});
before(() => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve)));
after(() => new Promise<void>((resolve) => server.close(() => resolve())));

function context(platform: Platform, state: Partial<Omit<PhoneState, 'platform'>> = {}): NativeContext {
  const { port } = server.address() as AddressInfo;
  return {
    platform,
    phone: newPhone(platform, state),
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
