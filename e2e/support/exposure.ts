import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/**
 * Watches everything a page lets out of the request bodies: console lines (the debug log
 * included), page errors, the page's address and every request's address and headers, and
 * what it keeps in storage. Attach it before the page does anything worth watching.
 */
export function watchExposure(page: Page) {
  const seen: string[] = [];
  const bodies: { request: string; body: string }[] = [];
  page.on('console', (message) => seen.push(`console ${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => seen.push(`page error: ${error.message}`));
  page.on('framenavigated', (frame) => seen.push(`address: ${frame.url()}`));
  page.on('request', (request) => {
    seen.push(`request: ${request.method()} ${request.url()}`);
    for (const [name, value] of Object.entries(request.headers())) seen.push(`header ${name}: ${value}`);
    const body = request.postData();
    if (body !== null)
      bodies.push({ request: `${request.method()} ${new URL(request.url()).pathname}`, body });
  });

  return {
    /** Every request with a body the page sent, as method and path, in order. */
    requestsWithBody: () => bodies.map(({ request }) => request),

    /** The debug log's lines, without their prefix. */
    debugLines: () =>
      seen.filter((line) => line.startsWith('console debug: [KaRoVEX] ')).map((line) => line.slice(25)),

    /** Everything seen so far, with what the page holds in its storage now. */
    async everything(): Promise<string[]> {
      const stored = await page.evaluate(async () => {
        const entries = (storage: Storage) =>
          Object.keys(storage).map((key) => `${key}=${storage.getItem(key) ?? ''}`);
        const databases = await indexedDB.databases();
        return [
          ...entries(localStorage).map((entry) => `localStorage ${entry}`),
          ...entries(sessionStorage).map((entry) => `sessionStorage ${entry}`),
          ...databases.map((database) => `IndexedDB ${database.name ?? ''}`),
          `document.cookie ${document.cookie}`,
          `history ${history.length} ${JSON.stringify(history.state)}`,
        ];
      });
      const cookies = (await page.context().cookies()).map((c) => `cookie ${c.name}=${c.value}`);
      return [...seen, `address: ${page.url()}`, ...stored, ...cookies];
    },

    /**
     * Fails when the secret, as typed or in any encoding a URL or form gives it, shows up
     * anywhere but in the body of a request to `allowedRequest`.
     */
    async assertKeptSecret(secret: string, allowedRequest: string): Promise<void> {
      const forms = [
        ...new Set([secret, encodeURIComponent(secret), new URLSearchParams({ secret }).toString().slice(7)]),
      ];
      const leaks = (await this.everything()).filter((line) => forms.some((form) => line.includes(form)));
      assert.deepEqual(leaks, [], `the secret ${JSON.stringify(secret)} leaked`);
      const carriers = bodies.filter(({ body }) => forms.some((form) => body.includes(form)));
      assert.deepEqual(
        [...new Set(carriers.map(({ request }) => request))].filter((request) => request !== allowedRequest),
        [],
        'request bodies that carried the secret',
      );
    },
  };
}
