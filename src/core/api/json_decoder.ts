/**
 * JSON decoding that remembers one thing `JSON.parse` forgets: whether an
 * integral number was written with a fraction or an exponent (`2.0`, `1e3`).
 * Some readers accept only integers written as integers, so such numbers come
 * out as `DecimalLiteral`; every other value is exactly what `JSON.parse` gives.
 */

/** A JSON number written with a fraction or exponent whose value is integral. */
export class DecimalLiteral {
  constructor(
    readonly value: number,
    /** The number as it was written. */
    readonly text: string,
  ) {}

  toString(): string {
    return this.text;
  }

  toJSON(): number {
    return this.value;
  }
}

// A digit followed by a point or an exponent marker; without one anywhere in the
// text (strings included) no number can have a fraction or an exponent.
const MAYBE_DECIMAL = /\d[.eE]/;
// A number with a fraction or exponent standing where a JSON value can stand. Every
// such number outside strings matches; a match inside a string only costs the
// careful parse.
const DECIMAL_TOKEN = /(?:^|[:,[])\s*(-?\d+(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+))(?=\s*(?:[,\]}]|$))/g;

function hasIntegralDecimal(text: string): boolean {
  if (!MAYBE_DECIMAL.test(text)) return false;
  for (const match of text.matchAll(DECIMAL_TOKEN)) {
    if (Number.isInteger(Number(match[1]))) return true;
  }
  return false;
}

/**
 * Decodes JSON text; invalid text throws a `SyntaxError`.
 *
 * With `onlyIn`, only the numbers of those members are sure to keep their form: where
 * none of them is written with a fraction or exponent the text is read by `JSON.parse`
 * alone, and elsewhere an integral decimal may come out as a number. Looking for a few
 * member names is far cheaper than looking at every number of a long list.
 */
export function decodeJson(text: string, onlyIn?: DecimalMembers): unknown {
  const careful = onlyIn === undefined ? hasIntegralDecimal(text) : onlyIn.pattern.test(text);
  return careful ? new JsonParser(text).parse() : JSON.parse(text);
}

/** Member names whose numbers must keep the form they were written in. */
export class DecimalMembers {
  /** A member of these names whose number has a fraction or an exponent (also inside a string, rarely). */
  readonly pattern: RegExp;

  constructor(readonly names: ReadonlySet<string>) {
    const alternatives = [...names].map((name) => name.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&')).join('|');
    this.pattern = new RegExp(`"(?:${alternatives})"\\s*:\\s*-?\\d+(?:\\.\\d|[eE])`);
  }
}

type Container = unknown[] | Record<string, unknown>;

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/** Iterative (no recursion, so nesting depth cannot exhaust the stack). */
class JsonParser {
  private pos = 0;

  constructor(private readonly text: string) {}

  parse(): unknown {
    const containers: Container[] = [];
    // The pending key of each open object; null for an open array.
    const keys: (string | null)[] = [];
    for (;;) {
      let value: unknown;
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      if (c === 0x7b /* { */) {
        this.pos++;
        this.skipSpace();
        if (this.text.charCodeAt(this.pos) === 0x7d /* } */) {
          this.pos++;
          value = {};
        } else {
          containers.push({});
          keys.push(this.readKey());
          continue;
        }
      } else if (c === 0x5b /* [ */) {
        this.pos++;
        this.skipSpace();
        if (this.text.charCodeAt(this.pos) === 0x5d /* ] */) {
          this.pos++;
          value = [];
        } else {
          containers.push([]);
          keys.push(null);
          continue;
        }
      } else {
        value = this.readScalar();
      }
      // Hand the value to the open containers, closing those that end here.
      for (;;) {
        const top = containers[containers.length - 1];
        if (top === undefined) {
          this.skipSpace();
          if (this.pos < this.text.length) this.fail();
          return value;
        }
        const key = keys[keys.length - 1];
        if (key === null || key === undefined) (top as unknown[]).push(value);
        else setOwn(top as Record<string, unknown>, key, value);
        this.skipSpace();
        const next = this.text.charCodeAt(this.pos);
        if (next === 0x2c /* , */) {
          this.pos++;
          if (key !== null) keys[keys.length - 1] = this.readKey();
          break;
        }
        if (next === (key === null ? 0x5d : 0x7d)) {
          this.pos++;
          value = containers.pop();
          keys.pop();
          continue;
        }
        this.fail();
      }
    }
  }

  private readKey(): string {
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) !== 0x22) this.fail();
    const key = this.readString();
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) !== 0x3a /* : */) this.fail();
    this.pos++;
    return key;
  }

  private readScalar(): unknown {
    const { text, pos } = this;
    const c = text.charCodeAt(pos);
    if (c === 0x22) return this.readString();
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.readNumber();
    for (const [word, value] of LITERALS) {
      if (text.startsWith(word, pos)) {
        this.pos += word.length;
        return value;
      }
    }
    return this.fail();
  }

  private readNumber(): number | DecimalLiteral {
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (match === null) return this.fail();
    const written = match[0];
    this.pos += written.length;
    const value = Number(written);
    const decimal = match[1] !== undefined || match[2] !== undefined;
    return decimal && Number.isInteger(value) ? new DecimalLiteral(value, written) : value;
  }

  private readString(): string {
    const { text } = this;
    let start = ++this.pos;
    let out = '';
    for (;;) {
      const c = text.charCodeAt(this.pos);
      if (c === 0x22) {
        out += text.slice(start, this.pos++);
        return out;
      }
      if (c === 0x5c /* \ */) {
        out += text.slice(start, this.pos);
        out += this.readEscape();
        start = this.pos;
      } else if (c < 0x20 || Number.isNaN(c)) {
        this.fail();
      } else {
        this.pos++;
      }
    }
  }

  private readEscape(): string {
    const letter = this.text.charAt(this.pos + 1);
    if (letter === 'u') {
      const hex = this.text.slice(this.pos + 2, this.pos + 6);
      if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail(this.pos + 2);
      this.pos += 6;
      return String.fromCharCode(parseInt(hex, 16));
    }
    const escaped = ESCAPES[letter];
    if (escaped === undefined) this.fail(this.pos + 1);
    this.pos += 2;
    return escaped as string;
  }

  private skipSpace(): void {
    const { text } = this;
    let c = text.charCodeAt(this.pos);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++this.pos);
  }

  private fail(at: number = this.pos): never {
    if (at >= this.text.length) throw new SyntaxError('Unexpected end of JSON input');
    const found = JSON.stringify(this.text.charAt(at));
    throw new SyntaxError(`Unexpected token ${found} in JSON at position ${at}`);
  }
}

const LITERALS: readonly (readonly [string, boolean | null])[] = [
  ['true', true],
  ['false', false],
  ['null', null],
];

// A key "__proto__" must become an own member, as with JSON.parse, never the prototype.
function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    target[key] = value;
  }
}
