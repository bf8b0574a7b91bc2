/*
 * Checks how JSON text and JavaScript values turn into the quote-free text rendering. Text goes
 * through the parser into a node tree and then to a string, while Maps, arrays and plain values
 * are converted to the same tree without parsing. The exact expected strings therefore fix member
 * order, number forms and redaction together.
 */
import {
  fromPlainValue,
  JsonFormatError,
  parseJsonText,
  renderJson,
  renderJsonText,
  toPlainValue,
} from './jsonTextRendering';

describe('text rendering of JSON text', () => {
  // A number with a fraction or exponent is rendered through a double and gets a fraction digit,
  // so 1e3 gives "1000.0". One without is copied as written, except that -0 gives "0" while -0.0
  // keeps its sign.
  it.each([
    ['{"a": "b", "c": {"d": 1}, "e": [true, null]}', '{a: b, c: {d: 1}, e: [true, null]}'],
    ['{"b": 1, "2": "x", "a": {"10": 1, "1": 2}}', '{b: 1, 2: x, a: {10: 1, 1: 2}}'],
    [
      '[1.0, 2.50, 1e3, -0, -7, 0.1, 1E-7, 1e21, 123456789012345678901234]',
      '[1.0, 2.5, 1000.0, 0, -7, 0.1, 1e-7, 1e+21, 123456789012345678901234]',
    ],
    ['-0.0', '-0.0'],
    ['"a \\"quoted\\" \\u00e9\\n"', 'a "quoted" é\n'],
    ['{}', '{}'],
    ['[]', '[]'],
    ['{"k": ""}', '{k: }'],
    [' {"dup": 1, "x": 2, "dup": 3} ', '{dup: 3, x: 2}'],
  ])('%s renders as %s', (text, rendering) => {
    expect(renderJsonText(text)).toBe(rendering);
  });

  // Some of these fail only after a valid start: in "01" the number ends after 0, and the leftover
  // 1 is rejected as text after the value.
  it.each([
    '{"a": 1,}',
    '{"a" 1}',
    '[1 2]',
    '"open',
    '01',
    '1.',
    '{"a": tru}',
    '',
    '{} x',
    '"tab\there"',
  ])('rejects malformed text %j', (text) => {
    expect(() => parseJsonText(text)).toThrow(JsonFormatError);
  });

  it('leaves out the values of named members at any depth', () => {
    expect(
      renderJsonText('{"data": {"login": "ok", "token": "s3cr3t"}}', { leaveOut: ['token'] }),
    ).toBe('{data: {login: ok, token: <redacted>}}');
  });

  it('renders ordered maps and plain values, absent as null', () => {
    const fields = new Map<string, string | boolean | null>([
      ['9', 'nine'],
      ['notification', false],
      ['gone', null],
    ]);
    expect(renderJson(fields)).toBe('{9: nine, notification: false, gone: null}');
    expect(renderJson(undefined)).toBe('null');
    // A whole JavaScript number carries no trace of a written fraction, so 2 gives "2", whereas
    // the text 2.0 would give "2.0".
    expect(renderJson({ n: 2, f: 2.5 })).toBe('{n: 2, f: 2.5}');
  });

  it.each([
    ['NaN', NaN, 'NaN'],
    ['Infinity', Infinity, 'Infinity'],
    ['-Infinity', -Infinity, '-Infinity'],
  ])('renders %s as its name instead of failing', (_name, value, text) => {
    expect(renderJson(value)).toBe(text);
    expect(renderJson(new Map([['n', value]]))).toBe(`{n: ${text}}`);
    expect(renderJson([1, value])).toBe(`[1, ${text}]`);
    // Here the tree is built by fromPlainValue before renderJson sees it, so this covers a second
    // conversion besides the one used in the lines above.
    expect(renderJson(fromPlainValue({ n: value }))).toBe(`{n: ${text}}`);
  });

  it('writes a long integer digit for digit', () => {
    // 200,001 digits lie far beyond the range of a double, so a detour through Number would print
    // -Infinity.
    const digits = `-9${'0123456789'.repeat(20000)}`;
    expect(renderJsonText(`{"n": ${digits}}`)).toBe(`{n: ${digits}}`);
  });

  it('keeps a "__proto__" member an ordinary member of the plain value', () => {
    const plain = toPlainValue(parseJsonText('{"__proto__": {"polluted": "yes"}}')) as Record<
      string,
      unknown
    >;
    // Plain assignment to "__proto__" would replace the object's prototype; these checks hold only
    // while the key is defined as an own property.
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
    expect(Object.keys(plain)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
