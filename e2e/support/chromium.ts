import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** Without the background-networking flags Chromium keeps dialling out, which this machine refuses. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium from `CHROMIUM_PATH`, or the first one on PATH; null when there is none. */
export function findChromium(): string | null {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here; keep looking
      }
    }
  }
  return null;
}

/** Whether this machine can install Debian's packages by itself (root with apt). */
export function canInstallWithApt(): boolean {
  if (process.getuid?.() !== 0) return false;
  try {
    execFileSync('apt-get', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Installs Debian's `name` with apt for `purpose` (e.g. "the walkthrough"), never a download of
 * its own; where this machine cannot (not root, no apt), says how, with `otherwise` for another
 * way where there is one, and ends the process.
 */
export function installDebianPackage(name: string, purpose: string, otherwise = ''): void {
  if (!canInstallWithApt()) {
    console.error(`For ${purpose}, install ${name} (Debian: sudo apt-get install ${name})${otherwise}.`);
    process.exit(1);
  }
  console.log(`Installing Debian ${name} for ${purpose}...`);
  execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-q', name], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

/**
 * How many times slower than this machine the pages run, from `KAROVEX_CPU_THROTTLE` (1, the
 * default, leaves them alone). The flake hunt sets it to find tests that only pass on a fast machine.
 */
export function cpuThrottle(): number {
  const rate = Number(process.env['KAROVEX_CPU_THROTTLE'] ?? '1');
  if (!Number.isFinite(rate) || rate < 1)
    throw new Error(`KAROVEX_CPU_THROTTLE must be a number from 1 up, not "${rate}"`);
  return rate;
}

/** Slows every page `context` opens by `cpuThrottle()`, through Chromium's own CPU throttling. */
export function throttlePages(context: BrowserContext): void {
  const rate = cpuThrottle();
  if (rate === 1) return;
  const throttle = async (page: Page): Promise<void> => {
    try {
      const devtools = await context.newCDPSession(page);
      await devtools.send('Emulation.setCPUThrottlingRate', { rate });
    } catch {
      // The page closed before it could be slowed.
    }
  };
  context.on('page', (page) => void throttle(page));
}
