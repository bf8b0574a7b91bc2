// JSON read from its text, keeping what JSON.parse forgets: the order of an
// object's members as written (a plain object moves integer-like keys to the
// front) and how each number was written. The app stores the agency's style
// and menu documents, and logs replies, in a plain text rendering of this tree.

export type JsonNode =
  JsonObjectNode | JsonArrayNode | JsonStringNode | JsonNumberNode | JsonLiteralNode;

export class JsonObjectNode {
  /** Members in the order of the text; a repeated key keeps its first place and its last value. */
  constructor(readonly members: readonly (readonly [string, JsonNode])[]) {}

  get(key: string): JsonNode | undefined {
    return this.members.find(([k]) => k === key)?.[1];
  }
}

export class JsonArrayNode {
  constructor(readonly items: readonly JsonNode[]) {}
}

export class JsonStringNode {
  constructor(readonly value: string) {}
}

export class JsonNumberNode {
  /** `raw` is the number exactly as written in the text. */
  constructor(readonly raw: string) {}

  get isInteger(): boolean {
    return !/[.eE]/.test(this.raw);
  }

  get value(): number {
    return Number(this.raw);
  }
}

export class JsonLiteralNode {
  constructor(readonly value: boolean | null) {}
}

export function isJsonNode(value: unknown): value is JsonNode {
  return (
    value instanceof JsonObjectNode ||
    value instanceof JsonArrayNode ||
    value instanceof JsonStringNode ||
    value instanceof JsonNumberNode ||
    value instanceof JsonLiteralNode
  );
}

/** Malformed JSON text. */
export class JsonFormatError extends SyntaxError {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
    this.name = 'JsonFormatError';
  }
}

const MAX_DEPTH = 512;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class Parser {
  private pos = 0;

  constructor(private readonly text: string) {}

  parseDocument(): JsonNode {
    this.skipSpace();
    const value = this.parseValue(0);
    this.skipSpace();
    if (this.pos < this.text.length) this.fail('Unexpected text after the JSON value');
    return value;
  }

  private fail(message: string): never {
    throw new JsonFormatError(message, this.pos);
  }

  private skipSpace(): void {
    while (this.pos < this.text.length) {
      const c = this.text[this.pos];
      if (c !== ' ' && c !== '\t' && c !== '\n' && c !== '\r') return;
      this.pos++;
    }
  }

  private parseValue(depth: number): JsonNode {
    if (depth > MAX_DEPTH) this.fail('JSON nested too deeply');
    const c = this.text[this.pos];
    if (c === '{') return this.parseObject(depth);
    if (c === '[') return this.parseArray(depth);
    if (c === '"') return new JsonStringNode(this.parseString());
    if (c === '-' || (c >= '0' && c <= '9')) return this.parseNumber();
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return new JsonLiteralNode(value);
      }
    }
    return this.fail(
      c === undefined ? 'Unexpected end of JSON text' : `Unexpected character ${JSON.stringify(c)}`,
    );
  }

  private parseObject(depth: number): JsonObjectNode {
    this.pos++; // {
    const members: [string, JsonNode][] = [];
    const index = new Map<string, number>();
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return new JsonObjectNode(members);
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.pos] !== '"') this.fail('Expected a member name');
      const key = this.parseString();
      this.skipSpace();
      if (this.text[this.pos] !== ':') this.fail('Expected ":"');
      this.pos++;
      this.skipSpace();
      const value = this.parseValue(depth + 1);
      const at = index.get(key);
      if (at === undefined) {
        index.set(key, members.length);
        members.push([key, value]);
      } else {
        members[at] = [key, value];
      }
      this.skipSpace();
      const next = this.text[this.pos++];
      if (next === '}') return new JsonObjectNode(members);
      if (next !== ',') {
        this.pos--;
        this.fail('Expected "," or "}"');
      }
    }
  }

  private parseArray(depth: number): JsonArrayNode {
    this.pos++; // [
    const items: JsonNode[] = [];
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return new JsonArrayNode(items);
    }
    for (;;) {
      this.skipSpace();
      items.push(this.parseValue(depth + 1));
      this.skipSpace();
      const next = this.text[this.pos++];
      if (next === ']') return new JsonArrayNode(items);
      if (next !== ',') {
        this.pos--;
        this.fail('Expected "," or "]"');
      }
    }
  }

  private parseString(): string {
    this.pos++; // opening quote
    let out = '';
    let start = this.pos;
    for (;;) {
      if (this.pos >= this.text.length) this.fail('Unterminated string');
      const c = this.text[this.pos];
      if (c === '"') {
        out += this.text.slice(start, this.pos);
        this.pos++;
        return out;
      }
      if (c < ' ') this.fail('Control character in string');
      if (c !== '\\') {
        this.pos++;
        continue;
      }
      out += this.text.slice(start, this.pos);
      const e = this.text[this.pos + 1];
      if (e === 'u') {
        const hex = this.text.slice(this.pos + 2, this.pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Bad \\u escape');
        out += String.fromCharCode(parseInt(hex, 16));
        this.pos += 6;
      } else if (e !== undefined && e in ESCAPES) {
        out += ESCAPES[e];
        this.pos += 2;
      } else {
        this.fail('Bad escape');
      }
      start = this.pos;
    }
  }

  private parseNumber(): JsonNumberNode {
    NUMBER.lastIndex = this.pos;
    const m = NUMBER.exec(this.text);
    if (!m) this.fail('Bad number');
    this.pos += m[0].length;
    return new JsonNumberNode(m[0]);
  }
}

/** Parses JSON text into an ordered tree; throws `JsonFormatError` on malformed text. */
export function parseJsonText(text: string): JsonNode {
  return new Parser(text).parseDocument();
}

/** A plain JavaScript value of the tree (objects lose the written order of integer-like keys). */
export function toPlainValue(json: JsonNode): unknown {
  if (json instanceof JsonObjectNode) {
    // fromEntries defines own properties, so a "__proto__" key stays an ordinary member.
    return Object.fromEntries(json.members.map(([k, v]) => [k, toPlainValue(v)]));
  }
  if (json instanceof JsonArrayNode) return json.items.map(toPlainValue);
  if (json instanceof JsonNumberNode) return json.value;
  return json.value;
}

/** The tree of a plain value (objects in their own key order). */
export function fromPlainValue(value: unknown): JsonNode {
  if (isJsonNode(value)) return value;
  if (value === null || value === undefined) return new JsonLiteralNode(null);
  if (typeof value === 'boolean') return new JsonLiteralNode(value);
  if (typeof value === 'string') return new JsonStringNode(value);
  if (typeof value === 'number') {
    return Number.isFinite(value)
      ? new JsonNumberNode(String(value))
      : new JsonStringNode(renderDouble(value));
  }
  if (Array.isArray(value)) return new JsonArrayNode(value.map(fromPlainValue));
  if (value instanceof Map) {
    return new JsonObjectNode([...value].map(([k, v]) => [String(k), fromPlainValue(v)] as const));
  }
  if (typeof value === 'object') {
    return new JsonObjectNode(
      Object.entries(value).map(([k, v]) => [k, fromPlainValue(v)] as const),
    );
  }
  return new JsonStringNode(String(value));
}

/** A double in its shortest form that reads back the same, always with a fraction digit. */
function renderDouble(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n); // exponent form from 1e21 up and below 1e-6
  return /[.e]/.test(s) ? s : `${s}.0`;
}

function renderNumber(json: JsonNumberNode): string {
  if (!json.isInteger) return renderDouble(json.value);
  // JSON integers have no leading zeros, so the written digits are already the
  // decimal form (and copying them stays linear, unlike a BigInt of millions of digits).
  return json.raw === '-0' ? '0' : json.raw;
}

export interface RenderOptions {
  /** Member names whose values are written as "<redacted>", at any depth. */
  leaveOut?: readonly string[];
}

/** Value kinds that can be rendered: a tree, or plain values (Maps keep their order). */
export type Renderable =
  | JsonNode
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly Renderable[]
  | ReadonlyMap<string, Renderable>
  | { readonly [key: string]: Renderable };

function renderNode(json: JsonNode, leaveOut: ReadonlySet<string>): string {
  if (json instanceof JsonObjectNode) {
    const parts = json.members.map(
      ([k, v]) => `${k}: ${leaveOut.has(k) ? '<redacted>' : renderNode(v, leaveOut)}`,
    );
    return `{${parts.join(', ')}}`;
  }
  if (json instanceof JsonArrayNode)
    return `[${json.items.map((i) => renderNode(i, leaveOut)).join(', ')}]`;
  if (json instanceof JsonStringNode) return json.value;
  if (json instanceof JsonNumberNode) return renderNumber(json);
  return json.value === null ? 'null' : String(json.value);
}

function renderableToNode(value: Renderable): JsonNode {
  if (isJsonNode(value)) return value;
  if (value instanceof Map) {
    return new JsonObjectNode([...value].map(([k, v]) => [k, renderableToNode(v)] as const));
  }
  if (Array.isArray(value)) return new JsonArrayNode(value.map(renderableToNode));
  if (value !== null && typeof value === 'object') {
    return new JsonObjectNode(
      Object.entries(value as Record<string, Renderable>).map(
        ([k, v]) => [k, renderableToNode(v)] as const,
      ),
    );
  }
  if (typeof value === 'number') {
    // NaN and the infinities are no JSON numbers; they keep their own names.
    if (!Number.isFinite(value)) return new JsonStringNode(renderDouble(value));
    // A JavaScript number does not say how it was written: whole numbers render as integers.
    return new JsonNumberNode(Number.isInteger(value) ? BigInt(value).toString() : String(value));
  }
  return fromPlainValue(value);
}

/**
 * The text rendering: objects as {key: value, ...} in written order, arrays as
 * [a, b], strings without quotes or escapes, numbers as written (1.0 stays
 * "1.0", 1e3 becomes "1000.0"), and true/false/null. An absent value is "null".
 */
export function renderJson(value: Renderable, options: RenderOptions = {}): string {
  return renderNode(renderableToNode(value), new Set(options.leaveOut ?? []));
}

/** Parses JSON text and renders it; throws `JsonFormatError` on malformed text. */
export function renderJsonText(text: string, options: RenderOptions = {}): string {
  return renderJson(parseJsonText(text), options);
}
