import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, expect } from '../support/expect.ts';
import { button, openScreen } from '../support/screens.ts';
import { PLATFORMS, usePhoneHarness } from './harness.ts';
import type { FaultKind } from '../../simulator/server.ts';
import { FACTORY_CAPTIONS, FETCH_REFUSED, FETCHED, UNEXPECTED } from '../support/texts.ts';

const harness = usePhoneHarness();

/** The six captions as the screen shows them, blanks collapsed as a reader sees them. */
async function captions(page: Page): Promise<string[]> {
  const texts = await page.locator('app-settings ion-range [slot=label]').allInnerTexts();
  return texts.map((text) => text.replace(/\s+/g, ' ').trim());
}

/** The factory settings as "Update Settings" sends them, in the box's order. */
const FACTORY_TEXT = '001500' + '000003' + '005000' + '001000' + '010000' + '000500';

/**
 * A box whose settings reply writes its numbers zero-padded, as the app writes them to it: no
 * JSON, which the browser and iOS refuse and Android's org.json reads, a leading zero as octal.
 */
const PADDED_REPLY =
  '{"status":"ok","ignition_duration_ms":001500,"start_cycles":000003,"interval_btw_starts":005000,' +
  '"stop_delay":001000,"stop_max_hold_time":010000,"vibration_threshold":"500"}';
const padded = createServer((_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json' }).end(PADDED_REPLY);
});
before(() => new Promise<void>((resolve) => padded.listen(0, '127.0.0.1', resolve)));
after(() => new Promise<void>((resolve) => padded.close(() => resolve())));

/**
 * The box's odd bodies through each system's reader (org.json, JSONSerialization), and what
 * Start Gen then shows: a byte-order mark both take; bytes that are not UTF-8 Android replaces
 * and reads, iOS refuses; a repeated name both read as its last value; a cut-off body neither.
 */
const bodies: [FaultKind, Record<'android' | 'ios', string>][] = [
  ['bom', { android: 'Generator ON.', ios: 'Generator ON.' }],
  ['bad-utf8', { android: 'Generator ON.', ios: UNEXPECTED }],
  ['duplicate-keys', { android: 'Generator ON.', ios: 'Generator ON.' }],
  ['malformed', { android: UNEXPECTED, ios: UNEXPECTED }],
];

for (const platform of PLATFORMS) {
  describe(`${platform}: the box's replies through CapacitorHttp`, () => {
    // The native layer decodes a JSON type itself and hands any other over as text.
    const types: [string, string, string][] = [
      ['application/json', 'application/json', 'object'],
      ['text/plain', 'text/plain; charset=utf-8', 'string'],
    ];
    for (const [name, contentType, data] of types) {
      test(`Settings shows the six values from ${name} and "Update Settings" sends the 36 characters`, async () => {
        await harness.box.fault('getGenSettings', 'none', { contentType });
        const phone = harness.phone(platform);
        const page = await phone.open();
        await openScreen(page, 'Settings');
        await expect(page.getByText(FETCHED, { exact: true })).toBeVisible();
        await eventually(() => captions(page), FACTORY_CAPTIONS);

        await button(page, 'Update Settings').click();
        await expect(page.getByText('Generator Settings Updated.', { exact: true })).toBeVisible();
        assert.equal(FACTORY_TEXT.length, 36);
        assert.deepEqual(
          phone.sent().map((r) => `${r.method} ${r.url} "${r.body}" -> ${r.outcome ?? ''}`),
          [
            `GET http://192.168.4.1/api/settings "" -> status 200, data ${data}`,
            `POST http://192.168.4.1/api/settings "settings=${FACTORY_TEXT}" -> status 200, data object`,
          ],
        );
        const box = await harness.box.requests();
        assert.deepEqual(
          box.map((r) => r.form['settings'] ?? r.method),
          ['GET', FACTORY_TEXT],
        );
        assert.deepEqual(await phone.problems(), []);
      });
    }

    for (const [fault, shown] of bodies) {
      test(`Start Gen on the \`${fault}\` reply shows "${shown[platform]}"`, async () => {
        await harness.box.fault('turnOnGen', fault);
        const phone = harness.phone(platform);
        const page = await phone.open();
        await button(page, 'Start Gen').click();
        await expect(page.getByText(shown[platform], { exact: true })).toBeVisible();
        await expect(button(page, shown[platform] === UNEXPECTED ? '0 Starts' : '1 Starts')).toBeVisible();
        assert.deepEqual(await phone.problems(), []);
      });
    }

    // What the app cannot see: Android hands it 832 for 001500, read by org.json before the
    // app gets the reply. A box's replies are JSON, so it never meets one; iOS refuses it.
    const paddedCaptions = {
      android: ['Generator Start Cycles: 3', 'Ignition Duration: 832mS', 'Interval Between Starts: 2560mS'],
      ios: [],
    };
    test(`Settings from a reply with zero-padded numbers shows ${platform === 'android' ? 'them read as octal' : 'an unexpected reply'}`, async () => {
      const phone = harness.phone(platform);
      phone.boxTarget = `http://127.0.0.1:${(padded.address() as AddressInfo).port}`;
      const page = await phone.open();
      await openScreen(page, 'Settings');
      await expect(
        page.getByText(platform === 'android' ? FETCHED : UNEXPECTED, { exact: true }),
      ).toBeVisible();
      await eventually(
        async () => (await captions(page)).slice(0, paddedCaptions[platform].length),
        paddedCaptions[platform],
      );
      assert.deepEqual(await phone.problems(), []);
    });

    test('a 500 carrying {"status":"error"} is the box refusing, not a failed request', async () => {
      await harness.box.fault('getGenSettings', 'error-no-message', { status: 500 });
      const phone = harness.phone(platform);
      const page = await phone.open();
      await openScreen(page, 'Settings');
      await expect(page.getByText(FETCH_REFUSED, { exact: true })).toBeVisible();
      assert.deepEqual(
        phone.sent().map((r) => r.outcome),
        ['status 500, data object'],
      );
      assert.deepEqual(await phone.problems(), []);
    });

    test('Password Change sends the password byte for byte in its body and nowhere else', async () => {
      const password = ' a&b=%+ é ';
      assert.equal(password.length, 10);
      const phone = harness.phone(platform);
      const page = await phone.open();
      const seen: string[] = [];
      // The arguments too: the bridge's own call log hands the whole call to console.dir.
      const consoleArgs: Promise<unknown>[] = [];
      page.on('console', (message) => {
        seen.push(`console ${message.type()}: ${message.text()}`);
        for (const arg of message.args()) consoleArgs.push(arg.jsonValue().catch(() => undefined));
      });
      page.on('request', (request) => seen.push(`request ${request.url()} ${request.postData() ?? ''}`));
      await openScreen(page, 'Password Change');
      // Ionic's iOS mode adds a hidden clone of a focused input for its scroll assist.
      const field = page.getByLabel('New WiFi Password').first();
      await field.click();
      await field.pressSequentially(password);
      await button(page, 'Change Password').click();
      await expect(page.getByText('Password Changed. System will reboot in few seconds.')).toBeVisible();
      assert.equal(await harness.box.passwordMatches(password), true);

      const body = `password=${encodeURIComponent(password)}`;
      assert.deepEqual(
        phone.sent().map((r) => `${r.method} ${r.url} ${r.headers['Content-Type']} ${r.body}`),
        [
          `POST http://192.168.4.1/api/wifi/password application/x-www-form-urlencoded; charset=UTF-8 ${body}`,
        ],
      );
      // Over the bridge, only the request itself carries it; the device log (iOS's Console
      // plugin), the page's console and requests, the stored values and the page's storage never.
      const forms = [
        password,
        encodeURIComponent(password),
        new URLSearchParams({ p: password }).toString().slice(2),
      ];
      const carries = (text: string) => forms.some((form) => text.includes(form));
      assert.deepEqual(
        phone.calls
          .filter((call) => carries(JSON.stringify(call)))
          .map((c) => `${c.pluginId}.${c.methodName} ${String(c.options['data'])}`),
        [`CapacitorHttp.request ${body}`],
      );
      const stored = [
        ...[...phone.state.sharedPreferences.values()].flatMap((file) => [...file.entries()].flat()),
        ...[...phone.state.userDefaults.entries()].flat(),
        ...(await page.evaluate(() => [
          ...Object.entries(localStorage).flat(),
          ...Object.entries(sessionStorage).flat(),
          document.cookie,
          location.href,
        ])),
      ];
      seen.push(...(await Promise.all(consoleArgs)).map((arg) => `console argument ${JSON.stringify(arg)}`));
      assert.deepEqual([...seen, ...stored].filter(carries), []);
      assert.deepEqual(await phone.problems(), []);
    });
  });
}
