// Android's JSON reader: org.json as the platform ships it (AOSP libcore/json, JSONTokener,
// JSONObject, JSONArray), which Capacitor's JSObject and JSArray extend. It is not in any npm
// package, so its rules carry no checked citation; Capacitor's calls of it do (android-http.ts).
//
// It reads far more than JSON: comments, names without quotes or in single quotes, "=" and "=>"
// for ":", ";" for ",", a leading zero as an octal number and "0x" as a hexadecimal one, a
// missing array element as null, any word as a string, and only the first value of the text.

/** org.json's JSONException. */
export class JsonSyntaxError extends Error {}

/**
 * A StackOverflowError in the reader's recursion (nextValue, readArray, readObject): no
 * Exception, so nothing in Capacitor catches it.
 */
export class JsonStackOverflow extends Error {}

/**
 * How deep the recursion goes before a CapacitorHttp thread's stack overflows. It depends on
 * the device's thread stack; the stand-in draws the line here, far past any reply of the box
 * and far below the 100,000 the simulator's `deep` fault sends.
 */
export const STACK_DEPTH = 3_000;

const LITERAL_ENDS = '{}[]/\\:,=;# \t\f';

/** A JSONObject: insertion order, a repeated name keeps its place and takes the last value. */
function put(object: Record<string, unknown>, name: string, value: unknown): void {
  // JSONObject.put(String, Object) -> JSON.checkDouble: "Forbidden numeric value".
  if (typeof value === 'number' && !Number.isFinite(value))
    throw new JsonSyntaxError(`Forbidden numeric value: ${value}`);
  // A plain own property, "__proto__" included: Java has no prototypes.
  Object.defineProperty(object, name, { value, enumerable: true, writable: true, configurable: true });
}

/** Long.parseLong(text, radix): a sign, then digits of the radix, within 64 bits; else undefined. */
function parseLong(text: string, radix: number): number | undefined {
  const match = /^([+-]?)([0-9a-zA-Z]+)$/.exec(text);
  if (match === null) return undefined;
  const [, sign = '', digits = ''] = match;
  let value = 0n;
  for (const digit of digits.toLowerCase()) {
    const d = Number.parseInt(digit, 36);
    if (d >= radix) return undefined;
    value = value * BigInt(radix) + BigInt(d);
  }
  if (sign === '-') value = -value;
  if (value < -(2n ** 63n) || value >= 2n ** 63n) return undefined;
  return Number(value);
}

/** Double.valueOf: Java's decimal grammar, with NaN, Infinity and a trailing f or d. */
function javaDouble(text: string): number | undefined {
  const match = /^([+-]?)(NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)[fFdD]?$/.exec(text.trim());
  if (match === null) return undefined;
  const [, sign = '', body = ''] = match;
  return Number(sign + body);
}

/** JSONTokener over one text. */
class Tokener {
  private pos = 0;
  private depth = 0;
  private readonly text: string;

  constructor(text: string) {
    // The constructor drops one byte-order mark.
    this.text = text.startsWith('\uFEFF') ? text.slice(1) : text;
  }

  /** nextCleanInternal: blanks, /* *\/, // and # comments skipped; -1 at the end. */
  private nextClean(): string | -1 {
    const { text } = this;
    while (this.pos < text.length) {
      const c = text[this.pos++] ?? '';
      if (c === '\t' || c === ' ' || c === '\n' || c === '\r') continue;
      if (c === '/' && this.pos < text.length) {
        const peek = text[this.pos];
        if (peek === '*') {
          const end = text.indexOf('*/', this.pos + 1);
          if (end === -1) throw new JsonSyntaxError('Unterminated comment');
          this.pos = end + 2;
          continue;
        }
        if (peek === '/') {
          this.skipToEndOfLine();
          continue;
        }
        return c;
      }
      if (c === '#') {
        this.skipToEndOfLine();
        continue;
      }
      return c;
    }
    return -1;
  }

  private skipToEndOfLine(): void {
    while (this.pos < this.text.length && !'\r\n'.includes(this.text[this.pos] ?? '')) this.pos += 1;
  }

  nextValue(): unknown {
    const c = this.nextClean();
    if (c === -1) throw new JsonSyntaxError('End of input');
    if (c === '{' || c === '[') {
      if (++this.depth > STACK_DEPTH) throw new JsonStackOverflow('StackOverflowError in org.json');
      const value = c === '{' ? this.readObject() : this.readArray();
      this.depth -= 1;
      return value;
    }
    if (c === '"' || c === "'") return this.nextString(c);
    this.pos -= 1;
    return this.readLiteral();
  }

  private nextString(quote: string): string {
    let out = '';
    const { text } = this;
    while (this.pos < text.length) {
      const c = text[this.pos++] ?? '';
      if (c === quote) return out;
      if (c !== '\\') {
        out += c;
        continue;
      }
      if (this.pos === text.length) throw new JsonSyntaxError('Unterminated escape sequence');
      const escaped = text[this.pos++] ?? '';
      if (escaped === 'u') {
        if (this.pos + 4 > text.length) throw new JsonSyntaxError('Unterminated escape sequence');
        const hex = text.slice(this.pos, this.pos + 4);
        this.pos += 4;
        // Integer.parseInt(hex, 16), cast to a char.
        if (!/^[+-]?[0-9a-fA-F]+$/.test(hex)) throw new JsonSyntaxError(`Invalid escape sequence: ${hex}`);
        out += String.fromCharCode(Number.parseInt(hex, 16) & 0xffff);
      } else {
        // Any other escaped character stands for itself.
        out += { t: '\t', b: '\b', n: '\n', r: '\r', f: '\f' }[escaped] ?? escaped;
      }
    }
    throw new JsonSyntaxError('Unterminated string');
  }

  private readLiteral(): unknown {
    const { text } = this;
    const start = this.pos;
    while (this.pos < text.length) {
      const c = text[this.pos] ?? '';
      if (c === '\r' || c === '\n' || LITERAL_ENDS.includes(c)) break;
      this.pos += 1;
    }
    const literal = text.slice(start, this.pos);
    if (literal.length === 0) throw new JsonSyntaxError('Expected literal value');
    const word = literal.toLowerCase();
    if (word === 'null') return null;
    if (word === 'true') return true;
    if (word === 'false') return false;
    if (!literal.includes('.')) {
      // "0x" is hexadecimal; a leading zero is octal: 001500 reads as 832.
      let radix = 10;
      let digits = literal;
      if (/^0[xX]/.test(literal)) [radix, digits] = [16, literal.slice(2)];
      else if (literal.startsWith('0') && literal.length > 1) [radix, digits] = [8, literal.slice(1)];
      const whole = parseLong(digits, radix);
      if (whole !== undefined) return whole;
    }
    // Then a floating-point number (08 and 09 end here, as 8 and 9), else the word itself.
    return javaDouble(literal) ?? literal;
  }

  private readArray(): unknown[] {
    const result: unknown[] = [];
    let trailingSeparator = false;
    for (;;) {
      const c = this.nextClean();
      if (c === -1) throw new JsonSyntaxError('Unterminated array');
      if (c === ']') {
        if (trailingSeparator) result.push(null);
        return result;
      }
      if (c === ',' || c === ';') {
        // A separator without a value first means null.
        result.push(null);
        trailingSeparator = true;
        continue;
      }
      this.pos -= 1;
      result.push(this.nextValue());
      const after = this.nextClean();
      if (after === ']') return result;
      if (after !== ',' && after !== ';') throw new JsonSyntaxError('Unterminated array');
      trailingSeparator = true;
    }
  }

  private readObject(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    const first = this.nextClean();
    if (first === '}') return result;
    if (first !== -1) this.pos -= 1;
    for (;;) {
      const name = this.nextValue();
      if (typeof name !== 'string')
        throw new JsonSyntaxError(name === null ? 'Names cannot be null' : 'Names must be strings');
      const separator = this.nextClean();
      if (separator !== ':' && separator !== '=') throw new JsonSyntaxError(`Expected ':' after ${name}`);
      if (this.text[this.pos] === '>') this.pos += 1;
      put(result, name, this.nextValue());
      const after = this.nextClean();
      if (after === '}') return result;
      if (after !== ',' && after !== ';') throw new JsonSyntaxError('Unterminated object');
    }
  }
}

/**
 * `new JSONObject(text)` / `new JSONArray(text)`: the first value of the text, which must be an
 * object (or an array); whatever follows it is never read.
 */
export function readJson(text: string, kind: 'object' | 'array'): unknown {
  const value = new Tokener(text).nextValue();
  const isArray = Array.isArray(value);
  const isObject = typeof value === 'object' && value !== null && !isArray;
  if (kind === 'object' ? !isObject : !isArray)
    throw new JsonSyntaxError(`Value is not a JSON${kind === 'object' ? 'Object' : 'Array'}`);
  return value;
}

/** String.trim: Java strips every character up to U+0020 from both ends, and nothing else. */
export function javaTrim(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start += 1;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end -= 1;
  return text.slice(start, end);
}
