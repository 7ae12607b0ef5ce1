// iOS's JSON reader: Foundation's JSONSerialization, as HttpRequestHandler.swift's tryParseJson
// calls it (fragments allowed). Foundation is not in any npm package, so these rules carry no
// checked citation; the call of it does (ios-http.ts).
//
// It reads strict JSON: no comments, no leading zeros, nothing after the value. The bytes must be
// UTF-8 (a byte-order mark first is taken); a \u escape of half a surrogate pair is refused; more
// than 512 levels of nesting are refused. The object it gives is an NSDictionary, whose keys come
// back in the order of its hash table, not the order the box wrote them.

/** error.localizedDescription of every reading error (NSCocoaErrorDomain 3840). */
export const UNREADABLE = 'The data couldn’t be read because it isn’t in the correct format.';

/** Foundation's scanner: deeper nesting is a reading error. */
export const MAX_DEPTH = 512;

export class FoundationJsonError extends Error {}

/** The deepest nesting of arrays and objects in a JSON text, outside strings. */
export function nesting(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let at = 0; at < text.length; at += 1) {
    const c = text[at];
    if (inString) {
      if (c === '\\') at += 1;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '[' || c === '{') deepest = Math.max(deepest, ++depth);
    else if (c === ']' || c === '}') depth -= 1;
  }
  return deepest;
}

/** A \u escape of a lone surrogate: "Unable to convert hex escape sequence ... to UTF8". */
const LONE_SURROGATE = /(?<!\\)(?:\\\\)*\\u(?:d[89ab][0-9a-f]{2}(?!\\ud[c-f][0-9a-f]{2})|d[c-f][0-9a-f]{2})/i;

/**
 * The keys in the order of a hash table: FNV-1a of each key, which keeps no trace of the order
 * they came in. Any fixed order that is not the box's does: the app must not rely on one.
 */
function hashOrder(keys: readonly string[]): string[] {
  const hash = (key: string): number => {
    let h = 0x811c9dc5;
    for (let i = 0; i < key.length; i += 1) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193) >>> 0;
    return h;
  };
  return [...keys].sort((a, b) => hash(a) - hash(b) || (a < b ? -1 : 1));
}

function asDictionaries(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(asDictionaries);
  if (typeof value !== 'object' || value === null) return value;
  const source = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of hashOrder(Object.keys(source))) {
    Object.defineProperty(out, key, {
      value: asDictionaries(source[key]),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** JSONSerialization.jsonObject(with:options: [.mutableContainers, .fragmentsAllowed]). */
export function readJson(data: Buffer): unknown {
  // Only UTF-8 is modelled (the box sends nothing else); its byte-order mark is skipped.
  const bytes = data[0] === 0xef && data[1] === 0xbb && data[2] === 0xbf ? data.subarray(3) : data;
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new FoundationJsonError('Unable to convert data to string');
  }
  if (nesting(text) > MAX_DEPTH) throw new FoundationJsonError('Too many nested arrays or dictionaries');
  if (LONE_SURROGATE.test(text)) throw new FoundationJsonError('Unable to convert hex escape sequence');
  let value: unknown;
  try {
    // JavaScript's own reader refuses what Foundation's strict one does, but for the above.
    value = JSON.parse(text);
  } catch (error) {
    throw new FoundationJsonError(String(error));
  }
  return asDictionaries(value);
}
