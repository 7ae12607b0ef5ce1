/**
 * The page Capacitor shows instead of the app on an Android System WebView too old for the app
 * (server.errorPath in capacitor.config.ts): plain, scriptless, readable in both colour schemes.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import config from '../capacitor.config.ts';
import { assertAccessible } from './support/axe.ts';
import { expect } from './support/expect.ts';
import { useHarness } from './support/harness.ts';

const harness = useHarness();
const PAGE = config.server?.errorPath ?? '';
const policyOf = (html: string) => /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1];

test('is in the build, beside the app, under the app’s own content policy', () => {
  assert.equal(PAGE, 'webview-update.html');
  assert.ok(existsSync(`www/${PAGE}`), 'copied from public/ into www/');
  const policy = policyOf(readFileSync('www/index.html', 'utf8'));
  assert.ok(policy);
  assert.equal(policyOf(readFileSync(`www/${PAGE}`, 'utf8')), policy);
});

describe('shown on a phone', () => {
  const schemes = [
    ['light', 'rgb(11, 93, 107)', 'rgb(255, 255, 255)', 'rgb(244, 246, 247)'],
    ['dark', 'rgb(79, 179, 194)', 'rgb(0, 0, 0)', 'rgb(18, 18, 18)'],
  ] as const;
  for (const [colorScheme, header, headerText, background] of schemes) {
    test(`${colorScheme}: says how to update the WebView, in the app's colours, with no script`, async () => {
      const page = await harness.openApp({ context: { colorScheme } });
      await page.goto(`/${PAGE}`);
      await expect(page.getByRole('heading', { name: 'Please update Android System WebView' })).toBeVisible();
      await expect(page.getByText('Play Store', { exact: true })).toBeVisible();

      const look = await page.evaluate(() => {
        const style = (selector: string) => getComputedStyle(document.querySelector(selector) as Element);
        return {
          header: style('header').backgroundColor,
          headerText: style('h1').color,
          background: style('body').backgroundColor,
          scripts: document.scripts.length,
          inline: document.querySelectorAll('style, [style]').length,
          handlers: [...document.querySelectorAll('*')].filter((element) =>
            [...element.attributes].some((attribute) => attribute.name.startsWith('on')),
          ).length,
        };
      });
      assert.deepEqual(look, { header, headerText, background, scripts: 0, inline: 0, handlers: 0 });

      const watched = harness.watched(page);
      assert.deepEqual(await watched.violations(), []);
      assert.deepEqual(watched.pageErrors, []);
      await assertAccessible(page, `the WebView update page, ${colorScheme}`);
    });
  }
});
