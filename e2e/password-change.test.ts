import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import { assertAccessible } from './support/axe.ts';
import { animationsSettled } from './support/settle.ts';
import { devices, type Locator } from 'playwright-core';

import { expect, type Page } from './support/expect.ts';
import { watchExposure } from './support/exposure.ts';
import { setTextSize, useHarness } from './support/harness.ts';
import type { FaultKind } from '../simulator/server.ts';
import { UNEXPECTED, NOT_CONNECTED, WIFI_OFF } from './support/texts.ts';
import { openScreen } from './support/screens.ts';
import { PHONES, rootSize, TEXT_SIZES } from './support/phones.ts';

const CHANGED = 'Password Changed. System will reboot in few seconds.';
const PASSWORD_REQUEST = 'POST /box/api/wifi/password';

const harness = useHarness();

// Every test records the passwords it typed; none may show up outside the request body.
const watched: { exposure: ReturnType<typeof watchExposure>; passwords: string[] }[] = [];
afterEach(async () => {
  for (const { exposure, passwords } of watched.splice(0)) {
    for (const password of passwords) await exposure.assertKeptSecret(password, PASSWORD_REQUEST);
  }
});

/**
 * Ionic's scroll assist moves a field that a keyboard would cover up above it, with a stand-in
 * copy of the field in its place while the page scrolls; typing waits until the copy has gone.
 */
const scrollAssisted = (page: Page) => page.locator('input.cloned-input').waitFor({ state: 'detached' });

/** A fresh phone on the Password Change screen, reached through the menu as a user does. */
async function openPasswordChange(options: Parameters<typeof harness.openApp>[0] = {}) {
  const page = await harness.openApp(options);
  const exposure = watchExposure(page);
  const passwords: string[] = [];
  watched.push({ exposure, passwords });
  // While the menu is closing it keeps the focus; a user waits for it to go, as this does.
  await openScreen(page, 'Password Change');
  // The shown screen's field, not one of a screen on its way out.
  const field = page.locator('#main-content').getByLabel('New WiFi Password');
  await expect(field).toBeVisible();
  return {
    page,
    field,
    exposure,
    /** Types a password key by key, as a user does, and remembers it as a secret. */
    async type(text: string) {
      passwords.push(text);
      await field.click();
      await scrollAssisted(page);
      await field.pressSequentially(text);
    },
    secret: (text: string) => passwords.push(text),
  };
}

const changeButton = (page: Page, state: { disabled: boolean }) =>
  page.getByRole('button', { name: 'Change Password', exact: true, ...state });

const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });

describe('the new-password field', () => {
  test('masks what is typed, with autocorrect, capitals and spellcheck off, as a new password', async () => {
    const { field } = await openPasswordChange();
    const attributes = await field.evaluate((input) =>
      Object.fromEntries(
        ['type', 'maxlength', 'autocomplete', 'autocorrect', 'autocapitalize', 'spellcheck'].map((name) => [
          name,
          input.getAttribute(name),
        ]),
      ),
    );
    assert.deepEqual(attributes, {
      type: 'password',
      maxlength: '10',
      autocomplete: 'new-password',
      autocorrect: 'off',
      autocapitalize: 'off',
      spellcheck: 'false',
    });
  });

  test('enables "Change Password" at exactly ten characters and follows every keystroke', async () => {
    const { page, field, type } = await openPasswordChange();
    await expect(changeButton(page, { disabled: true })).toBeVisible();

    await type('gen-pass9');
    await expect(changeButton(page, { disabled: true })).toBeVisible();
    await field.press('0');
    await expect(changeButton(page, { disabled: false })).toBeVisible();

    // An eleventh character is not taken.
    await field.press('X');
    assert.equal(await field.inputValue(), 'gen-pass90');
    await expect(changeButton(page, { disabled: false })).toBeVisible();

    // The field keeps its focus all along, so only the per-keystroke event can have done this.
    await field.press('Backspace');
    await expect(changeButton(page, { disabled: true })).toBeVisible();
    assert.equal(await field.inputValue(), 'gen-pass9');
    assert.equal(await field.evaluate((input) => input === document.activeElement), true);
  });

  // Autofill and some keyboards set the value without the field's own limit; the screen cuts it.
  const fill = (field: Locator, text: string) =>
    field.evaluate((input: HTMLInputElement, value) => {
      input.value = value;
      input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertReplacementText' }));
    }, text);

  test('cuts a longer value that gets past the limit to its first ten characters, and sends those', async () => {
    const { page, field, secret } = await openPasswordChange();
    secret('Autofill-1');
    await fill(field, 'Autofill-1-and-more');
    await expect(changeButton(page, { disabled: false })).toBeVisible();
    await expect(field).toHaveValue('Autofill-1');

    await changeButton(page, { disabled: false }).click();
    await expect(toast(page, CHANGED)).toBeVisible();
    assert.equal(await harness.box.passwordMatches('Autofill-1'), true);
  });

  test('leaves out whole a character that the tenth place would cut in half', async () => {
    const { page, field } = await openPasswordChange();
    await fill(field, 'Autofill-\u{1F511}x');
    await field.evaluate((input: HTMLInputElement) => {
      // The screen's own listener ran with the input event; the field shows its outcome now.
      if (input.value !== 'Autofill-') throw new Error(`the field shows ${JSON.stringify(input.value)}`);
    });
    await expect(changeButton(page, { disabled: true })).toBeVisible();
  });
});

describe('changing the password', () => {
  test('sends blanks, &, =, %, + and a non-ASCII letter byte for byte, and the password nowhere else', async () => {
    const password = ' a&b=%+ é ';
    assert.equal(password.length, 10);
    const { page, type, exposure } = await openPasswordChange();
    await type(password);

    // An "error" with the box's own words, then a transport failure, then an accepted change.
    await harness.box.call('PUT', '/_sim/faults/changePassword', { kind: 'error', message: 'Try later' });
    await changeButton(page, { disabled: false }).click();
    await expect(toast(page, 'ERROR: Try later')).toBeVisible();

    await harness.box.fault('changePassword', 'close');
    await changeButton(page, { disabled: false }).click();
    await expect(toast(page, UNEXPECTED)).toBeVisible();

    await harness.box.call('DELETE', '/_sim/faults');
    await changeButton(page, { disabled: false }).click();
    await expect(toast(page, CHANGED)).toBeVisible();
    assert.equal(await harness.box.passwordMatches(password), true);

    // The field keeps its text and the button stays enabled after the change.
    await expect(changeButton(page, { disabled: false })).toBeVisible();
    // Chromium itself sends a request again when the connection drops before any answer, so the
    // box may count more than the page sent; each of them is the password change alone.
    assert.deepEqual(exposure.requestsWithBody(), Array(3).fill(PASSWORD_REQUEST));
    const requests = await harness.box.requests();
    assert.deepEqual(
      [...new Set(requests.map((r) => `${r.method} ${r.path} ${JSON.stringify(r.form)}`))],
      ['POST /api/wifi/password {"password":"***"}'],
    );
    assert.deepEqual(exposure.debugLines(), ['PasswordChangePage']);
  });

  const replies: [string, FaultKind, string | undefined, string][] = [
    ['an "error" without a message', 'error-no-message', undefined, 'ERROR: Password could not be changed.'],
    ['an "error" with an empty message', 'error', '', 'ERROR: Password could not be changed.'],
    ['a status in other case', 'odd-status', undefined, UNEXPECTED],
  ];
  for (const [what, kind, message, text] of replies) {
    test(`${what} shows "${text}"`, async () => {
      await harness.box.call(
        'PUT',
        '/_sim/faults/changePassword',
        message === undefined ? { kind } : { kind, message },
      );
      const { page, type } = await openPasswordChange();
      await type('0123456789');
      await changeButton(page, { disabled: false }).click();
      await expect(toast(page, text)).toBeVisible();
      assert.equal(await harness.box.passwordMatches('0123456789'), false);
    });
  }

  const refusals = [
    ['another network', 'Home-WiFi', NOT_CONNECTED],
    ['WiFi off', 'off', WIFI_OFF],
  ] as const;
  for (const [why, wifi, alertText] of refusals) {
    test(`on ${why} the guard's alert shows and nothing is sent`, async () => {
      const { page, type } = await openPasswordChange({ wifi });
      await type('KeepThis10');
      await changeButton(page, { disabled: false }).click();
      const alert = page.getByRole('alertdialog');
      await expect(alert.getByText(alertText)).toBeVisible();
      await animationsSettled(page);
      await assertAccessible(page, `Password Change with the guard's alert (${why})`);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toBeHidden();
      assert.deepEqual(await harness.box.requests(), []);
      assert.equal(await page.getByLabel('New WiFi Password').inputValue(), 'KeepThis10');
    });
  }
});

test('the Password Change screen passes the accessibility checks, empty, filled and while sending', async () => {
  const { page, type } = await openPasswordChange();
  await expect(page.getByText('Change your KaRoVEX password')).toBeVisible();
  await animationsSettled(page);
  await assertAccessible(page, 'Password Change');
  await type('Filled-in!');
  await expect(changeButton(page, { disabled: false })).toBeVisible();
  await animationsSettled(page);
  await assertAccessible(page, 'Password Change, filled in');

  await harness.box.fault('changePassword', 'hold');
  await changeButton(page, { disabled: false }).click();
  await expect(page.getByText('Setting Password...')).toBeVisible();
  await animationsSettled(page);
  await assertAccessible(page, 'Password Change while sending');
  await harness.box.release('changePassword');
  await expect(toast(page, CHANGED)).toBeVisible();
  await animationsSettled(page);
  await assertAccessible(page, 'Password Change with its toast');
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`in the iPhone look the password field is a rounded, filled box on its card (${colorScheme})`, async () => {
    const page = await harness.openApp({ context: { ...devices['iPhone 14'], colorScheme } });
    await openScreen(page, 'Password Change');
    const look = await page.locator('app-password-change ion-input').evaluate((input) => {
      const card = input.closest('ion-card');
      // Ionic draws an input's box on its wrapper, inside the element.
      const style = getComputedStyle(input.querySelector('.input-wrapper') ?? input);
      return {
        fill: style.backgroundColor,
        card: card ? getComputedStyle(card).backgroundColor : '',
        corner: parseFloat(style.borderTopLeftRadius),
      };
    });
    assert.notEqual(look.fill, 'rgba(0, 0, 0, 0)', 'the field has no fill');
    assert.notEqual(look.fill, look.card, 'the field is filled like its card');
    assert.ok(look.corner >= 8, `the field's corners are ${look.corner} points round`);
  });
}

describe('typing the password', () => {
  // The field counts toward the rule as both systems' fields do, and the keyboard's Enter/Go key
  // does what the button would: nothing while it is disabled, so the one request is the one sent
  // once the password is whole.
  for (const typed of ['1234567', '123456789', 'abcdefghij']) {
    test(`${typed.length} characters show "${typed.length}/10"; Enter sends only a whole password`, async () => {
      const { page, field, type, secret } = await openPasswordChange();
      const counter = (text: string) =>
        expect(
          page.locator('#main-content app-password-change .input-bottom').getByText(text, { exact: true }),
        ).toBeVisible();
      await type(typed);
      await counter(`${typed.length}/10`);
      await field.press('Enter');
      const whole = (typed + 'klmnopqrst').slice(0, 10);
      secret(whole);
      await field.pressSequentially(whole.slice(typed.length));
      await counter('10/10');
      if (typed.length < 10) await field.press('Enter');
      await expect(toast(page, CHANGED)).toBeVisible();
      const sent = (await harness.box.requests()).filter((r) => r.operation === 'changePassword');
      assert.equal(sent.length, 1);
      assert.ok(await harness.box.passwordMatches(whole));
    });
  }

  for (const [phone, device] of [
    ['Android', devices['Pixel 7']],
    ['iPhone', devices['iPhone 14']],
  ] as const) {
    test(`with the keyboard up (390 × 500, ${phone} look) the field and the button stay in view above it`, async () => {
      const page = await harness.openApp({ context: { ...device, viewport: { width: 390, height: 844 } } });
      await openScreen(page, 'Password Change');
      const field = page.locator('#main-content').getByLabel('New WiFi Password');
      await field.click();
      await scrollAssisted(page);
      // The keyboard takes the lower part of the screen: the page is made shorter, as the phones do.
      await page.setViewportSize({ width: 390, height: 500 });
      await field.pressSequentially('abcdefghij');
      await animationsSettled(page);
      for (const [what, control] of [
        ['the field', field],
        ['the button', changeButton(page, { disabled: false })],
      ] as const) {
        const box = await control.boundingBox();
        assert.ok(box, `${what} is drawn`);
        assert.ok(
          box.y >= 0 && box.y + box.height <= 500,
          `${what} at ${box.y}–${box.y + box.height}, above 500`,
        );
      }
    });
  }
});

describe('showing what was typed', () => {
  /** The field's own show/hide button, by the name it has in each state. */
  const eye = (page: Page, shown: boolean) =>
    page
      .locator('#main-content app-password-change')
      .getByRole('button', { name: shown ? 'Hide password' : 'Show password', exact: true, pressed: shown });
  const shownAs = (field: Locator) => field.evaluate((input: HTMLInputElement) => input.type);

  test('the eye button shows the typed password and hides it again; the counter and Enter still work', async () => {
    const { page, field, type, secret } = await openPasswordChange();
    const counter = (text: string) =>
      expect(
        page.locator('#main-content app-password-change .input-bottom').getByText(text, { exact: true }),
      ).toBeVisible();
    await type('gen-pas');
    assert.equal(await shownAs(field), 'password');

    await eye(page, false).click();
    await expect(eye(page, true)).toBeVisible();
    assert.equal(await shownAs(field), 'text');
    assert.equal(await field.inputValue(), 'gen-pas');

    await eye(page, true).click();
    await expect(eye(page, false)).toBeVisible();
    assert.equal(await shownAs(field), 'password');

    // Shown again, typing goes on in the field; its counter follows and Enter sends.
    await eye(page, false).click();
    await expect(eye(page, true)).toBeVisible();
    secret('gen-pass90');
    await field.click();
    await field.press('End');
    await field.pressSequentially('s90');
    await counter('10/10');
    assert.equal(await shownAs(field), 'text');
    await field.press('Enter');
    await expect(toast(page, CHANGED)).toBeVisible();
    assert.ok(await harness.box.passwordMatches('gen-pass90'));
  });

  for (const [phone, device] of [
    ['Android', devices['Pixel 7']],
    ['iPhone', devices['iPhone 14']],
  ] as const) {
    for (const colorScheme of ['light', 'dark'] as const) {
      test(`shown and hidden, the field passes the accessibility checks (${phone}, ${colorScheme})`, async () => {
        const { page, type } = await openPasswordChange({ context: { ...device, colorScheme } });
        await type('Shown-1234');
        await eye(page, false).click();
        await expect(eye(page, true)).toBeVisible();
        await assertAccessible(page, `Password Change, the password shown (${phone}, ${colorScheme})`);
        await eye(page, true).click();
        await expect(eye(page, false)).toBeVisible();
        await assertAccessible(page, `Password Change, the password hidden again (${phone}, ${colorScheme})`);
      });
    }
  }
});

// The field's label, raised once something is typed, stays clear of what was typed at every text
// size each phone offers, on a small phone's width.
for (const [phone, device] of PHONES) {
  test(`at every text size the ${phone} offers (375 points wide) the raised label stays above the typed dots`, async () => {
    const { page, field, type } = await openPasswordChange({
      context: { ...device, viewport: { width: 375, height: 667 } },
    });
    await type('abcdefghij');
    const overlaps: string[] = [];
    for (const percent of TEXT_SIZES[phone]) {
      await page.evaluate(setTextSize, [percent, rootSize(phone === 'iPhone')] as const);
      await animationsSettled(page);
      const { label, typed } = await field.evaluate((input) => {
        const wrapper = input.closest('ion-input')?.querySelector('.label-text-wrapper');
        const box = wrapper?.getBoundingClientRect();
        // The dots' own line: the input's box less the room its line height leaves around them.
        const style = getComputedStyle(input);
        const inputBox = input.getBoundingClientRect();
        const lead = (inputBox.height - parseFloat(style.fontSize)) / 2;
        return { label: box?.bottom ?? Infinity, typed: inputBox.top + Math.max(lead, 0) };
      });
      if (label > typed + 0.5)
        overlaps.push(`${percent} %: the label ends at ${label}, the dots begin at ${typed}`);
    }
    assert.deepEqual(overlaps, []);
  });
}
