import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, test } from 'node:test';

import { expect } from './support/expect.ts';
import { useHarness } from './support/harness.ts';
import { button } from './support/screens.ts';

const harness = useHarness();

describe('the content security policy', () => {
  test('lets the app run through its screens and actions without a single violation', async () => {
    const page = await harness.openApp();
    await button(page, 'Start Gen').click();
    await expect(page.getByText('Generator ON.')).toBeVisible();
    await expect(button(page, '1 Starts')).toBeVisible();
    await button(page, 'Stop Gen').click();
    await expect(page.getByText('Generator OFF.')).toBeVisible();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Home' }).click();
    await expect(button(page, '1 Stops')).toBeVisible();
    await page.reload();
    await expect(button(page, '1 Stops')).toBeVisible();

    // The styles really apply: the footer's buttons are laid out side by side, not stacked.
    const start = await button(page, 'Start Gen').boundingBox();
    const stop = await button(page, 'Stop Gen').boundingBox();
    assert.ok(start && stop && Math.abs(start.y - stop.y) < 2 && stop.x > start.x);

    const watched = harness.watched(page);
    assert.deepEqual(await watched.violations(), []);
    assert.deepEqual(watched.pageErrors, []);
  });

  test('refuses an injected inline script, an inline handler, eval and a foreign connection', async () => {
    const page = await harness.openApp();
    await expect(button(page, '0 Starts')).toBeVisible();
    const outcome = await page.evaluate(async () => {
      const flags = window as unknown as Record<string, unknown>;
      const script = document.createElement('script');
      script.textContent = 'window.injectedScriptRan = true;';
      document.body.append(script);

      const image = document.createElement('img');
      image.setAttribute('onerror', 'window.injectedHandlerRan = true;');
      image.src = 'data:,not-an-image';
      document.body.append(image);

      // Run later, from a timer, so that it is the page's own code calling eval.
      const evalRan = await new Promise<string>((resolve) =>
        setTimeout(() => {
          try {
            resolve(String(eval('"ran"')));
          } catch (error) {
            resolve((error as Error).name);
          }
        }),
      );

      let foreign: string;
      try {
        await fetch('http://127.0.0.2:9/api/generator/start', { method: 'POST' });
        foreign = 'sent';
      } catch (error) {
        foreign = (error as Error).name;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
      return {
        scriptRan: flags['injectedScriptRan'] === true,
        handlerRan: flags['injectedHandlerRan'] === true,
        evalRan,
        foreign,
      };
    });
    assert.deepEqual(outcome, {
      scriptRan: false,
      handlerRan: false,
      evalRan: 'EvalError',
      foreign: 'TypeError',
    });

    const violations = await harness.watched(page).violations();
    for (const directive of ['script-src-elem', 'script-src-attr', 'script-src', 'connect-src']) {
      assert.ok(
        violations.some((violation) => violation.startsWith(`${directive}:`)),
        `no ${directive} violation among ${violations.join(', ')}`,
      );
    }
    // The app itself is untouched by the attempt.
    await button(page, 'Start Gen').click();
    await expect(page.getByText('Generator ON.')).toBeVisible();
  });

  test('is in the built page, and the build loads no inline script or critical-CSS loader', () => {
    const html = readFileSync('www/index.html', 'utf8');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    const directives = new Map(
      policy.split(';').map((part) => {
        const [name = '', ...values] = part.trim().split(/\s+/);
        return [name, values.join(' ')];
      }),
    );
    assert.equal(directives.get('script-src'), "'self'");
    assert.equal(directives.get('connect-src'), "'self' http://192.168.4.1");
    assert.equal(directives.get('object-src'), "'none'");
    assert.equal(directives.get('frame-src'), "'none'");
    assert.equal(directives.get('base-uri'), "'self'");
    assert.doesNotMatch(html, /\son\w+=/i, 'an inline event handler');
    assert.doesNotMatch(html, /<script(?![^>]*\ssrc=)[^>]*>/i, 'an inline script');
  });
});

test('the production build ships no source maps and points to none', () => {
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
    );
  const built = files('www');
  assert.ok(built.some((file) => file.endsWith('.js')));
  assert.deepEqual(
    built.filter((file) => file.endsWith('.map')).map((file) => relative('www', file)),
    [],
  );
  const pointing = built.filter(
    (file) => /\.(js|css)$/.test(file) && /sourceMappingURL=/.test(readFileSync(file, 'utf8')),
  );
  assert.deepEqual(pointing, []);
});
