// The control side under /_sim: lets tests look at the box, put faults on it
// and reset it. JSON in and out; it keeps working while the box reboots.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SimulatorContext } from './context.ts';
import { checkFault } from './faults.ts';
import { readBody, sendJson } from './http.ts';
import { isOperationName, OPERATION_NAMES } from './operations.ts';
import { READING_NAMES, type ReadingName, type Readings } from './state.ts';

export const CONTROL_PREFIX = '/_sim/';

const FAULTS_PREFIX = `${CONTROL_PREFIX}faults/`;
const RELEASE_PREFIX = `${CONTROL_PREFIX}release/`;

class ControlError extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

type Handler = (sim: SimulatorContext, body: unknown) => unknown;

const DONE = { ok: true };

// Keyed by "METHOD path"; routes that end in an operation name are handled apart.
const ROUTES: ReadonlyMap<string, Handler> = new Map(
  Object.entries({
    'GET /_sim/state': (sim) => sim.box.snapshot(),
    'GET /_sim/requests': (sim) => sim.requests,
    'DELETE /_sim/requests': (sim) => {
      sim.requests.length = 0;
      return DONE;
    },
    'GET /_sim/foreign-requests': (sim) => sim.foreignRequests,
    'GET /_sim/faults': (sim) => Object.fromEntries(sim.faults),
    'DELETE /_sim/faults': (sim) => {
      sim.faults.clear();
      return DONE;
    },
    'POST /_sim/reset': (sim) => {
      sim.reset();
      return DONE;
    },
    'POST /_sim/password-check': (sim, body) => ({
      matches: sim.box.passwordMatches(stringField(body, 'password')),
    }),
    'PUT /_sim/readings': (sim, body) => {
      sim.box.pinReadings(
        pickFields<Readings>(
          body,
          Object.fromEntries(READING_NAMES.map((name) => [name, countField])) as Record<
            ReadingName,
            typeof countField
          >,
        ),
      );
      return DONE;
    },
    'PUT /_sim/settings': (sim, body) => {
      sim.box.putSettings(
        pickFields(body, {
          ignitionDurationMs: countField,
          startCycles: countField,
          intervalBetweenStartsMs: countField,
          stopDelayMs: countField,
          stopMaxHoldTimeMs: countField,
          vibrationThreshold: digitsField,
        }),
      );
      return DONE;
    },
    'PUT /_sim/battery-saving': (sim, body) => {
      sim.box.putBatterySaving(
        pickFields(body, {
          enabled: booleanField,
          mode: countField,
          startTime: countField,
          stopTime: countField,
        }),
      );
      return DONE;
    },
  } satisfies Record<string, Handler>),
);

export function isControlPath(path: string): boolean {
  return path.startsWith(CONTROL_PREFIX);
}

export async function handleControlRequest(
  sim: SimulatorContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  const method = req.method ?? 'GET';
  try {
    const body = parseJson(await readBody(req));
    const handler = operationHandler(method, path) ?? ROUTES.get(`${method} ${path}`);
    if (handler === undefined) throw new ControlError(404, `unknown control request ${method} ${path}`);
    sendJson(res, 200, handler(sim, body));
  } catch (error) {
    if (!(error instanceof ControlError)) throw error;
    sendJson(res, error.status, { ok: false, message: error.message });
  }
}

/** PUT and DELETE /_sim/faults/<operation>, POST /_sim/release/<operation>. */
function operationHandler(method: string, path: string): Handler | undefined {
  const prefix = [FAULTS_PREFIX, RELEASE_PREFIX].find((candidate) => path.startsWith(candidate));
  if (prefix === undefined) return undefined;
  const operation = path.slice(prefix.length);
  if (!isOperationName(operation)) {
    throw new ControlError(400, `unknown operation "${operation}"; one of ${OPERATION_NAMES.join(', ')}`);
  }
  if (prefix === RELEASE_PREFIX) {
    if (method !== 'POST') throw new ControlError(405, `${method} is not used on ${path}; use POST`);
    return (sim) => ({ ok: true, released: sim.release(operation) });
  }
  if (method === 'PUT') {
    return (sim, body) => {
      const checked = checkFault(body);
      if (!checked.ok) throw new ControlError(400, checked.message);
      sim.faults.set(operation, checked.fault);
      return DONE;
    };
  }
  if (method === 'DELETE') {
    return (sim) => {
      sim.faults.delete(operation);
      return DONE;
    };
  }
  throw new ControlError(405, `${method} is not used on ${path}; use PUT or DELETE`);
}

function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ControlError(400, 'body is not JSON');
  }
}

function fieldOf(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

function stringField(body: unknown, name: string): string {
  const value = fieldOf(body, name);
  if (typeof value !== 'string') throw new ControlError(400, `"${name}" must be a string`);
  return value;
}

function countField(body: unknown, name: string): number {
  const value = fieldOf(body, name);
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new ControlError(400, `"${name}" must be a whole number, 0 or more`);
  }
  return value;
}

function digitsField(body: unknown, name: string): string {
  const value = stringField(body, name);
  if (!/^\d+$/.test(value)) throw new ControlError(400, `"${name}" must be a text of decimal digits`);
  return value;
}

function booleanField(body: unknown, name: string): boolean {
  const value = fieldOf(body, name);
  if (typeof value !== 'boolean') throw new ControlError(400, `"${name}" must be true or false`);
  return value;
}

/** The fields the body gives, each checked by its reader; an unknown field is refused. */
function pickFields<T extends object>(
  body: unknown,
  readers: { [K in keyof T]: (body: unknown, name: string) => T[K] },
): Partial<T> {
  if (typeof body !== 'object' || body === null) throw new ControlError(400, 'the body must be an object');
  const picked: Partial<T> = {};
  for (const name of Object.keys(body)) {
    if (!Object.hasOwn(readers, name)) {
      throw new ControlError(400, `unknown field "${name}"; one of ${Object.keys(readers).join(', ')}`);
    }
    const key = name as keyof T;
    picked[key] = readers[key](body, name);
  }
  return picked;
}
