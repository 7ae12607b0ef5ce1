// Runs the box simulator and the dev server together; the dev server forwards /box/* to the
// simulator (proxy.conf.json). Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startSimulator } from '../simulator/server.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const box = await startSimulator({ port: 4510 });
console.log(`Box simulator on ${box.url} (each request is logged below)`);

const ng = spawn(
  process.execPath,
  [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'serve', '--port', '4200'],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
console.log('App: open http://localhost:4200/ in a browser once the build below is done.');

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
