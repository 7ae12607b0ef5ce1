import { prepareAndroid } from './android-http.ts';
import { prepareIos } from './ios-http.ts';
import { type NativeCall, type NativeContext, NativeRejection, type PluginStandIn } from './registry.ts';
import { NeverAnswered, type SentRequest, sentRequests } from './wire.ts';

export { type SentRequest, sentRequests } from './wire.ts';

/** One request, recorded for the tests with how it ended. */
async function request(call: NativeCall, context: NativeContext): Promise<Record<string, unknown>> {
  const prepared = context.platform === 'android' ? prepareAndroid(call, context) : prepareIos(call, context);
  let end = (): void => undefined;
  const record: SentRequest = {
    ended: new Promise((resolve) => (end = resolve)),
    method: prepared.method,
    url: prepared.url.href,
    headers: prepared.headers,
    body: prepared.body ?? '',
    connectTimeout: call.options['connectTimeout'],
    readTimeout: call.options['readTimeout'],
    disableRedirects: call.options['disableRedirects'],
    applied: prepared.applied,
  };
  sentRequests(context).push(record);
  try {
    const reply = await prepared.send();
    const data = reply['data'];
    record.outcome = `status ${String(reply['status'])}, data ${data === null ? 'null' : typeof data}`;
    return reply;
  } catch (error) {
    if (error instanceof NativeRejection) record.outcome = `rejected ${error.code ?? ''}: ${error.message}`;
    if (error instanceof NeverAnswered) {
      record.outcome = `never answered: ${error.message}`;
      end();
      return new Promise<never>(() => undefined);
    }
    throw error;
  } finally {
    end();
  }
}

/** CapacitorHttp.java / CapacitorHttp.swift: `request`, and the shortcuts with a fixed method. */
export const capacitorHttp: PluginStandIn = {
  request,
  get: (call, context) => request({ ...call, options: { ...call.options, method: 'GET' } }, context),
  post: (call, context) => request({ ...call, options: { ...call.options, method: 'POST' } }, context),
};
