import { connect, type Socket } from 'node:net';
import { Worker } from 'node:worker_threads';

/**
 * An address on 127.0.0.1 where a connect never completes, for connect timeouts. A worker
 * listens with the smallest backlog and then never returns to its event loop, so it accepts
 * nothing; once a few connections fill its queue, the system drops further connection
 * requests unanswered, as an unreachable box does.
 */
export async function startUnreachable(): Promise<{ url: string; close(): Promise<void> }> {
  const stop = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(
    `
    const { parentPort, workerData } = require('node:worker_threads');
    const server = require('node:net').createServer();
    server.listen({ host: '127.0.0.1', port: 0, backlog: 1 }, () => {
      parentPort.postMessage(server.address().port);
      const stop = new Int32Array(workerData);
      while (Atomics.load(stop, 0) === 0) Atomics.wait(stop, 0, 0, 50);
      server.close();
    });
    `,
    { eval: true, workerData: stop.buffer },
  );
  const port = await new Promise<number>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  const fillers: Socket[] = [];
  for (let i = 0; i < 4; i += 1) {
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    fillers.push(socket);
  }
  // Wait until the queue is full: the last filler's connect hangs.
  await new Promise<void>((resolve) => {
    const first = fillers[0];
    if (first === undefined) resolve();
    else first.once('connect', () => resolve());
  });
  return {
    url: `http://127.0.0.1:${port}`,
    async close() {
      for (const socket of fillers) socket.destroy();
      Atomics.store(stop, 0, 1);
      Atomics.notify(stop, 0);
      await worker.terminate();
    },
  };
}
