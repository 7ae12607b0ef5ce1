import { readFile, stat } from 'node:fs/promises';
import { createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

export interface AppServer {
  readonly url: string;
  close(): Promise<void>;
}

export interface AppServerOptions {
  /** Called the moment a box request arrives, before it is forwarded. */
  readonly onBoxRequest?: (req: IncomingMessage) => void;
  /** Extra paths of this server's own, answered in place of a file. */
  readonly routes?: Readonly<Record<string, (req: IncomingMessage, res: ServerResponse) => void>>;
}

/**
 * Serves a production build as a phone's web view would load it (no compression, no caching) and
 * forwards `/box/*` to the box (here the simulator), so the app runs exactly as built, against
 * one origin. The browser tests and the benchmark both stand the app up this way.
 */
export async function startAppServer(
  root: string,
  boxUrl: string,
  { onBoxRequest, routes = {} }: AppServerOptions = {},
): Promise<AppServer> {
  const base = resolve(root);
  const box = new URL(boxUrl);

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
        // The box hanging up midway must reach the app as a cut-off response.
        answer.on('aborted', () => res.destroy());
        answer.on('error', () => res.destroy());
      },
    );
    upstream.on('error', () => res.destroy());
    // The app going away (an aborted fetch) ends the forwarded request too.
    res.on('close', () => {
      if (!res.writableFinished) upstream.destroy();
    });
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
    // Unknown paths get the app itself, as a single-page app expects.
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
    const route = routes[url];
    if (url === '/box' || url.startsWith('/box/')) {
      onBoxRequest?.(req);
      proxy(req, res);
    } else if (route) {
      route(req, res);
    } else {
      serveFile(req, res).catch(() => {
        if (!res.headersSent) res.writeHead(404);
        res.end();
      });
    }
  });
  // A phone keeps its connection to the page open between taps.
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
