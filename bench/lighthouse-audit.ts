// One Lighthouse run with its mobile preset: total blocking time, max potential first-input delay
// and its long-tasks list. Debian's Chromium; nothing is downloaded.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { CHROMIUM_FLAGS } from '../e2e/support/chromium.ts';

export interface LighthouseFigures {
  tbt: number;
  maxFid: number;
  longest: number;
  /** Lighthouse's long-tasks list: start and length (simulated), and the script it names. */
  tasks: { startTime: number; duration: number; url: string }[];
}

export async function lighthouseAudit(chromePath: string, url: string): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    // As Playwright starts it for the other figures: Chromium runs without its sandbox as root.
    chromeFlags: ['--headless=new', ...CHROMIUM_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error' },
      {
        extends: 'lighthouse:default',
        settings: { onlyAudits: ['total-blocking-time', 'max-potential-fid', 'long-tasks'] },
      },
    );
    const audits = result?.lhr.audits ?? {};
    const items =
      (audits['long-tasks']?.details as { items?: LighthouseFigures['tasks'] } | undefined)?.items ?? [];
    return {
      tbt: audits['total-blocking-time']?.numericValue ?? NaN,
      maxFid: audits['max-potential-fid']?.numericValue ?? NaN,
      longest: Math.max(0, ...items.map((item) => item.duration)),
      tasks: items,
    };
  } finally {
    chrome.kill();
  }
}

export const lighthouseVersion = async (): Promise<string> =>
  (await import('lighthouse/package.json', { with: { type: 'json' } })).default.version;
