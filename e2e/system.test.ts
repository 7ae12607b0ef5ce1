import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { assertAccessible } from './support/axe.ts';
import { animationsSettled } from './support/settle.ts';
import { expect, type Page } from './support/expect.ts';
import { watchExposure } from './support/exposure.ts';
import { useHarness } from './support/harness.ts';
import type { FaultKind, OperationName } from '../simulator/server.ts';
import { UNEXPECTED, NOT_CONNECTED, WIFI_OFF } from './support/texts.ts';
import { button, openScreen } from './support/screens.ts';

const harness = useHarness();

/** A fresh phone on the System screen, reached through the menu as a user does. */
async function openSystem(
  wifi?: string,
): Promise<{ page: Page; exposure: ReturnType<typeof watchExposure> }> {
  const page = await harness.openApp({ wifi });
  const exposure = watchExposure(page);
  await openScreen(page, 'System');
  await expect(page.getByText('KaRoVEX System Functions')).toBeVisible();
  return { page, exposure };
}

const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });

interface SystemAction {
  label: string;
  operation: OperationName;
  path: string;
  progress: string;
  ok: string;
  fallback: string;
}

const actions: readonly SystemAction[] = [
  {
    label: 'Reboot Controller',
    operation: 'rebootGen',
    path: '/api/system/reboot',
    progress: 'Reboot activating...',
    ok: 'Reboot Activated. KaRoVEX will reboot in a few seconds.',
    fallback: 'ERROR: Reboot could not be activated.',
  },
  {
    label: 'Restore Factory Defaults',
    operation: 'restoreFactoryDefaults',
    path: '/api/system/factory-reset',
    progress: 'Rebooting KaRoVEX...',
    ok: 'Factory Reset has been activated. KaRoVEX will reboot in a few seconds.',
    fallback: 'ERROR: Reset could not be activated.',
  },
];

for (const action of actions) {
  describe(`"${action.label}"`, () => {
    test('sends at once, without asking, under its progress text, and reports the box rebooting', async () => {
      await harness.box.fault(action.operation, 'hold');
      const { page } = await openSystem();
      await button(page, action.label).click();
      await expect(page.getByText(action.progress)).toBeVisible();
      assert.equal(await page.getByRole('alertdialog').count(), 0);
      await animationsSettled(page);
      await assertAccessible(page, `System while "${action.label}" runs`);

      await harness.box.release(action.operation);
      await expect(toast(page, action.ok)).toBeVisible();
      assert.equal((await harness.box.state()).rebooting, true);
      assert.deepEqual(
        (await harness.box.requests()).map((r) => `${r.method} ${r.path}`),
        [`POST ${action.path}`],
      );
      // Both buttons stay enabled, and the screen stays as it was.
      await expect(page.getByRole('button', { name: 'Reboot Controller', disabled: false })).toBeVisible();
      await expect(
        page.getByRole('button', { name: 'Restore Factory Defaults', disabled: false }),
      ).toBeVisible();
    });

    const answers: [string, FaultKind, string | undefined, string][] = [
      ['an "error" with a message', 'error', 'Relay stuck', 'ERROR: Relay stuck'],
      ['an "error" without a message', 'error-no-message', undefined, action.fallback],
      ['an "error" with an empty message', 'error', '', action.fallback],
      ['a status in other case', 'odd-status', undefined, UNEXPECTED],
      ['a dropped connection', 'close', undefined, UNEXPECTED],
    ];
    for (const [what, kind, message, text] of answers) {
      test(`${what} shows "${text}"`, async () => {
        await harness.box.call('PUT', `/_sim/faults/${action.operation}`, { kind, message });
        const { page } = await openSystem();
        await button(page, action.label).click();
        await expect(toast(page, text)).toBeVisible();
        assert.equal((await harness.box.state()).rebooting, false);
      });
    }

    const refusals = [
      ['another network', 'Home-WiFi', NOT_CONNECTED],
      ['WiFi off', 'off', WIFI_OFF],
    ] as const;
    for (const [why, wifi, alertText] of refusals) {
      test(`on ${why} shows the guard's alert, no overlay, and sends nothing`, async () => {
        const { page } = await openSystem(wifi);
        await button(page, action.label).click();
        const alert = page.getByRole('alertdialog');
        await expect(alert.getByText(alertText)).toBeVisible();
        assert.equal(await page.getByText(action.progress).count(), 0);
        await alert.getByRole('button', { name: 'OK' }).click();
        await expect(alert).toBeHidden();
        assert.deepEqual(await harness.box.requests(), []);
      });
    }
  });
}

test('a box message holding markup shows its characters as typed, and nothing of it runs', async () => {
  const { page } = await openSystem();
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  for (const message of ['<img src=x onerror=alert(1)>', '<b>hi</b>']) {
    await harness.box.call('PUT', '/_sim/faults/rebootGen', { kind: 'error', message });
    await button(page, 'Reboot Controller').click();
    await expect(toast(page, `ERROR: ${message}`)).toBeVisible();
  }
  assert.equal(await page.locator('ion-toast img, ion-toast b').count(), 0);
  assert.deepEqual(dialogs, []);
});

test('the System screen shows its texts, a bold red warning, and passes the accessibility checks', async () => {
  const { page, exposure } = await openSystem();
  await expect(
    page.getByText('You can reboot your KaRoVEX controller or restore settings to factory defaults.'),
  ).toBeVisible();
  await expect(page.getByText('Please use this features only when necessary.')).toBeVisible();
  const warning = page.getByText('WARNING:', { exact: true });
  const style = await warning.evaluate((element) => {
    const computed = getComputedStyle(element);
    return { color: computed.color, weight: computed.fontWeight };
  });
  // Material 3's error red, the Android look's `danger`.
  assert.deepEqual(style, { color: 'rgb(186, 26, 26)', weight: '700' });
  await animationsSettled(page);
  await assertAccessible(page, 'System');
  assert.deepEqual(exposure.debugLines(), ['SystemPage']);
});
