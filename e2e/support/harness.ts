import type { IncomingMessage } from 'node:http';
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
import { CHROMIUM_FLAGS, findChromium, throttlePages } from './chromium.ts';
import { rootSize } from './phones.ts';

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
  /** Puts a fault on the operation; `extra` gives its options (`delayMs`, `message`, `status`, …). */
  fault(operation: OperationName, kind: FaultKind, extra?: Readonly<Record<string, unknown>>): Promise<void>;
  /**
   * Lets the requests of an operation held by the `hold` fault go on. An overlay can show before
   * its request reaches the box, so this waits until at least one is held.
   */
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
  /** The message of every progress overlay that has finished its entrance. */
  loadings: string[];
}

/**
 * Runs in the page before the app: the phone's text size, as the page's root font size of
 * `base` px at 100 %. Android's WebView scales all text by the system's font scale, px included;
 * the app's own type is in rem or em only, so scaling the root does what the phone does. On the
 * iPhone the root takes the system's body font (Ionic's `-apple-system-body`), 17 points at the
 * default size and growing with Dynamic Type: Chromium has no such font, so the root is set here.
 */
export function setTextSize([percent, base]: readonly [number, number]): void {
  // The script may run before the page's root element is made.
  const apply = (): boolean => {
    const root = document.documentElement as HTMLElement | null;
    root?.style.setProperty('font-size', `${(base * percent) / 100}px`);
    return root !== null;
  };
  if (apply()) return;
  const watch = new MutationObserver(() => {
    if (apply()) watch.disconnect();
  });
  watch.observe(document, { childList: true });
}

/** Whether browser-context options are a phone in the iPhone look (Ionic reads the user agent). */
export const iPhoneContext = (options: BrowserContextOptions | undefined): boolean =>
  /iPhone|iPad/.test(options?.userAgent ?? '');

/**
 * Runs in the page before the app, in every page of both harnesses: records the toasts and
 * progress overlays the page presents and what its content security policy refuses.
 */
export function recordPage(): void {
  const record: PageRecord = { toasts: [], violations: [], loadings: [] };
  (window as unknown as { __karovexRecord: PageRecord }).__karovexRecord = record;
  document.addEventListener(
    'ionToastDidPresent',
    (event) => record.toasts.push(String((event.target as HTMLElement & { message?: unknown }).message)),
    true,
  );
  document.addEventListener(
    'ionLoadingDidPresent',
    (event) => record.loadings.push(String((event.target as HTMLElement & { message?: unknown }).message)),
    true,
  );
  document.addEventListener(
    'securitypolicyviolation',
    (event) => record.violations.push(`${event.effectiveDirective}: ${event.blockedURI}`),
    true,
  );
}

/** What `recordPage` has recorded in the page so far. */
export function recorded(page: Page, key: keyof PageRecord): Promise<string[]> {
  return page.evaluate(
    (name) => (window as unknown as { __karovexRecord: PageRecord }).__karovexRecord[name],
    key,
  );
}

/**
 * Waits until the progress overlay showing `message` has finished its entrance: Ionic arms an
 * overlay's time limit only then, so a fake clock moved before it would arm nothing.
 */
export async function loadingPresented(page: Page, message: string): Promise<void> {
  await page.waitForFunction(
    (text) => (window as unknown as { __karovexRecord: PageRecord }).__karovexRecord.loadings.includes(text),
    message,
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

/** How long `release` waits for a request to be held before it fails. */
const RELEASE_WAIT_MS = 10_000;

/** The simulator's control API as the tests use it, on the simulator at `simUrl`. */
export function boxControl(simUrl: string): BoxControl {
  const control = simulatorControl(simUrl);
  const json = async <T>(method: string, path: string, body?: unknown): Promise<T> =>
    (await (await control(method, path, body)).json()) as T;
  return {
    reset: async () => void (await control('POST', '/_sim/reset')),
    fault: async (operation, kind, extra = {}) =>
      void (await control('PUT', `/_sim/faults/${operation}`, { kind, ...extra })),
    release: async (operation) => {
      const deadline = Date.now() + RELEASE_WAIT_MS;
      for (;;) {
        const { released } = await json<{ released: number }>('POST', `/_sim/release/${operation}`);
        if (released > 0) return;
        if (Date.now() > deadline) throw new Error(`no ${operation} request was held to release`);
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    },
    requests: () => json('GET', '/_sim/requests'),
    state: () => json('GET', '/_sim/state'),
    passwordMatches: async (password) =>
      (await json<{ matches: boolean }>('POST', '/_sim/password-check', { password })).matches,
    call: (method, path, body) => json(method, path, body),
    foreignRequests: () => json('GET', '/_sim/foreign-requests'),
    clearFaults: async () => void (await control('DELETE', '/_sim/faults')),
    clearRequests: async () => void (await control('DELETE', '/_sim/requests')),
  };
}

/**
 * What every browser test starts with, the phone harness's included: the simulated box (short
 * sequences, quiet), the built app in `www/` in front of it, Chromium, and the box's control
 * client. `reset` closes every context opened so far and puts the box back to its defaults.
 */
export interface BrowserBase {
  readonly sim: RunningSimulator;
  readonly app: AppServer;
  readonly browser: Browser;
  readonly box: BoxControl;
  /** A new browser context, closed by the next `reset`. */
  newContext(options: BrowserContextOptions): Promise<BrowserContext>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startBrowserBase({
  rebootMs,
  onBoxRequest,
}: HarnessOptions & { onBoxRequest?: (req: IncomingMessage) => void } = {}): Promise<BrowserBase> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
  const sim: RunningSimulator = await startSimulator({
    startSequenceMs: 100,
    stopSequenceMs: 50,
    ...(rebootMs === undefined ? {} : { rebootMs }),
    log: () => undefined,
  });
  const app: AppServer = await startAppServer('www', sim.url, onBoxRequest ? { onBoxRequest } : undefined);
  const browser: Browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  const box = boxControl(sim.url);
  const contexts: BrowserContext[] = [];
  return {
    sim,
    app,
    browser,
    box,
    async newContext(options) {
      const context = await browser.newContext(options);
      contexts.push(context);
      throttlePages(context);
      await context.addInitScript(recordPage);
      return context;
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

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const base = await startBrowserBase(options);
  const pageErrors = new WeakMap<Page, string[]>();

  return {
    box: base.box,
    async openApp({ wifi, context: options, beforeApp, textSize } = {}) {
      const context = await base.newContext({
        ...devices['Pixel 7'],
        colorScheme: 'light',
        ...options,
        baseURL: base.app.url,
      });
      if (wifi !== undefined) {
        await context.addInitScript((name) => localStorage.setItem('karovex.dev.wifi', name), wifi);
      }
      if (beforeApp !== undefined) await context.addInitScript(beforeApp);
      const iPhone = iPhoneContext(options);
      if ((textSize !== undefined && textSize !== 100) || iPhone) {
        await context.addInitScript(setTextSize, [textSize ?? 100, rootSize(iPhone)] as const);
      }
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
        toasts: () => recorded(page, 'toasts'),
        violations: () => recorded(page, 'violations'),
      };
    },
    reset: () => base.reset(),
    close: () => base.close(),
  };
}

/**
 * Starts what `start` makes before a test file's first test and closes it after its last; before
 * each test, `reset`. The returned function gives the started one, inside a test.
 */
export function perTestFile<T extends { reset(): Promise<unknown>; close(): Promise<unknown> }>(
  start: () => Promise<T>,
): () => T {
  let started: T | undefined;
  before(async () => {
    started = await start();
  });
  after(() => started?.close());
  beforeEach(() => started?.reset());
  return () => {
    if (started === undefined) throw new Error('The harness is started before the first test');
    return started;
  };
}

/**
 * The harness of one test file: started before its first test and closed after its last. Before
 * each test it closes the pages opened so far and puts the box back to its defaults, which also
 * ends the few seconds in which a rebooted box is unreachable.
 */
export function useHarness(options?: HarnessOptions): Harness {
  const current = perTestFile(() => startHarness(options));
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
