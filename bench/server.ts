import type { IncomingMessage } from 'node:http';
import { performance } from 'node:perf_hooks';

import { startAppServer } from '../scripts/app-server.ts';

/** Wall-clock milliseconds with sub-millisecond resolution, the same clock the page stamps with. */
export const now = (): number => performance.timeOrigin + performance.now();

/** One request as it reached the box: when it arrived (before its body was read), and what it was. */
export interface Arrival {
  readonly at: number;
  readonly method: string;
  readonly path: string;
}

export interface BenchServer {
  readonly url: string;
  /** Every box request since the last `clear`, in order of arrival. */
  readonly arrivals: Arrival[];
  clear(): void;
  /** Resolves with the first box request at or after the call whose path starts with `prefix`. */
  nextArrival(prefix: string, timeoutMs?: number): Promise<Arrival>;
  close(): Promise<void>;
}

/**
 * Serves one build as a phone's web view loads it (no compression, no caching) and stands in for
 * the box at `/box/*`: each request is stamped the moment it arrives, then passed on to the
 * simulator for its reply. `/_bench/now` tells the page this process's clock.
 */
export async function startBenchServer(root: string, boxUrl: string): Promise<BenchServer> {
  const arrivals: Arrival[] = [];
  const waiters: { prefix: string; from: number; done: (a: Arrival) => void }[] = [];

  const stampBox = (req: IncomingMessage): void => {
    const arrival = { at: now(), method: req.method ?? '', path: (req.url ?? '').slice('/box'.length) };
    arrivals.push(arrival);
    for (const waiter of [...waiters]) {
      if (arrival.path.startsWith(waiter.prefix) && arrival.at >= waiter.from) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.done(arrival);
      }
    }
  };

  const app = await startAppServer(root, boxUrl, {
    onBoxRequest: stampBox,
    routes: {
      '/_bench/now': (_req, res) =>
        void res
          .writeHead(200, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' })
          .end(String(now())),
    },
  });

  return {
    url: app.url,
    arrivals,
    clear: () => void arrivals.splice(0),
    nextArrival(prefix, timeoutMs = 30_000) {
      return new Promise<Arrival>((done, fail) => {
        const timer = setTimeout(() => fail(new Error(`no ${prefix} request at the box`)), timeoutMs);
        waiters.push({
          prefix,
          from: now(),
          done: (arrival) => {
            clearTimeout(timer);
            done(arrival);
          },
        });
      });
    },
    close: () => app.close(),
  };
}
