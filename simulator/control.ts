// The control side under /_sim: lets tests look at the box, put faults on it
// and reset it. JSON in and out; it keeps working while the box reboots.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { FIELD_ORDERS, type FieldOrder, type SimulatorContext } from './context.ts';
import { checkFault } from './faults.ts';
import { readBody, sendJson } from './http.ts';
import { isOperationName, OPERATION_NAMES } from './operations.ts';
import { READING_NAMES, type ReadingName, type Readings } from './state.ts';
import { count, type FieldCheck, STORED, STORED_NAMES, type StoredValue } from './stored.ts';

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
    'GET /_sim/field-order': (sim) => ({ order: sim.fieldOrder }),
    'PUT /_sim/field-order': (sim, body) => {
      const order = fieldOf(body, 'order');
      if (!FIELD_ORDERS.includes(order as FieldOrder)) {
        throw new ControlError(400, `"order" must be one of ${FIELD_ORDERS.join(', ')}`);
      }
      sim.fieldOrder = order as FieldOrder;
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
          Object.fromEntries(READING_NAMES.map((name) => [name, count])) as Record<ReadingName, typeof count>,
        ),
      );
      return DONE;
    },
    // A stored record's fields as given, for each row of STORED that names its path.
    ...Object.fromEntries(
      STORED_NAMES.flatMap((name) => {
        const put = STORED[name].put as StoredValue<Record<string, unknown>>['put'];
        if (put === undefined) return [];
        const route: Handler = (sim, body) => {
          sim.box.put(name, pickFields(body, put.fields));
          return DONE;
        };
        return [[`PUT ${CONTROL_PREFIX}${put.path}`, route]];
      }),
    ),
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

/** The fields the body gives, each checked by its field's check; an unknown field is refused. */
function pickFields<T extends object>(
  body: unknown,
  checks: { readonly [K in keyof T]: FieldCheck<T[K]> },
): Partial<T> {
  if (typeof body !== 'object' || body === null) throw new ControlError(400, 'the body must be an object');
  const picked: Partial<T> = {};
  for (const name of Object.keys(body)) {
    if (!Object.hasOwn(checks, name)) {
      throw new ControlError(400, `unknown field "${name}"; one of ${Object.keys(checks).join(', ')}`);
    }
    const key = name as keyof T;
    const value = checks[key].read(fieldOf(body, name));
    if (value === undefined) throw new ControlError(400, `"${name}" must be ${checks[key].must}`);
    picked[key] = value;
  }
  return picked;
}
