// The system under CapacitorHttp: what happens to a request before any byte of it reaches the
// box. The HTTP stacks above (android-http.ts, ios-http.ts) put each outcome in their own words.

import type { PhoneState } from '../phone.ts';
import { localNetworkEnforced } from './local-network.ts';
import type { NativeContext } from './registry.ts';

/**
 * What the system does with a request:
 * - `send`: it goes out over the box's WiFi;
 * - `local-network`: the system holds local addresses back from an app without Local Network
 *   access (iOS; Android 17 for an app that targets it);
 * - `offline`: no network at all to send it over;
 * - `unanswered`: it goes out over a network where no box answers (another WiFi, or mobile
 *   data with WiFi off), and the connection waits until the stack gives up.
 */
export type Path = 'send' | 'local-network' | 'offline' | 'unanswered';

/**
 * iOS 14 and later: the first connection to a local address shows the Local Network prompt and
 * fails at once, while the prompt is still up (URLSession does not wait for the answer); the
 * answer holds from then on, until the user changes it in Settings. A refusal fails every
 * request the same way: NSURLErrorDomain, "not connected to the internet".
 */
function localNetwork(phone: PhoneState): boolean {
  if (phone.localNetwork === 'allowed') return true;
  if (phone.localNetwork === 'not-asked') {
    phone.localNetworkPrompts += 1;
    phone.localNetwork = phone.localNetworkAnswer;
  }
  return false;
}

const wait = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/** The next request's latency: the phone's list of latencies, taken in turn. */
function latency(context: NativeContext): number {
  const { latencyMs } = context.phone;
  const turn = (context.instance.get('os.requests') as number | undefined) ?? 0;
  context.instance.set('os.requests', turn + 1);
  return latencyMs.length === 0 ? 0 : (latencyMs[turn % latencyMs.length] ?? 0);
}

/**
 * The path of one request to the box's address (every request of the app goes there). Android
 * holds local addresses back only where it enforces the local network permission (Android 17,
 * for apps that target API level 37 or later: `localNetworkEnforced`) and the app lacks it; the
 * app targets 36 (android/variables.gradle), so only a phone test standing for a later target
 * meets it.
 */
export async function systemPath(context: NativeContext): Promise<Path> {
  const { phone, platform } = context;
  await wait(latency(context));
  if (!phone.wifiEnabled || phone.ssid === null) return phone.mobileData ? 'unanswered' : 'offline';
  // The box's address is a local one on any WiFi, the box's or another.
  if (platform === 'ios' && !localNetwork(phone)) return 'local-network';
  if (localNetworkEnforced(phone) && phone.androidLocalNetwork !== 'granted') return 'local-network';
  return phone.ssid === phone.boxSsid ? 'send' : 'unanswered';
}
