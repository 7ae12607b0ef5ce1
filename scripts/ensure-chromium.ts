// Makes sure the browser tests have a Chromium to drive; they never download one of their own.
import { execFileSync } from 'node:child_process';

import { canInstallWithApt, findChromium } from '../e2e/support/chromium.ts';

if (findChromium() === null) {
  if (!canInstallWithApt()) {
    console.error(
      'Browser tests need Chromium: install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
  console.log('Installing Debian chromium for the browser tests...');
  execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-q', 'chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (findChromium() === null) {
    console.error('Chromium was installed but is not on PATH; set CHROMIUM_PATH.');
    process.exit(1);
  }
}
