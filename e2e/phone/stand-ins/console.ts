import type { PluginStandIn } from './registry.ts';
import { cite, SOURCE } from './sources.ts';

cite(SOURCE.iosConsole, 'CAPPluginMethod(name: "log", returnType: CAPPluginReturnNone)');

/**
 * iOS only: native-bridge.js sends every console line of the page to `Console.log`
 * (Console.swift, `log`), which prints it to the device log and answers nothing. The bridge
 * records every call, so what reached the device log is in the phone's call record.
 */
export const consolePlugin: PluginStandIn = {
  log: () => undefined,
};
