import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expect } from '../support/expect.ts';
import { button, openScreen } from '../support/screens.ts';
import { type Phone, usePhoneHarness } from './harness.ts';

const harness = usePhoneHarness();

interface Case {
  readonly name: string;
  readonly phone?: Parameters<typeof harness.phone>[1];
  /** Brings the app to where the button is pressed; gives what must hold afterwards. */
  readonly scene: (page: Page) => Promise<(page: Page) => Promise<void>>;
  /** The App plugin's calls that leave the app. */
  readonly leaves: Phone['state']['leaves'];
}

const title = (page: Page, text: string) =>
  page.locator('.ion-page:not(.ion-page-hidden) > app-header-bar').getByText(text, { exact: true });

// The system's back button reaches the page only through the App plugin's event: Ionic takes
// it as its own back button because the page runs in Capacitor.
const cases: Case[] = [
  {
    name: 'closes the open menu and stays on the screen',
    scene: async (page) => {
      await button(page, 'Menu').click();
      const entry = page.locator('ion-menu').getByRole('button', { name: 'Home', exact: true });
      await expect(entry).toBeVisible();
      return async () => {
        await expect(entry).toBeHidden();
        await expect(title(page, 'KaRoVEX LITE')).toBeVisible();
      };
    },
    leaves: [],
  },
  {
    name: 'closes an open alert',
    phone: { ssid: 'Home-WiFi' },
    scene: async (page) => {
      await button(page, 'Start Gen').click();
      const alert = page.getByRole('alertdialog');
      await expect(alert).toBeVisible();
      return () => expect(alert).toBeHidden();
    },
    leaves: [],
  },
  {
    name: 'leaves a progress overlay in place',
    scene: async (page) => {
      await harness.box.fault('turnOnGen', 'hold');
      await button(page, 'Start Gen').click();
      const overlay = page.getByText('Starting GEN...');
      await expect(overlay).toBeVisible();
      return async () => {
        assert.equal(await overlay.isVisible(), true);
        await harness.box.release('turnOnGen');
        await expect(page.getByText('Generator ON.')).toBeVisible();
      };
    },
    leaves: [],
  },
  {
    name: 'never changes screens',
    scene: async (page) => {
      await openScreen(page, 'Settings');
      return () => expect(title(page, 'Settings')).toBeVisible();
    },
    leaves: [],
  },
  {
    name: 'puts the app in the background on Home with nothing open',
    scene: async () => () => Promise.resolve(),
    leaves: ['minimizeApp'],
  },
];

describe('android: the back button through the App plugin', () => {
  for (const { name, phone: state, scene, leaves } of cases) {
    test(name, async () => {
      const phone = harness.phone('android', state);
      const page = await phone.open();
      await expect(button(page, '0 Starts')).toBeVisible();
      // The press reaches the app only once it listens: the App plugin's event, once the app has
      // loaded the plugin, and Ionic's "backbutton" listener, which Ionic adds when the page is
      // first idle. Both may come after Home shows, later the busier the machine.
      await phone.listening(page, 'App', 'backButton');
      await phone.documentListens(page, 'backbutton');
      const check = await scene(page);
      await phone.pressBack(page);
      await check(page);
      if (leaves.length > 0) await phone.called(page, 'App', leaves[0] ?? '');
      assert.deepEqual(phone.state.leaves, leaves);
      assert.deepEqual(await phone.problems(), []);
    });
  }
});
