import { after, before, beforeEach } from 'node:test';

import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  devices,
  type Page,
} from 'playwright-core';

import {
  type FaultKind,
  type OperationName,
  type RunningSimulator,
  startSimulator,
} from '../../simulator/server.ts';
import { type AppServer, startAppServer } from '../../scripts/app-server.ts';
import { CHROMIUM_FLAGS, findChromium } from './chromium.ts';

/** What a browser test needs: the simulated box, the built app in front of it, and Chromium. */
export interface Harness {
  readonly box: BoxControl;
  /**
   * A fresh phone: new browser context, so nothing stored survives from another test. `wifi` is
   * the network the phone pretends to be on; `context` adds browser-context options such as
   * `timezoneId` or `colorScheme` to the phone's own; `beforeApp` runs in the page before the
   * app's own scripts, on every load; `textSize` is the phone's text size in per cent (see
   * `setTextSize`).
   */
  openApp(options?: {
    wifi?: string;
    context?: BrowserContextOptions;
    beforeApp?: () => void;
    textSize?: number;
  }): Promise<Page>;
  /** What the page has shown and suffered since it was opened (see `watchPage`). */
  watched(page: Page): Watched;
  /** Closes every page opened so far and puts the box back to its defaults. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** The simulator's control API, as the tests use it. */
export interface BoxControl {
  reset(): Promise<void>;
  fault(operation: OperationName, kind: FaultKind, delayMs?: number): Promise<void>;
  /** Lets the requests of an operation held by the `hold` fault go on. */
  release(operation: OperationName): Promise<void>;
  /** What reached the box, in order; passwords come masked. */
  requests(): Promise<{ method: string; path: string; operation: string; form: Record<string, string> }[]>;
  /** The box's state as the simulator reports it (`GET /_sim/state`). */
  state(): Promise<Record<string, unknown>>;
  /** Whether the box's WiFi password is now exactly `password`. */
  passwordMatches(password: string): Promise<boolean>;
  /** Any other call of the simulator's control API under `/_sim/`. */
  call(method: string, path: string, body?: unknown): Promise<unknown>;
  /** Requests that reached the simulator's foreign side, which stands for another origin. */
  foreignRequests(): Promise<{ method: string; path: string }[]>;
  clearFaults(): Promise<void>;
  clearRequests(): Promise<void>;
}

/** Collected from a page the harness opened. */
export interface Watched {
  /** Uncaught errors and unhandled rejections in the page. */
  readonly pageErrors: readonly string[];
  /** The text of every toast presented so far, in order. */
  toasts(): Promise<string[]>;
  /** Every Content-Security-Policy violation reported so far, as "directive: blocked URI". */
  violations(): Promise<string[]>;
}

interface PageRecord {
  toasts: string[];
  violations: string[];
}

/**
 * Runs in the page before the app: the phone's text size, as the page's root font size. Android's
 * WebView scales all text by the system's font size, and the iPhone's Dynamic Type reaches the
 * page through the root font Ionic takes from the system; the app's own type is in rem, so both
 * follow the root size as they follow the phone's.
 */
export function setTextSize(percent: number): void {
  // The script may run before the page's root element is made.
  const apply = (): boolean => {
    const root = document.documentElement as HTMLElement | null;
    root?.style.setProperty('font-size', `${percent}%`);
    return root !== null;
  };
  if (apply()) return;
  const watch = new MutationObserver(() => {
    if (apply()) watch.disconnect();
  });
  watch.observe(document, { childList: true });
}

// Runs in the page before the app: records what the page presents and what the policy refuses.
function recordPage(): void {
  const record: PageRecord = { toasts: [], violations: [] };
  (window as unknown as { __karovexRecord: PageRecord }).__karovexRecord = record;
  document.addEventListener(
    'ionToastDidPresent',
    (event) => record.toasts.push(String((event.target as HTMLElement & { message?: unknown }).message)),
    true,
  );
  document.addEventListener(
    'securitypolicyviolation',
    (event) => record.violations.push(`${event.effectiveDirective}: ${event.blockedURI}`),
    true,
  );
}

/** What a test file may change about its simulated box. */
export interface HarnessOptions {
  /** How long the box is unreachable after it accepted a reboot, password change or factory reset. */
  readonly rebootMs?: number;
}

/** A call of the simulator's control API under `/_sim/`; anything but a 2xx answer throws. */
export function simulatorControl(
  simUrl: string,
): (method: string, path: string, body?: unknown) => Promise<Response> {
  return async (method, path, body) => {
    const response = await fetch(simUrl + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    return response;
  };
}

export async function startHarness({ rebootMs }: HarnessOptions = {}): Promise<Harness> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');

  const sim: RunningSimulator = await startSimulator({
    startSequenceMs: 100,
    stopSequenceMs: 50,
    ...(rebootMs === undefined ? {} : { rebootMs }),
    log: () => undefined,
  });
  const app: AppServer = await startAppServer('www', sim.url);
  const browser: Browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });

  const control = simulatorControl(sim.url);

  const box: BoxControl = {
    reset: async () => void (await control('POST', '/_sim/reset')),
    fault: async (operation, kind, delayMs = 0) =>
      void (await control('PUT', `/_sim/faults/${operation}`, { kind, delayMs })),
    release: async (operation) => void (await control('POST', `/_sim/release/${operation}`)),
    requests: async () =>
      (await (await control('GET', '/_sim/requests')).json()) as Awaited<ReturnType<BoxControl['requests']>>,
    state: async () => (await (await control('GET', '/_sim/state')).json()) as Record<string, unknown>,
    passwordMatches: async (password) =>
      ((await (await control('POST', '/_sim/password-check', { password })).json()) as { matches: boolean })
        .matches,
    call: async (method, path, body) => (await control(method, path, body)).json() as Promise<unknown>,
    foreignRequests: async () =>
      (await (await control('GET', '/_sim/foreign-requests')).json()) as Awaited<
        ReturnType<BoxControl['foreignRequests']>
      >,
    clearFaults: async () => void (await control('DELETE', '/_sim/faults')),
    clearRequests: async () => void (await control('DELETE', '/_sim/requests')),
  };

  const contexts: BrowserContext[] = [];
  const pageErrors = new WeakMap<Page, string[]>();
  const record = async (page: Page, key: keyof PageRecord): Promise<string[]> =>
    page.evaluate(
      (name) => (window as unknown as { __karovexRecord: PageRecord }).__karovexRecord[name],
      key,
    );

  return {
    box,
    async openApp({ wifi, context: options, beforeApp, textSize } = {}) {
      const context = await browser.newContext({
        ...devices['Pixel 7'],
        colorScheme: 'light',
        ...options,
        baseURL: app.url,
      });
      contexts.push(context);
      await context.addInitScript(recordPage);
      if (wifi !== undefined) {
        await context.addInitScript((name) => localStorage.setItem('karovex.dev.wifi', name), wifi);
      }
      if (beforeApp !== undefined) await context.addInitScript(beforeApp);
      if (textSize !== undefined && textSize !== 100) await context.addInitScript(setTextSize, textSize);
      const page = await context.newPage();
      const errors: string[] = [];
      pageErrors.set(page, errors);
      page.on('pageerror', (error) => errors.push(String(error)));
      await page.goto('/');
      return page;
    },
    watched(page) {
      return {
        pageErrors: pageErrors.get(page) ?? [],
        toasts: () => record(page, 'toasts'),
        violations: () => record(page, 'violations'),
      };
    },
    async reset() {
      await Promise.all(contexts.splice(0).map((context) => context.close()));
      await box.reset();
    },
    async close() {
      await browser.close();
      await app.close();
      await sim.close();
    },
  };
}

/**
 * The harness of one test file: started before its first test and closed after its last. Before
 * each test it closes the pages opened so far and puts the box back to its defaults, which also
 * ends the few seconds in which a rebooted box is unreachable.
 */
export function useHarness(options?: HarnessOptions): Harness {
  let started: Harness | undefined;
  before(async () => {
    started = await startHarness(options);
  });
  after(() => started?.close());
  beforeEach(() => started?.reset());
  const current = (): Harness => {
    if (started === undefined) throw new Error('The harness is started before the first test');
    return started;
  };
  return {
    get box() {
      return current().box;
    },
    openApp: (settings) => current().openApp(settings),
    watched: (page) => current().watched(page),
    reset: () => current().reset(),
    close: () => current().close(),
  };
}
