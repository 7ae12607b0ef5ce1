import { devices, type Page } from 'playwright-core';

import { type BoxControl, perTestFile, recorded, startBrowserBase } from '../support/harness.ts';
import { BINDING, bridgeEndpoint, NativeBridge } from './bridge.ts';
import { injection, type Platform } from './native-sources.ts';
import { newPhone, type PhoneState } from './phone.ts';
import { type SentRequest, sentRequests } from './stand-ins/http.ts';
import { STAND_INS } from './stand-ins/index.ts';
import type { NativeCall, NetworkRules } from './stand-ins/registry.ts';
import { startUnreachable } from './unreachable.ts';

export type { Platform } from './native-sources.ts';
export const PLATFORMS: readonly Platform[] = ['android', 'ios'];

/**
 * The page's origin as each WebView gives it: Android's WebViewLocalServer serves the app from
 * https://localhost (Bridge's default hostname and scheme). iOS serves it from
 * capacitor://localhost through a WKURLSchemeHandler; Chromium loads no page from a scheme of its
 * own, so iOS pages keep the app server's http origin (a difference that stays: nothing in the
 * app reads its origin, and its policy allows 'self', whatever that is).
 */
const PAGE_ORIGIN: Readonly<Partial<Record<Platform, string>>> = { android: 'https://localhost' };

/** The box's address in the app's native transport. */
const BOX_ORIGIN = 'http://192.168.4.1';

/** A phone: its native state lasts across launches of the app, as the device's does. */
export interface Phone {
  readonly state: PhoneState;
  /**
   * Launches the app afresh, in a new browser context: the phone's native state stays, while the
   * web storage starts empty, so whatever the app shows again came through the plugins.
   */
  open(options?: { beforeApp?: () => void }): Promise<Page>;
  /** Every message the page sent over the bridge, across launches. */
  readonly calls: readonly NativeCall[];
  /** Every request CapacitorHttp put on the wire, across launches. */
  sent(): SentRequest[];
  /** Where the box's address leads instead of the simulator, e.g. `unreachable`. */
  boxTarget: string | undefined;
  /**
   * Android's back button as AppPlugin's OnBackPressedCallback handles it: with a `backButton`
   * listener, the event and then the document's `backbutton`; without one, the WebView's history.
   */
  pressBack(page: Page): Promise<void>;
  /** Waits until the page has called `pluginId.methodName` over the bridge (10 s at most). */
  called(page: Page, pluginId: string, methodName: string): Promise<void>;
  /** Waits until the page listens for `pluginId`'s `eventName` (10 s at most). */
  listening(page: Page, pluginId: string, eventName: string): Promise<void>;
  /** Waits until the page listens for `type` events on its document (10 s at most). */
  documentListens(page: Page, type: string): Promise<void>;
  /** Page errors, console errors, CSP violations, calls no stand-in answered, refused addresses. */
  problems(): Promise<string[]>;
}

export interface PhoneHarness {
  /** The same control client as the browser tests'. */
  readonly box: BoxControl;
  /** An address on 127.0.0.1 that never accepts a connection. */
  readonly unreachable: string;
  phone(platform: Platform, state?: Partial<Omit<PhoneState, 'platform'>>): Phone;
}

// Runs in the page before anything else: the events the page listens for on the document.
function recordDocumentListeners(): void {
  const types = new Set<string>();
  (window as unknown as { __karovexDocumentListeners: Set<string> }).__karovexDocumentListeners = types;
  const add = Document.prototype.addEventListener;
  Document.prototype.addEventListener = function (
    this: Document,
    ...args: Parameters<Document['addEventListener']>
  ): void {
    types.add(args[0]);
    add.apply(this, args);
  };
}

async function startPhoneHarness() {
  // The app is served as the browser tests serve it. Its origin does not matter to what runs
  // here: native HTTP leaves the WebView's origin and CORS out, and the page may not use /box.
  const browserBoxRequests: string[] = [];
  const base = await startBrowserBase({
    rebootMs: 300,
    onBoxRequest: (req) => browserBoxRequests.push(req.url ?? ''),
  });
  const { sim, app, box } = base;
  const unreachable = await startUnreachable();

  const phone = (platform: Platform, initial: Partial<Omit<PhoneState, 'platform'>> = {}): Phone => {
    const state = newPhone(platform, initial);
    const refused: string[] = [];
    const faults: string[] = [];
    const pageProblems: string[] = [];
    const bridges: NativeBridge[] = [];
    const pages: Page[] = [];
    const network: NetworkRules = {
      boxOrigin: BOX_ORIGIN,
      target: () => result.boxTarget ?? sim.url,
      refused,
      faults,
    };
    const bridgeOf = (page: Page): NativeBridge => {
      const bridge = bridges[pages.indexOf(page)];
      if (bridge === undefined) throw new Error('not a page of this phone');
      return bridge;
    };

    const result: Phone = {
      state,
      get calls(): NativeCall[] {
        return bridges.flatMap((bridge) => bridge.calls);
      },
      sent: () => bridges.flatMap((bridge) => sentRequests(bridge)),
      boxTarget: undefined,
      async open({ beforeApp } = {}) {
        const origin = PAGE_ORIGIN[platform] ?? app.url;
        const context = await base.newContext({
          ...(platform === 'android' ? devices['Pixel 7'] : devices['iPhone 13']),
          colorScheme: state.dark ? 'dark' : 'light',
          baseURL: origin,
        });
        if (origin !== app.url) {
          // WebViewLocalServer answers the app's origin from the app's files: here the app server.
          await context.route(`${origin}/**`, async (route) => {
            const { pathname, search } = new URL(route.request().url());
            try {
              const response = await route.fetch({ url: `${app.url}${pathname}${search}` });
              await route.fulfill({ response });
            } catch {
              // The page closed while its file was on the way.
            }
          });
        }
        const page = await context.newPage();
        const { headers, script } = injection(platform, origin, bridgeEndpoint(platform));
        const bridge = new NativeBridge(page, platform, state, headers, STAND_INS, network);
        bridges.push(bridge);
        pages.push(page);
        await page.exposeBinding(BINDING, (_source, message: string) => bridge.receive(message));
        await page.addInitScript(recordDocumentListeners);
        // At document start, before the app's own scripts, as the WebView injects it.
        await page.addInitScript({ content: script });
        // After the bridge, before the app: it can watch what the app hands the bridge.
        if (beforeApp) await page.addInitScript(beforeApp);
        page.on('pageerror', (error) => pageProblems.push(`page error: ${String(error)}`));
        page.on('console', (message) => {
          if (message.type() === 'error') pageProblems.push(`console error: ${message.text()}`);
        });
        await page.goto('/');
        return page;
      },
      async pressBack(page) {
        if (platform !== 'android') throw new Error('iOS has no back button');
        const bridge = bridgeOf(page);
        const canGoBack = await page.evaluate(
          () => (window as unknown as { navigation?: { canGoBack: boolean } }).navigation?.canGoBack ?? false,
        );
        if (!bridge.hasListeners('App', 'backButton')) {
          if (canGoBack) await page.goBack();
          return;
        }
        await bridge.notify('App', 'backButton', { canGoBack });
        // Bridge.triggerJSEvent("backbutton", "document").
        await page.evaluate(() =>
          (
            window as unknown as { Capacitor: { triggerEvent(name: string, target: string): void } }
          ).Capacitor.triggerEvent('backbutton', 'document'),
        );
      },
      called: (page, pluginId, methodName) =>
        within(bridgeOf(page).called(pluginId, methodName), `no call of ${pluginId}.${methodName}`),
      listening: (page, pluginId, eventName) =>
        within(
          bridgeOf(page).called(pluginId, 'addListener', (options) => options['eventName'] === eventName),
          `no listener for ${pluginId} ${eventName}`,
        ),
      documentListens: (page, type) =>
        within(
          page
            .waitForFunction(
              (name) =>
                (
                  window as unknown as { __karovexDocumentListeners: Set<string> }
                ).__karovexDocumentListeners.has(name),
              type,
              { timeout: 0 },
            )
            .then(() => undefined),
          `the document never listens for ${type}`,
        ),
      async problems() {
        const violations: string[] = [];
        for (const page of pages) {
          if (page.isClosed()) continue;
          violations.push(...(await recorded(page, 'violations')));
        }
        return [
          ...pageProblems,
          ...violations.map((v) => `CSP violation: ${v}`),
          ...bridges.flatMap((b) => b.problems),
          ...refused.map((url) => `refused address: ${url}`),
          ...faults,
          ...browserBoxRequests.map((url) => `the page used the browser path: ${url}`),
        ];
      },
    };
    return result;
  };

  return {
    box,
    unreachable: unreachable.url,
    phone,
    async reset() {
      browserBoxRequests.length = 0;
      await base.reset();
    },
    async close() {
      await unreachable.close();
      await base.close();
    },
  };
}

/** Waits for `event`, or fails after 10 s with `failure`: a test ends by itself. */
async function within(event: Promise<void>, failure: string): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(failure)), 10_000);
  });
  try {
    await Promise.race([event, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The phone harness of one test file: started before its first test, closed after its last. */
export function usePhoneHarness(): PhoneHarness {
  const current = perTestFile(startPhoneHarness);
  return {
    get box() {
      return current().box;
    },
    get unreachable() {
      return current().unreachable;
    },
    phone: (platform, state) => current().phone(platform, state),
  };
}
