// Screenshots of every screen, the side menu and the main overlays, in the Android and the iPhone
// look, light and dark, on three phone sizes held upright and four held sideways, at the phone's
// own text size and at a larger one (130 % and 200 %; any size up to 310 % on request), with a contact sheet (gallery/index.html) to look
// at them side by side. Runs against the build in www/ (`npm run gallery` builds it first) and
// the box simulator, through the same harness as the browser tests.
import { existsSync } from 'node:fs';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { type BrowserContextOptions, devices, type Page } from 'playwright-core';

import { expect } from '../e2e/support/expect.ts';
import { type Harness, startHarness } from '../e2e/support/harness.ts';
import { MENU } from '../e2e/support/menu.ts';
import { TEXT_SIZES as SWEEP_TEXT_SIZES, UPRIGHT_SIZES } from '../e2e/support/phones.ts';
import { dismissToasts, keepToastsUp, openModeList, openScreen, timeField } from '../e2e/support/screens.ts';
import { animationsSettled } from '../e2e/support/settle.ts';

const USAGE = `Usage: npm run gallery [-- options]

Writes a screenshot of every screen, the side menu and the main overlays in each look, scheme
and size into the output folder, with index.html as the contact sheet (open it in a browser).
Without --scheme, --size, --width or --text: both schemes at the three upright sizes, plus the larger text
sizes at the upright sizes and the sideways sizes, in the light scheme. With any of them: every
combination of the values given, an upright size, 100 % text and both schemes standing in for
those not given.

  --out DIR          output folder; an earlier gallery there is replaced (default: gallery)
  --look LOOK        only this look: android or ios (repeatable)
  --scheme SCHEME    only this scheme: light or dark (repeatable)
  --size WxH         only this size, e.g. 320x568, or 844x390 held sideways (repeatable)
  --width W          only this width, upright on its phone's height (320, 360, 375, 390, 412,
                     430) or 2 × W high, e.g. 768 (repeatable; with --size, both are taken)
  --text PERCENT     only this text size, any from 100 to 310 (the iPhone's largest), e.g. 175;
                     --text sweep takes every size the layout sweep does (repeatable)
  --shot NAME        only shots whose name contains NAME, e.g. "Home" or "picker" (repeatable)
  --workers N        phones photographed at once, each with its own box and browser (default: 3)
  --scale N          device pixels per point (default: 2)
  -h, --help         this text`;

const LOOKS = {
  android: { name: 'Android', device: devices['Pixel 7'] },
  ios: { name: 'iPhone', device: devices['iPhone 14'] },
} as const;
type LookKey = keyof typeof LOOKS;
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
/** Phones held upright, and held sideways (the landscape sizes of common phones). */
const UPRIGHT = ['320x568', '360x640', '390x844'] as const;
const SIDEWAYS = ['640x360', '740x360', '667x375', '844x390'] as const;
/** The phone's text sizes pictured by default, in per cent of the system's default. */
const TEXT_SIZES = ['100', '130', '200'] as const;
/** Every text size of the layout sweep, either look's. */
const SWEPT_TEXT_SIZES = [...new Set([...SWEEP_TEXT_SIZES.Android, ...SWEEP_TEXT_SIZES.iPhone])].map(String);

/** One phone: a look, a colour scheme, a size and a text size. */
interface Phone {
  readonly look: LookKey;
  readonly scheme: Scheme;
  readonly size: string;
  readonly text: string;
}

const phoneKey = ({ look, scheme, size, text }: Phone): string =>
  `${look}-${scheme}-${size}${text === '100' ? '' : `-text${text}`}`;
const phoneLabel = ({ look, scheme, size, text }: Phone): string =>
  `${LOOKS[look].name}, ${scheme}, ${size.replace('x', '×')}${text === '100' ? '' : `, text ${text} %`}`;

/** What the gallery pictures on each phone, in this order (the contact sheet's rows). */
const SHOTS = [
  ...MENU.map(({ title }) => title),
  'Side menu',
  'Progress overlay',
  'Toast',
  'Alert',
  'Open select',
  'Open time picker',
] as const;

const fileName = (shot: string): string => shot.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/** A fresh phone on the Home screen; toasts stay up until dismissed, so a shot never meets one leaving. */
async function openPhone(harness: Harness, context: BrowserContextOptions, textSize: number): Promise<Page> {
  const page = await harness.openApp({
    context,
    textSize,
    beforeApp: keepToastsUp,
  });
  await expect(page.getByText('0 Starts', { exact: true })).toBeVisible();
  return page;
}

type Take = (shot: string, page: Page) => Promise<void>;

/** Pictures one phone; `wanted` says which shots to take, `take` saves one. */
async function photograph(
  harness: Harness,
  context: BrowserContextOptions,
  textSize: number,
  wanted: (shot: string) => boolean,
  take: Take,
): Promise<void> {
  const page = await openPhone(harness, context, textSize);
  const menuButton = page.locator('.ion-page:not(.ion-page-hidden) app-header-bar').getByRole('button', {
    name: 'Menu',
  });
  for (const { title, shown } of MENU) {
    if (!wanted(title)) continue;
    if (title !== 'Home') await openScreen(page, title);
    await expect(page.getByText(shown, { exact: true }).first()).toBeVisible();
    await dismissToasts(page);
    await take(title, page);
  }

  if (wanted('Side menu')) {
    await menuButton.click();
    await expect(page.locator('ion-menu').getByRole('button', { name: 'System', exact: true })).toBeVisible();
    await take('Side menu', page);
    await page.locator('ion-menu').getByRole('button', { name: 'Home', exact: true }).click();
    await expect(page.locator('ion-menu').getByRole('button', { name: 'Home', exact: true })).toBeHidden();
  }

  if (wanted('Progress overlay') || wanted('Toast')) {
    if (!(await page.getByText('0 Starts', { exact: true }).isVisible())) await openScreen(page, 'Home');
    await harness.box.fault('turnOnGen', 'hold');
    await page.getByRole('button', { name: 'Start Gen', exact: true }).click();
    await expect(page.getByText('Starting GEN...', { exact: true })).toBeVisible();
    if (wanted('Progress overlay')) await take('Progress overlay', page);
    await harness.box.release('turnOnGen');
    await expect(page.getByText('Generator ON.', { exact: true })).toBeVisible();
    if (wanted('Toast')) await take('Toast', page);
    await dismissToasts(page);
    await harness.box.clearFaults();
  }

  if (wanted('Alert')) {
    if (!(await page.getByText('Start Gen', { exact: true }).isVisible())) await openScreen(page, 'Home');
    await page.evaluate(() => localStorage.setItem('karovex.dev.wifi', 'Home-WiFi'));
    await page.getByRole('button', { name: 'Start Gen', exact: true }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toBeVisible();
    await take('Alert', page);
    await alert.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(alert).toBeHidden();
    await page.evaluate(() => localStorage.removeItem('karovex.dev.wifi'));
  }

  if (wanted('Open select')) {
    await openScreen(page, 'Battery Saving Settings');
    await expect(page.getByText('Battery Saving Settings Fetched.', { exact: true })).toBeVisible();
    await dismissToasts(page);
    const choices = await openModeList(page);
    await take('Open select', page);
    await page.keyboard.press('Escape');
    await expect(choices).toBeHidden();
  }

  if (wanted('Open time picker')) {
    await openScreen(page, 'Turn Off Timer');
    const field = timeField(page, 'Turn-Off Time');
    await field.field.click();
    await field.opened();
    await take('Open time picker', page);
  }
  await page.context().close();
}

function sheet(
  phones: readonly Phone[],
  shots: readonly string[],
  failed: ReadonlyMap<string, string>,
): string {
  const escape = (text: string) =>
    text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
  const rows = shots.map((shot) => {
    const cells = phones.map((phone) => {
      const file = `${phoneKey(phone)}/${fileName(shot)}.png`;
      const width = Number(phone.size.split('x')[0]) / 2;
      const error = failed.get(file);
      const picture =
        error === undefined
          ? `<a href="${file}"><img src="${file}" width="${width}" alt="${escape(`${shot}: ${phoneLabel(phone)}`)}" loading="lazy"></a>`
          : `<div class="failed" style="width:${width}px">${escape(error)}</div>`;
      return `<figure>${picture}<figcaption>${escape(phoneLabel(phone))}</figcaption></figure>`;
    });
    return `<section><h2>${escape(shot)}</h2><div class="row">${cells.join('')}</div></section>`;
  });
  return `<!doctype html>
<html lang="en">
<meta charset="utf-8">
<title>KaRoVEX remote: gallery</title>
<style>
  body { font: 14px system-ui, sans-serif; margin: 16px; background: #d9dde0; color: #111; }
  h1 { font-size: 20px; }
  h2 { font-size: 16px; margin: 24px 0 8px; }
  .row { display: flex; flex-wrap: wrap; gap: 12px; align-items: flex-start; }
  figure { margin: 0; }
  figure img { display: block; border: 1px solid #888; }
  figcaption { font-size: 11px; margin-top: 2px; }
  .failed { border: 1px dashed #b00; color: #b00; font-size: 11px; padding: 4px; }
</style>
<h1>KaRoVEX remote: every screen and overlay, in each look, scheme and size (half size; click for the full picture)</h1>
${rows.join('\n')}
</html>
`;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      out: { type: 'string', default: 'gallery' },
      look: { type: 'string', multiple: true },
      scheme: { type: 'string', multiple: true },
      size: { type: 'string', multiple: true },
      width: { type: 'string', multiple: true },
      text: { type: 'string', multiple: true },
      shot: { type: 'string', multiple: true },
      workers: { type: 'string', default: '3' },
      scale: { type: 'string', default: '2' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const fail = (message: string): never => {
    console.error(`${message}\n\n${USAGE}`);
    process.exit(2);
  };
  const pick = <T extends string>(all: readonly T[], chosen: string[] | undefined, what: string): T[] => {
    for (const value of chosen ?? []) {
      if (!(all as readonly string[]).includes(value)) fail(`Unknown ${what} "${value}"`);
    }
    return chosen === undefined ? [...all] : (chosen as T[]);
  };
  const looks = pick(Object.keys(LOOKS) as LookKey[], values.look, 'look');
  for (const size of values.size ?? [])
    if (!/^\d+x\d+$/.test(size)) fail(`A size is WIDTHxHEIGHT, not "${size}"`);
  const texts = (values.text ?? [...TEXT_SIZES]).flatMap((text) =>
    text === 'sweep' ? SWEPT_TEXT_SIZES : [text],
  );
  for (const text of texts) {
    if (!/^\d+$/.test(text) || Number(text) < 100 || Number(text) > 310)
      fail(`A text size is a whole per cent from 100 to 310, or "sweep", not "${text}"`);
  }
  for (const width of values.width ?? [])
    if (!/^\d+$/.test(width)) fail(`A width is a number, not "${width}"`);
  const sizes = [
    ...(values.size ?? []),
    ...(values.width ?? []).map(
      (width) =>
        `${width}x${UPRIGHT_SIZES.find((size) => size.width === Number(width))?.height ?? 2 * Number(width)}`,
    ),
  ];
  const shots = SHOTS.filter((shot) => values.shot?.some((part) => shot.includes(part)) ?? true);
  const workers = Number(values.workers);
  const scale = Number(values.scale);
  if (!Number.isInteger(workers) || workers < 1)
    fail(`--workers takes a whole number from 1, not "${values.workers}"`);
  if (!(scale > 0)) fail(`--scale takes a number above 0, not "${values.scale}"`);

  const cross = (schemes: readonly Scheme[], sizes: readonly string[], texts: readonly string[]): Phone[] =>
    looks.flatMap((look) =>
      schemes.flatMap((scheme) =>
        sizes.flatMap((size) => texts.map((text) => ({ look, scheme, size, text }))),
      ),
    );
  const chosen =
    values.scheme !== undefined ||
    values.size !== undefined ||
    values.width !== undefined ||
    values.text !== undefined;
  const phones: Phone[] = chosen
    ? cross(
        pick(SCHEMES, values.scheme, 'scheme'),
        sizes.length > 0 ? sizes : [...UPRIGHT],
        values.text === undefined ? ['100'] : texts,
      )
    : [
        ...cross(SCHEMES, UPRIGHT, ['100']),
        ...cross(['light'], UPRIGHT, ['130', '200']),
        ...cross(['light'], SIDEWAYS, ['100']),
      ];
  const out = values.out;
  // Only what an earlier gallery wrote goes: `--out` may name a folder that holds more.
  await mkdir(out, { recursive: true });
  for (const entry of await readdir(out)) {
    if (entry === 'index.html' || /^(android|ios)-(light|dark)-\d+x\d+(-text\d+)?$/.test(entry)) {
      await rm(join(out, entry), { recursive: true, force: true });
    }
  }

  const failed = new Map<string, string>();
  const queue = [...phones];
  const started = Date.now();
  const work = async (): Promise<void> => {
    const harness = await startHarness();
    try {
      for (let phone = queue.shift(); phone !== undefined; phone = queue.shift()) {
        const [width, height] = phone.size.split('x').map(Number) as [number, number];
        const context: BrowserContextOptions = {
          ...LOOKS[phone.look].device,
          viewport: { width, height },
          screen: { width, height },
          deviceScaleFactor: scale,
          colorScheme: phone.scheme,
        };
        const folder = join(out, phoneKey(phone));
        await mkdir(folder, { recursive: true });
        const take: Take = async (shot, page) => {
          await animationsSettled(page);
          await page.screenshot({ path: join(folder, `${fileName(shot)}.png`), caret: 'hide' });
        };
        try {
          await photograph(
            harness,
            context,
            Number(phone.text),
            (shot) => shots.includes(shot as (typeof SHOTS)[number]),
            take,
          );
          console.log(`${phoneLabel(phone)}: done`);
        } catch (error) {
          // The shots taken before the failure stay; the missing ones say why on the sheet.
          const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
          console.error(`${phoneLabel(phone)}: ${message}`);
          for (const shot of shots) failed.set(`${phoneKey(phone)}/${fileName(shot)}.png`, message ?? '');
        }
        await harness.reset();
      }
    } finally {
      await harness.close();
    }
  };
  await Promise.all(Array.from({ length: Math.min(workers, phones.length) }, work));

  // A shot that was taken before its phone failed is on disk; only the others are marked.
  for (const file of [...failed.keys()]) if (existsSync(join(out, file))) failed.delete(file);
  await writeFile(join(out, 'index.html'), sheet(phones, shots, failed));
  console.log(
    `${phones.length * shots.length - failed.size} shots in ${out}/ (${Math.round((Date.now() - started) / 1000)} s); open ${join(out, 'index.html')} in a browser`,
  );
  if (failed.size > 0) process.exitCode = 1;
}

await main();
