// A video of the app in use, for a store reviewer who has no box: Start Gen, a turn-off timer,
// the generator settings read and updated, and the run hours, played against the box simulator
// in the Android and the iPhone look. Chromium's screencast gives the frames as the page draws
// them; Debian's ffmpeg joins them into one MP4 per look, next to the gallery (gallery/).
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { type BrowserContextOptions, devices, type Page } from 'playwright-core';

import { installDebianPackage } from '../e2e/support/chromium.ts';
import { expect } from '../e2e/support/expect.ts';
import { startHarness } from '../e2e/support/harness.ts';
import { button, openScreen, timeField } from '../e2e/support/screens.ts';

const USAGE = `Usage: npm run walkthrough [-- options]

Records the app against the box simulator as a reviewer would watch it (Start Gen, a turn-off
timer, Settings read and updated, Run Hours) and writes walkthrough-<look>.mp4 into the output
folder. Needs ffmpeg (Debian's; installed with apt when run as root).

  --out DIR        output folder (default: gallery)
  --look LOOK      only this look: android or ios (repeatable)
  --scheme SCHEME  light or dark (default: light)
  -h, --help       this text`;

const LOOKS = {
  android: { name: 'Android', device: devices['Pixel 7'] },
  ios: { name: 'iPhone', device: devices['iPhone 14'] },
} as const;
type LookKey = keyof typeof LOOKS;

/** The phone's size in points; the video is twice that in pixels. */
const VIEWPORT = { width: 390, height: 844 };
/** How long a reviewer gets to read what each step shows. */
const READ_MS = 1800;

const has = (tool: string): boolean => spawnSync(tool, ['-version'], { stdio: 'ignore' }).status === 0;

/** Debian's ffmpeg, installed as root with apt when it is missing; never a download of its own. */
function ensureFfmpeg(): void {
  if (!has('ffmpeg')) installDebianPackage('ffmpeg', 'the walkthrough');
}

interface Frame {
  readonly file: string;
  /** Seconds, as Chromium stamps the frame. */
  readonly at: number;
}

/**
 * Records the page's frames into `dir` while `play` runs: Chromium's screencast sends a frame
 * whenever the page draws something new, each stamped with its time.
 */
async function record(page: Page, dir: string, play: () => Promise<void>): Promise<Frame[]> {
  const cdp = await page.context().newCDPSession(page);
  const frames: Frame[] = [];
  const writes: Promise<void>[] = [];
  cdp.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
    const file = join(dir, `frame-${String(frames.length).padStart(5, '0')}.jpg`);
    frames.push({ file, at: metadata.timestamp ?? Date.now() / 1000 });
    writes.push(writeFile(file, Buffer.from(data, 'base64')));
    void cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
  });
  const scale = 2;
  await cdp.send('Page.startScreencast', {
    format: 'jpeg',
    quality: 85,
    maxWidth: VIEWPORT.width * scale,
    maxHeight: VIEWPORT.height * scale,
  });
  await play();
  await cdp.send('Page.stopScreencast');
  await Promise.all(writes);
  await cdp.detach();
  return frames;
}

/** What the reviewer sees, step by step; each step waits for what the app shows before going on. */
async function play(page: Page): Promise<void> {
  const pause = () => page.waitForTimeout(READ_MS);
  await expect(button(page, '0 Starts')).toBeVisible();
  await pause();

  await button(page, 'Start Gen').click();
  await expect(page.getByText('Generator ON.', { exact: true })).toBeVisible();
  await expect(button(page, '1 Starts')).toBeVisible();
  await pause();

  await openScreen(page, 'Turn Off Timer');
  await pause();
  await timeField(page, 'Turn-Off Time').pick('10', '30', 'PM', 'tap');
  await page.waitForTimeout(READ_MS / 2);
  await button(page, 'Activate').click();
  await expect(page.getByText('Turn-off Time Set.', { exact: true })).toBeVisible();
  await pause();

  await openScreen(page, 'Settings');
  await expect(page.getByText('Generator Settings Fetched.', { exact: true })).toBeVisible();
  await pause();
  const stopDelay = page.getByRole('slider', { name: 'Stop Delay', exact: true });
  await stopDelay.press('ArrowRight');
  await stopDelay.press('ArrowRight');
  await page.waitForTimeout(READ_MS / 2);
  await button(page, 'Update Settings').click();
  await expect(page.getByText('Generator Settings Updated.', { exact: true })).toBeVisible();
  await pause();

  await openScreen(page, 'Generator Run Hours');
  await expect(page.getByText('Generator Run Hours Fetched.', { exact: true })).toBeVisible();
  await pause();
  await pause();
}

/** Joins the frames into an MP4 that holds each frame until the next one came. */
async function encode(frames: readonly Frame[], dir: string, out: string): Promise<void> {
  if (frames.length === 0) throw new Error('no frame was recorded');
  const lines = frames.flatMap((frame, at) => {
    const next = frames[at + 1]?.at ?? frame.at + READ_MS / 1000;
    return [`file '${frame.file}'`, `duration ${Math.max(next - frame.at, 0.001).toFixed(3)}`];
  });
  // The concat format takes the last frame's duration only when the file is named once more.
  const last = frames.at(-1);
  if (last !== undefined) lines.push(`file '${last.file}'`);
  const list = join(dir, 'frames.txt');
  await writeFile(list, `${lines.join('\n')}\n`);
  execFileSync(
    'ffmpeg',
    [
      ...['-hide_banner', '-loglevel', 'error', '-y'],
      ...['-f', 'concat', '-safe', '0', '-i', list],
      // A steady 30 frames a second, even pixel sizes and the pixel format every player takes.
      ...['-vf', 'fps=30,scale=trunc(iw/2)*2:trunc(ih/2)*2', '-pix_fmt', 'yuv420p'],
      ...['-c:v', 'libx264', '-preset', 'medium', '-crf', '23', '-movflags', '+faststart'],
      out,
    ],
    { stdio: 'inherit' },
  );
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      out: { type: 'string', default: 'gallery' },
      look: { type: 'string', multiple: true },
      scheme: { type: 'string', default: 'light' },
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
  const looks = (values.look ?? Object.keys(LOOKS)) as LookKey[];
  for (const look of looks) if (!(look in LOOKS)) fail(`Unknown look "${look}"`);
  const scheme = values.scheme;
  if (scheme !== 'light' && scheme !== 'dark') fail(`--scheme is light or dark, not "${scheme}"`);
  ensureFfmpeg();

  await mkdir(values.out, { recursive: true });
  const harness = await startHarness();
  try {
    for (const look of looks) {
      const started = Date.now();
      const context: BrowserContextOptions = {
        ...LOOKS[look].device,
        viewport: VIEWPORT,
        screen: VIEWPORT,
        deviceScaleFactor: 2,
        colorScheme: scheme as 'light' | 'dark',
      };
      const page = await harness.openApp({ context });
      const dir = await mkdtemp(join(tmpdir(), 'karovex-walkthrough-'));
      try {
        const frames = await record(page, dir, () => play(page));
        const out = join(values.out, `walkthrough-${look}.mp4`);
        await encode(frames, dir, out);
        const seconds = (frames.at(-1)?.at ?? 0) - (frames[0]?.at ?? 0) + READ_MS / 1000;
        console.log(
          `${LOOKS[look].name}: ${out}, ${frames.length} frames, ${seconds.toFixed(1)} s of video (${Math.round((Date.now() - started) / 1000)} s to make)`,
        );
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
      await harness.reset();
    }
  } finally {
    await harness.close();
  }
}

await main();
