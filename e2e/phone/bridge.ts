import type { Page } from 'playwright-core';

import type { Platform, PluginHeader } from './native-sources.ts';
import type { PhoneState } from './phone.ts';
import {
  AppCrash,
  NativeRejection,
  type NativeCall,
  type NativeContext,
  type NetworkRules,
  type StandIns,
} from './stand-ins/registry.ts';

/** The name under which the page hands each message to Node. */
export const BINDING = '__karovexNativeBridge';

/**
 * What the WebView itself provides before any script: Android's `androidBridge`
 * (WebViewCompat.addWebMessageListener: postMessage takes a string, replies come to
 * `onmessage`), iOS's `webkit.messageHandlers.bridge` (WKScriptMessageHandler: postMessage takes
 * the object). Both hand the message to Node.
 */
export function bridgeEndpoint(platform: Platform): string {
  return platform === 'android'
    ? `window.androidBridge = { postMessage: function (message) { window.${BINDING}(String(message)); } };`
    : `window.webkit = { messageHandlers: { bridge: { postMessage: function (message) { window.${BINDING}(JSON.stringify(message)); } } } };`;
}

interface Listener {
  readonly pluginId: string;
  readonly eventName: string;
  readonly callbackId: string;
}

/** A result on its way back, in the shape each platform's native side builds. */
type Result =
  | { readonly success: true; readonly data: unknown; readonly save: boolean }
  | { readonly success: false; readonly message: string; readonly code: string | undefined };

/**
 * The native end of one page's bridge: takes each message as MessageHandler.postMessage
 * (Android) or WebViewDelegationHandler.userContentController (iOS) does, calls the plugin's
 * stand-in, and answers as MessageHandler.sendResponseMessage or CapacitorBridge.toJs/toJsError do.
 */
export class NativeBridge {
  readonly calls: NativeCall[] = [];
  /** Calls no stand-in answered, and faults of the stand-ins: each fails the test. */
  readonly problems: string[] = [];
  readonly instance = new Map<string, unknown>();
  private readonly listeners: Listener[] = [];
  private readonly waiters: { matches: (call: NativeCall) => boolean; resolve: () => void }[] = [];
  private readonly context: NativeContext;
  private readonly page: Page;
  private readonly platform: Platform;
  private readonly headers: readonly PluginHeader[];
  private readonly standIns: StandIns;

  constructor(
    page: Page,
    platform: Platform,
    phone: PhoneState,
    headers: readonly PluginHeader[],
    standIns: StandIns,
    network: NetworkRules,
  ) {
    this.page = page;
    this.platform = platform;
    this.headers = headers;
    this.standIns = standIns;
    this.context = { platform, phone, network, instance: this.instance };
  }

  receive(message: string): void {
    const data = JSON.parse(message) as Record<string, unknown>;
    const type = data['type'];
    if (type === 'js.error') {
      this.problems.push(`js.error reached the native side: ${message}`);
      return;
    }
    if (type === 'cordova') {
      this.problems.push(`a Cordova call: ${message}`);
      return;
    }
    const call: NativeCall = {
      callbackId: String(data['callbackId']),
      pluginId: String(data['pluginId']),
      methodName: String(data['methodName']),
      // MessageHandler.postMessage: getJSObject("options", new JSObject()).
      options: (data['options'] ?? {}) as Record<string, unknown>,
    };
    this.calls.push(call);
    for (const waiter of this.waiters.filter((w) => w.matches(call))) {
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
    void this.handle(call);
  }

  /** Resolves once a call of `pluginId.methodName` (with options `where` takes) has come, or has come already. */
  called(
    pluginId: string,
    methodName: string,
    where: (options: NativeCall['options']) => boolean = () => true,
  ): Promise<void> {
    const matches = (call: NativeCall) =>
      call.pluginId === pluginId && call.methodName === methodName && where(call.options);
    if (this.calls.some(matches)) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ matches, resolve }));
  }

  private async handle(call: NativeCall): Promise<void> {
    const { pluginId, methodName, options } = call;
    // Plugin.addListener / CAPPlugin.addListener: the call is kept alive and answered per event.
    if (methodName === 'addListener') {
      this.listeners.push({ pluginId, eventName: String(options['eventName']), callbackId: call.callbackId });
      return;
    }
    // Plugin.removeListener: the kept call is released; nothing is answered.
    if (methodName === 'removeListener') {
      const index = this.listeners.findIndex(
        (l) => l.pluginId === pluginId && l.callbackId === options['callbackId'],
      );
      if (index !== -1) this.listeners.splice(index, 1);
      return;
    }
    if (methodName === 'removeAllListeners') {
      for (let i = this.listeners.length - 1; i >= 0; i -= 1) {
        if (this.listeners[i]?.pluginId === pluginId) this.listeners.splice(i, 1);
      }
      return this.answer(call, { success: true, data: undefined, save: false });
    }
    const method = this.standIns[pluginId]?.[methodName];
    if (!this.headers.some((h) => h.name === pluginId) || method === undefined) {
      // Bridge.callPluginMethod logs an unknown plugin or method and answers nothing.
      this.problems.push(`no native stand-in for ${pluginId}.${methodName}`);
      return;
    }
    try {
      const data = await method(call, this.context);
      await this.answer(call, { success: true, data, save: false });
    } catch (error) {
      if (error instanceof NativeRejection) {
        await this.answer(call, { success: false, message: error.message, code: error.code });
      } else if (error instanceof AppCrash) {
        this.problems.push(`the app would crash in ${pluginId}.${methodName}: ${error.message}`);
      } else {
        this.problems.push(`the stand-in of ${pluginId}.${methodName} failed: ${String(error)}`);
      }
    }
  }

  /** Plugin.notifyListeners / CAPPlugin.notifyListeners: resolves each kept listener call. */
  async notify(pluginId: string, eventName: string, data: Record<string, unknown>): Promise<number> {
    const listeners = this.listeners.filter((l) => l.pluginId === pluginId && l.eventName === eventName);
    for (const listener of listeners) {
      await this.answer(
        { callbackId: listener.callbackId, pluginId, methodName: 'addListener', options: {} },
        { success: true, data, save: true },
      );
    }
    return listeners.length;
  }

  hasListeners(pluginId: string, eventName: string): boolean {
    return this.listeners.some((l) => l.pluginId === pluginId && l.eventName === eventName);
  }

  private async answer(call: NativeCall, result: Result): Promise<void> {
    const head = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
    try {
      if (this.platform === 'android') {
        // MessageHandler.sendResponseMessage: `save`, the call's ids, then `data` (left out when
        // resolved without any) or `error`, from PluginCall.reject: message, and code when given.
        const reply = result.success
          ? {
              save: result.save,
              ...head,
              success: true,
              ...(result.data === undefined ? {} : { data: result.data }),
            }
          : {
              save: false,
              ...head,
              success: false,
              error: { message: result.message, ...(result.code === undefined ? {} : { code: result.code }) },
            };
        // WebMessageListener's JavaScriptReplyProxy.postMessage: a message event with the text,
        // which native-bridge.js reads with JSON.parse.
        await this.page.evaluate((text) => {
          const bridge = (window as unknown as { androidBridge: { onmessage(event: MessageEvent): void } })
            .androidBridge;
          bridge.onmessage(new MessageEvent('message', { data: text }));
        }, JSON.stringify(reply));
      } else {
        // CapacitorBridge.toJs / toJsError: evaluateJavaScript of a script that hands
        // fromNative an object literal, with the JSON of the result written into it
        // (JSResult.jsonPayload: "undefined" when resolved without any data). The page evaluates
        // it as script, not through JSON.parse: a "__proto__" key sets the object's prototype.
        const ids = `callbackId: '${call.callbackId}', pluginId: '${call.pluginId}', methodName: '${call.methodName}'`;
        const script = result.success
          ? `window.Capacitor.fromNative({ ${ids}, save: ${result.save}, success: true, data: ${result.data === undefined ? 'undefined' : JSON.stringify(result.data)} })`
          : `window.Capacitor.fromNative({ ${ids}, success: false, error: ${JSON.stringify({
              message: result.message,
              errorMessage: result.message,
              ...(result.code === undefined ? {} : { code: result.code }),
            })} })`;
        await this.page.evaluate(script);
      }
    } catch (error) {
      // A page that went away takes its pending answers with it, as a WebView does.
      if (!this.page.isClosed())
        this.problems.push(`answer to ${call.pluginId}.${call.methodName} failed: ${String(error)}`);
    }
  }
}
