// Starts a simulated KaRoVEX box: the box's HTTP API under /api and a control
// API under /_sim for tests, on one local port.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { handleApiRequest, isApiPath } from './api.ts';
import { type FieldOrder, SimulatorContext, type FaultTable } from './context.ts';
import { handleControlRequest, isControlPath } from './control.ts';
import { BodyTooLargeError, pathOf, readBody, sendJson } from './http.ts';
import { DEFAULT_PASSWORD } from './state.ts';

export type { FaultKind, Fault } from './faults.ts';
export type { OperationName } from './operations.ts';
export type { FaultTable, FieldOrder, RequestRecord } from './context.ts';
export type { BoxSnapshot } from './state.ts';
export { FAULT_DESCRIPTIONS, FAULT_KINDS } from './faults.ts';
export { OPERATION_NAMES } from './operations.ts';
export { DEFAULT_PASSWORD } from './state.ts';

export interface SimulatorOptions {
  /** Default 0: any free port. */
  port?: number;
  /** Default '127.0.0.1'. */
  host?: string;
  /** How long a start takes before the box answers; default 1500. */
  startSequenceMs?: number;
  /** Default 300. */
  stopSequenceMs?: number;
  /** Between two bytes of the `drip` fault; default 1000. */
  dripIntervalMs?: number;
  /** How long the box is unreachable after a reboot, password change or factory reset; default 4000. */
  rebootMs?: number;
  /** Faults in place from the start; /_sim/reset brings these back. */
  faults?: FaultTable;
  /** The order of a reply record's fields: the box's ('box', the default) or 'reversed'. */
  fieldOrder?: FieldOrder;
  /** The factory WiFi password; default "karovex-setup". */
  defaultPassword?: string;
  /** Gets one line per /api request; default console.log. */
  log?: (line: string) => void;
}

export interface RunningSimulator {
  port: number;
  /** http://127.0.0.1:PORT */
  url: string;
  /** Ends every connection, hung ones included, and resolves once the server is closed. */
  close(): Promise<void>;
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const host = options.host ?? '127.0.0.1';
  const sim = new SimulatorContext({
    timing: {
      startSequenceMs: options.startSequenceMs ?? 1500,
      stopSequenceMs: options.stopSequenceMs ?? 300,
      rebootMs: options.rebootMs ?? 4000,
      dripIntervalMs: options.dripIntervalMs ?? 1000,
    },
    faults: options.faults ?? {},
    fieldOrder: options.fieldOrder ?? 'box',
    defaultPassword: options.defaultPassword ?? DEFAULT_PASSWORD,
    log: options.log ?? ((line) => console.log(line)),
  });

  const server = createServer((req, res) => {
    route(sim, req, res).catch((error: unknown) => answerFailure(sim, req, res, error));
  });
  await listen(server, options.port ?? 0, host);
  const { port } = server.address() as AddressInfo;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  sim.foreignUrl = url + FOREIGN_PREFIX.slice(0, -1);

  let closed: Promise<void> | undefined;
  return {
    port,
    url,
    close: () => (closed ??= closeServer(server, sim)),
  };
}

async function route(sim: SimulatorContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const path = pathOf(req);
  if (isApiPath(path)) return handleApiRequest(sim, req, res, path);
  if (isControlPath(path)) return handleControlRequest(sim, req, res, path);
  if (path.startsWith(FOREIGN_PREFIX)) return answerForeign(sim, req, res, path);
  sendJson(res, 404, { status: 'error', message: 'unknown request' });
}

// Stands for a server on another origin that says "ok" to anything, readable from any page:
// a client that follows the box's redirect there would take its word for the box's.
const FOREIGN_PREFIX = '/_foreign/';

async function answerForeign(
  sim: SimulatorContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  await readBody(req);
  const method = req.method ?? 'GET';
  sim.foreignRequests.push({ method, path });
  sim.log(`${method} ${path} -> foreign "ok"`);
  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST',
    'Access-Control-Allow-Headers': 'Content-Type',
  };
  if (method === 'OPTIONS') {
    res.writeHead(204, cors).end();
    return;
  }
  sendJson(res, 200, { status: 'ok' }, cors);
}

function answerFailure(
  sim: SimulatorContext,
  req: IncomingMessage,
  res: ServerResponse,
  error: unknown,
): void {
  // Waits cut short by close() end here; their sockets are already gone.
  if (sim.closing) return;
  const request = `${req.method ?? 'GET'} ${pathOf(req)}`;
  const message = error instanceof Error ? error.message : String(error);
  if (req.socket.destroyed) {
    sim.log(`${request} -> client went away (${message})`);
    return;
  }
  const tooLarge = error instanceof BodyTooLargeError;
  sim.log(`${request} -> ${tooLarge ? 413 : 500} simulator failure: ${message}`);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  sendJson(res, tooLarge ? 413 : 500, { status: 'error', message }, { Connection: 'close' });
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function closeServer(server: Server, sim: SimulatorContext): Promise<void> {
  return new Promise((resolve, reject) => {
    sim.shutdown();
    server.close((error) => (error ? reject(error) : resolve()));
    server.closeAllConnections();
  });
}
