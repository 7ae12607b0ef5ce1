// The development server's forwarding of /box/* to the box simulator (angular.json's
// `proxyConfig`). `npm start` sets KAROVEX_BOX_URL to the simulator it started.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The part of the development server's proxy (http-proxy-3) that this uses. */
interface Forwarder {
  on(event: 'error', listener: (error: Error, req: IncomingMessage, res: unknown) => void): unknown;
  on(
    event: 'proxyRes',
    listener: (answer: IncomingMessage, req: IncomingMessage, res: ServerResponse) => void,
  ): unknown;
}

/**
 * A box that drops the connection, or hangs up halfway through its answer, must reach the app
 * as just that: a request that failed, as a phone sees it. Left to itself the development
 * server answers a dropped connection with a 502 of its own, which the app would read as the
 * box's reply, and leaves a cut-off answer open. Both now cut the app's connection, as the
 * server of the browser tests does (`scripts/app-server.ts`).
 */
export function passDropsOn(proxy: Forwarder): void {
  proxy.on('error', (_error, _req, res) => {
    // The server's own error handler, which runs next, answers only a response still open.
    if (res && typeof res === 'object' && 'destroy' in res && typeof res.destroy === 'function')
      res.destroy();
  });
  proxy.on('proxyRes', (answer, _req, res) => {
    answer.on('aborted', () => res.destroy());
    answer.on('error', () => res.destroy());
  });
}

export default {
  '/box': {
    target: process.env['KAROVEX_BOX_URL'] ?? 'http://127.0.0.1:4510',
    pathRewrite: { '^/box': '' },
    changeOrigin: false,
    logLevel: 'warn',
    configure: passDropsOn,
  },
};
