// What the two tracing tools share: the trace's events, the categories they record, and a
// browser with the simulator and one build served.
import { type Browser, chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium.ts';
import { startSimulator } from '../simulator/server.ts';
import { type BenchServer, startBenchServer } from './server.ts';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { type?: string; url?: string; functionName?: string };
  };
}

export const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'v8.compile',
  'disabled-by-default-v8.compile',
  'blink',
  'blink.user_timing',
  'loading',
];

/** Chromium as the bench starts it, the simulator, and `app` served at `server.url`. */
export async function startTracing(app: string): Promise<{
  browser: Browser;
  server: BenchServer;
  close(): Promise<void>;
}> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const sim = await startSimulator({ startSequenceMs: 0, stopSequenceMs: 0, log: () => undefined });
  const server = await startBenchServer(app, sim.url);
  return {
    browser,
    server,
    close: async () => {
      await server.close();
      await sim.close();
      await browser.close();
    },
  };
}
