// Makes sure the browser tests have a Chromium to drive; they never download one of their own.
import { findChromium, installDebianPackage } from '../e2e/support/chromium.ts';

if (findChromium() === null) {
  installDebianPackage('chromium', 'the browser tests', ' or set CHROMIUM_PATH');
  if (findChromium() === null) {
    console.error('Chromium was installed but is not on PATH; set CHROMIUM_PATH.');
    process.exit(1);
  }
}
