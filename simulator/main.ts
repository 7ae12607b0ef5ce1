// Command line for the box simulator: npm run simulator -- --help

import { parseArgs } from 'node:util';
import { checkFault, FAULT_DESCRIPTIONS, FAULT_KINDS, type Fault } from './faults.ts';
import { FIELD_ORDERS, type FieldOrder } from './context.ts';
import { isOperationName, OPERATION_NAMES, type OperationName } from './operations.ts';
import { startSimulator, type SimulatorOptions } from './server.ts';

const DEFAULT_PORT = 4510;

const USAGE = `Usage: npm run simulator -- [options]

Simulates a KaRoVEX box on http://127.0.0.1:PORT (box API under /api, control API under /_sim).

  --port N            port to listen on (default ${DEFAULT_PORT}; 0 picks a free one)
  --start-ms N        how long a start takes before the box answers (default 1500)
  --stop-ms N         how long a stop takes (default 300)
  --reboot-ms N       how long the box is unreachable after a reboot (default 4000)
  --drip-ms N         time between two bytes of the drip fault (default 1000)
  --fault OP=KIND     put a fault on an operation; repeatable
  --delay OP=MS       wait before answering an operation (or before its fault); repeatable
  --field-order ORDER the order of a reply's fields: box (the default) or reversed, the status
                      last; PUT /_sim/field-order {"order":"reversed"} changes it while running
  --help              print this text

Operations: ${OPERATION_NAMES.join(', ')}

Fault kinds:
${FAULT_KINDS.map((kind) => `  ${kind.padEnd(18)}  ${FAULT_DESCRIPTIONS[kind]}`).join('\n')}`;

class UsageError extends Error {}

function parseCommandLine(args: string[]): SimulatorOptions | 'help' {
  const { values } = parseArgs({
    args,
    strict: true,
    allowPositionals: false,
    options: {
      port: { type: 'string' },
      'start-ms': { type: 'string' },
      'stop-ms': { type: 'string' },
      'reboot-ms': { type: 'string' },
      'drip-ms': { type: 'string' },
      fault: { type: 'string', multiple: true },
      delay: { type: 'string', multiple: true },
      'field-order': { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) return 'help';

  const port = wholeNumber('--port', values.port) ?? DEFAULT_PORT;
  if (port > 65535) throw new UsageError('--port must be 0 to 65535');

  // --fault and --delay for the same operation add up to one fault.
  const faults: Partial<Record<OperationName, Fault>> = {};
  for (const entry of values.fault ?? []) {
    const [operation, kind] = assignment('--fault', entry);
    faults[operation] = checked({ ...faults[operation], kind });
  }
  for (const entry of values.delay ?? []) {
    const [operation, delay] = assignment('--delay', entry);
    const delayMs = wholeNumber('--delay', delay);
    faults[operation] = checked({ kind: 'none', ...faults[operation], delayMs });
  }

  const fieldOrder = values['field-order'];
  if (fieldOrder !== undefined && !FIELD_ORDERS.includes(fieldOrder as FieldOrder)) {
    throw new UsageError(`--field-order must be one of ${FIELD_ORDERS.join(', ')}, got "${fieldOrder}"`);
  }

  return {
    port,
    fieldOrder: fieldOrder as FieldOrder | undefined,
    startSequenceMs: wholeNumber('--start-ms', values['start-ms']),
    stopSequenceMs: wholeNumber('--stop-ms', values['stop-ms']),
    rebootMs: wholeNumber('--reboot-ms', values['reboot-ms']),
    dripIntervalMs: wholeNumber('--drip-ms', values['drip-ms']),
    faults,
  };
}

function wholeNumber(flag: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  // Timers cannot wait longer than 2^31 - 1 ms, which also covers every port number.
  if (!/^\d+$/.test(text) || Number(text) > 2_147_483_647) {
    throw new UsageError(`${flag} needs a whole number, got "${text}"`);
  }
  return Number(text);
}

function assignment(flag: string, entry: string): [OperationName, string] {
  const equals = entry.indexOf('=');
  const operation = equals === -1 ? entry : entry.slice(0, equals);
  if (equals === -1) throw new UsageError(`${flag} needs OPERATION=VALUE, got "${entry}"`);
  if (!isOperationName(operation)) throw new UsageError(`${flag}: unknown operation "${operation}"`);
  return [operation, entry.slice(equals + 1)];
}

function checked(candidate: unknown): Fault {
  const result = checkFault(candidate);
  if (!result.ok) throw new UsageError(result.message);
  return result.fault;
}

async function main(): Promise<void> {
  let options: SimulatorOptions | 'help';
  try {
    options = parseCommandLine(process.argv.slice(2));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`error: ${message.split('\n')[0]} (see --help)`);
    process.exitCode = 2;
    return;
  }
  if (options === 'help') {
    console.log(USAGE);
    return;
  }

  const simulator = await startSimulator(options);
  console.log(`KaRoVEX box simulator listening on ${simulator.url}`);
  const stop = (): void => {
    simulator.close().catch((error: unknown) => {
      console.error(`error while closing: ${String(error)}`);
      process.exitCode = 1;
    });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`error: ${message}`);
  process.exitCode = 1;
});
