// Runs the box simulator and the dev server together; the dev server forwards /box/* to the
// simulator (scripts/dev-proxy.ts). Ctrl-C stops both. `npm start -- --help` for the options.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { startSimulator } from '../simulator/server.ts';

const USAGE = `Usage: npm start [-- options]

  --port N       the app's port (default 4200): http://localhost:N/
  --box-port N   the box simulator's port (default 4510), which the app reaches through /box/*
  --help         print this text`;

const fail = (message: string): never => {
  console.error(message);
  process.exit(1);
};

const { values } = (() => {
  try {
    return parseArgs({
      options: {
        port: { type: 'string', default: '4200' },
        'box-port': { type: 'string', default: '4510' },
        help: { type: 'boolean', default: false },
      },
    });
  } catch (error) {
    return fail(`${(error as Error).message}\n\n${USAGE}`);
  }
})();
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}

const portOf = (flag: string, text: string): number => {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) fail(`${flag} needs a port number, got "${text}"`);
  return port;
};
const appPort = portOf('--port', values.port);
const boxPort = portOf('--box-port', values['box-port']);

const taken = (port: number, what: string): string =>
  `Port ${port} (${what}) is in use, perhaps by another npm start. Stop that, or choose other ports:\n` +
  `  npm start -- --port ${appPort === port ? appPort + 100 : appPort} --box-port ${boxPort === port ? boxPort + 100 : boxPort}`;

/** Whether nothing listens on the port, on any address (the dev server takes localhost's). */
const isFree = (port: number): Promise<boolean> =>
  new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, () => probe.close(() => done(true)));
  });

if (!(await isFree(appPort))) fail(taken(appPort, 'the app'));
const box = await startSimulator({ port: boxPort }).catch((error: NodeJS.ErrnoException) =>
  fail(error.code === 'EADDRINUSE' ? taken(boxPort, 'the box simulator') : String(error)),
);
console.log(`Box simulator on ${box.url} (each request is logged below)`);

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ng = spawn(
  process.execPath,
  [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'serve', '--port', String(appPort)],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, KAROVEX_BOX_URL: box.url },
  },
);
console.log(`App: open http://localhost:${appPort}/ in a browser once the build below is done.`);

let stopping = false;
const stop = async (code: number): Promise<void> => {
  if (stopping) return;
  stopping = true;
  if (ng.exitCode === null) ng.kill('SIGINT');
  await box.close();
  process.exit(code);
};

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
ng.on('exit', (code) => void stop(code ?? 0));
