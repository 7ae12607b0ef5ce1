import type { PhoneState } from '../phone.ts';
import type { Platform } from '../native-sources.ts';

/** One call as the native side receives it (MessageHandler.postMessage, WebViewDelegationHandler). */
export interface NativeCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Readonly<Record<string, unknown>>;
}

/** What a stand-in rejects with: PluginCall.reject(message, code) / CAPPluginCall.reject. */
export class NativeRejection extends Error {
  readonly code: string | undefined;
  constructor(message: string, code?: string) {
    super(message);
    this.code = code;
  }
}

/**
 * What a stand-in throws where the phone's native side would crash the app (an exception out of
 * a plugin method on the plugin thread). The bridge reports it, and the test fails.
 */
export class AppCrash extends Error {}

/** What a stand-in may use besides the call: the phone, and where the box really is. */
export interface NativeContext {
  readonly platform: Platform;
  readonly phone: PhoneState;
  readonly network: NetworkRules;
  /** What plugin instances keep between calls; they live as long as the page's bridge. */
  readonly instance: Map<string, unknown>;
}

/** The one way out for native HTTP: the box's address, rewritten, and nowhere else. */
export interface NetworkRules {
  /** The address the app uses for the box, e.g. http://192.168.4.1. */
  readonly boxOrigin: string;
  /** Where the box's address is taken instead: a 127.0.0.1 origin. */
  target(): string;
  /** Every request's destination that was refused for leaving 127.0.0.1. */
  readonly refused: string[];
  /** What a phone would send that the stand-in cannot put on the wire: each fails the test. */
  readonly faults: string[];
}

/**
 * A plugin method's native side: resolves with the call's data (or nothing), or throws a
 * `NativeRejection`. Anything else thrown is a fault of the stand-in itself and fails the test.
 */
export type NativeMethod = (call: NativeCall, context: NativeContext) => unknown;

/** The methods of one plugin; addListener and removeListener are the bridge's own. */
export type PluginStandIn = Readonly<Record<string, NativeMethod>>;

export type StandIns = Readonly<Record<string, PluginStandIn>>;
