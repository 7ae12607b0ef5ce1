import { readFile, stat } from 'node:fs/promises';
import { createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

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
  const base = resolve(root);
  const box = new URL(boxUrl);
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

  const proxy = (req: IncomingMessage, res: ServerResponse): void => {
    const upstream = forward(
      {
        host: box.hostname,
        port: box.port,
        method: req.method,
        path: (req.url ?? '/').slice('/box'.length) || '/',
        headers: { ...req.headers, host: box.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  };

  const serveFile = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    const found = await stat(file).catch(() => null);
    if (!found?.isFile()) file = join(base, 'index.html');
    const body = await readFile(file);
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
      'Content-Length': body.length,
    });
    res.end(body);
  };

  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    if (url === '/box' || url.startsWith('/box/')) {
      stampBox(req);
      proxy(req, res);
    } else if (url === '/_bench/now') {
      res.writeHead(200, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' }).end(String(now()));
    } else {
      void serveFile(req, res);
    }
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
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
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
