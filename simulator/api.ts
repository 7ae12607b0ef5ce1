// The box side: answers /api requests the way the box does, with faults and
// reboots applied, and logs one line per request.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { inFieldOrder, MASK, maskForm, type SimulatorContext } from './context.ts';
import { sendFault } from './faults.ts';
import { readBody, sendJson } from './http.ts';
import { BOX_OPERATIONS } from '../src/controller/box-operations.ts';
import { findOperation, type Form, type Reply } from './operations.ts';

export function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/');
}

export async function handleApiRequest(
  sim: SimulatorContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  const receivedAt = Date.now();
  const method = req.method ?? 'GET';

  // A rebooting box has no server: the connection drops before anything is read.
  if (sim.box.rebooting) {
    req.socket.destroy();
    sim.log(`${method} ${path} -> refused, box rebooting`);
    return;
  }

  const form = parseForm(await readBody(req));
  const match = findOperation(method, path);
  sim.requests.push({
    method,
    path,
    operation: match.kind === 'found' ? match.name : null,
    form: maskForm(form),
  });
  const done = (outcome: string): void =>
    sim.log(`${method} ${path}${describeForm(form)} -> ${outcome} (${Date.now() - receivedAt} ms)`);

  if (match.kind === 'unknown') {
    sendJson(res, 404, { status: 'error', message: 'unknown request' });
    return done('404 error: unknown request');
  }
  if (match.kind === 'wrong-method') {
    sendJson(res, 405, { status: 'error', message: 'unknown request' }, { Allow: match.allowed.join(', ') });
    return done('405 error: unknown request');
  }

  const fault = sim.faults.get(match.name);
  if (fault?.delayMs) await sim.wait(fault.delayMs);
  if (fault?.kind === 'hold') {
    if (!(await sim.hold(match.name, res))) return done('dropped while held');
  } else if (fault && fault.kind !== 'none') {
    await sendFault(fault.kind, res, {
      path,
      redirectPath: BOX_OPERATIONS[match.name === 'turnOffGen' ? 'turnOnGen' : 'turnOffGen'].path,
      foreignUrl: sim.foreignUrl,
      dripIntervalMs: sim.timing.dripIntervalMs,
      wait: sim.wait,
      message: fault.message,
      status: fault.status,
      contentType: fault.contentType,
    });
    return done(`fault ${fault.kind}`);
  }

  const handled = await match.handle({ box: sim.box, form, timing: sim.timing, wait: sim.wait });
  // The connection does not outlive a reboot, so tell the client not to reuse it.
  sendJson(res, fault?.status ?? 200, inFieldOrder(handled.reply, sim.fieldOrder), {
    ...(handled.reboot ? { Connection: 'close' } : {}),
    ...(fault?.contentType === undefined ? {} : { 'Content-Type': fault.contentType }),
  });
  if (handled.reboot) sim.box.beginReboot(sim.timing.rebootMs);
  done(`200 ${describeReply(handled.reply)}${handled.reboot ? ', rebooting' : ''}`);
}

/** Form bodies are UTF-8 and percent-encoded; the first of repeated fields counts. */
function parseForm(body: string): Form {
  const form: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(body)) {
    if (!Object.hasOwn(form, name)) form[name] = value;
  }
  return form;
}

function describeForm(form: Form): string {
  return Object.entries(maskForm(form))
    .map(([name, value]) => ` ${quoted(name)}=${value === MASK ? MASK : quoted(value)}`)
    .join('');
}

// Quotes anything beyond plain word characters, so blanks and line breaks cannot blur the log line.
function quoted(text: string): string {
  return /^[\w.-]*$/.test(text) ? text : JSON.stringify(text);
}

function describeReply(reply: Reply): string {
  const message = reply.message;
  return reply.status === 'error' && message !== undefined ? `error: ${message}` : reply.status;
}
