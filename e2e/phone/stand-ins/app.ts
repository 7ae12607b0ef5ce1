import { NativeRejection, type PluginStandIn } from './registry.ts';
import { cite, SOURCE } from './sources.ts';

/**
 * @capacitor/app. The back button is the bridge's (`pressBack`), since the system raises it,
 * not a call; listeners are the bridge's too (Plugin.addListener).
 */
cite(SOURCE.androidApp, 'getActivity().moveTaskToBack(true);');
cite(SOURCE.androidApp, 'getBridge().getActivity().finish();');
cite(SOURCE.iosApp, 'call.unimplemented()');

export const app: PluginStandIn = {
  // AppPlugin.java `minimizeApp`: moveTaskToBack, then resolves. AppPlugin.swift `minimizeApp`:
  // call.unimplemented(), which rejects with "not implemented" and code "UNIMPLEMENTED".
  minimizeApp: (_call, { platform, phone }) => {
    if (platform === 'ios') throw new NativeRejection('not implemented', 'UNIMPLEMENTED');
    phone.leaves.push('minimizeApp');
  },
  // AppPlugin.java `exitApp`: resolves and finishes the app. AppPlugin.swift `exitApp`:
  // call.unimplemented(), as for minimizeApp.
  exitApp: (_call, { platform, phone }) => {
    if (platform === 'ios') throw new NativeRejection('not implemented', 'UNIMPLEMENTED');
    phone.leaves.push('exitApp');
  },
};
