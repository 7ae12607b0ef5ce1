/**
 * A Capacitor plugin's loader: its module is fetched on first use, so browser builds never load
 * it, and the plugin is handed over inside a plain object that `wrap` builds. A plugin proxy
 * answers every property, `then` included, so a promise resolved with the bare proxy takes it
 * for a thenable and never settles (lint refuses a `wrap` that is not an object literal).
 */
export function pluginLoader<M, W extends object>(
  load: () => Promise<M>,
  wrap: (module: M) => W,
): () => Promise<W> {
  return () => load().then(wrap);
}
