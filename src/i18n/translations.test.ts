/**
 * @jest-environment node
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const LANG_DIR = path.join(ROOT, 'assets', 'translations', 'languages');
const languages = fs
  .readdirSync(LANG_DIR)
  .filter((f) => f.endsWith('.json'))
  .map((f) => f.replace(/\.json$/, ''));
const texts = Object.fromEntries(
  languages.map((l) => [l, JSON.parse(fs.readFileSync(path.join(LANG_DIR, `${l}.json`), 'utf8'))]),
) as Record<string, unknown>;

/**
 * Flattens a tree to dotted paths: { a: { b: 'x' }, c: 'y' } gives "a.b" and "c". Null and numbers
 * count as leaves, so callers check the type themselves; an empty object yields no path.
 */
function leafKeys(value: unknown, prefix = ''): string[] {
  if (typeof value !== 'object' || value === null) return [prefix];
  return Object.entries(value).flatMap(([k, v]) => leafKeys(v, prefix ? `${prefix}.${k}` : k));
}

/**
 * Walks a parsed file directly, so a language can be checked without starting localization. A path
 * that goes on below a text gives undefined.
 */
function lookup(tree: unknown, key: string): unknown {
  return key.split('.').reduce<unknown>((node, part) => {
    if (typeof node !== 'object' || node === null) return undefined;
    return (node as Record<string, unknown>)[part];
  }, tree);
}

/**
 * Test files are left out because they use made-up keys, such as "no.such.key", that no language
 * has to provide.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

// Top-level groups of the translation files: a quoted dotted text starting with one of them is a
// key, also where the code hands it to `tr` through a table or a prop (slides, dialog buttons).
const GROUPS = Object.keys(texts.en as Record<string, unknown>).join('|');
/**
 * Group 1 is the opening quote, which must also close the text, and group 2 is the key without its
 * link prefix: '@.lower:authentication.password' captures "authentication.password". The last
 * character may not be a dot, so a quoted sentence that ends in one does not match.
 */
const QUOTED_KEY = new RegExp(
  `(['"\`])@?(?:\\.\\w+:)?((?:${GROUPS})\\.[A-Za-z0-9_.]*[A-Za-z0-9_])\\1`,
  'g',
);

/** Every key the app's code asks `tr` for, linked keys included. */
function keysUsedInCode(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sourceFiles(path.join(ROOT, 'src'))) {
    if (file.endsWith(path.join('assets', 'bundledTexts.ts'))) continue;
    const code = fs.readFileSync(file, 'utf8');
    // This scan takes a quoted first argument of tr whatever its group, so a key with a misspelled
    // group is found too. Excluding "$" skips template texts whose key is put together at run
    // time.
    for (const m of code.matchAll(/\btr\(\s*(['"`])([^'"`$]+)\1/g)) {
      const key = m[2].replace(/^@(?:\.\w+)?:/, '');
      used.set(key, path.relative(ROOT, file));
    }
    // This scan finds keys that reach tr through a table or a prop. For a key used in several
    // files the map keeps the last one, which is the file a failure names.
    for (const m of code.matchAll(QUOTED_KEY)) used.set(m[2], path.relative(ROOT, file));
  }
  return used;
}

/**
 * Both forms end where the value begins: at the "=" of a JSX prop, or after the blanks that follow
 * "label:". expressionAt depends on that position.
 */
const LABEL_PROP = /\b(accessibilityLabel|accessibilityHint|aria-label)=|\blabel:\s*/g;

/** The value after `at`: a quoted text, a braced expression, or the literal that starts there. */
function expressionAt(code: string, at: number): string {
  const first = code[at];
  if (first === '"' || first === "'" || first === '`') {
    return code.slice(at, code.indexOf(first, at + 1) + 1);
  }
  // A value that starts with neither a quote nor a brace gives an empty text, so label:
  // tr('general.x') contributes no literal.
  if (first !== '{') return '';
  let depth = 0;
  // Counts nesting so that an inner brace does not end the value: in {f({ a: 1 })} the depth goes
  // 1, 2, 1, 0 and the slice ends at the last brace. Braces inside quoted texts are counted as
  // well.
  for (let i = at; i < code.length; i++) {
    if (code[i] === '{') depth++;
    else if (code[i] === '}' && --depth === 0) return code.slice(at, i + 1);
  }
  return code.slice(at);
}

/** Texts written into accessibility labels (and icon-button labels) instead of a translation key. */
function literalLabels(): string[] {
  const isKey = new RegExp(`^(?:${GROUPS})\\.[A-Za-z0-9_.]+$`);
  const found: string[] = [];
  for (const file of sourceFiles(path.join(ROOT, 'src'))) {
    if (!file.endsWith('.tsx')) continue;
    const code = fs.readFileSync(file, 'utf8');
    for (const m of code.matchAll(LABEL_PROP)) {
      const expression = expressionAt(code, (m.index ?? 0) + m[0].length);
      for (const literal of expression.matchAll(/(['"`])((?:(?!\1).)*)\1/g)) {
        // Inserted values are cut out before the letter check: `${a}: ${b}` leaves ": " and
        // passes, while `${n} items` leaves " items" and is reported.
        const text = literal[2].replace(/\$\{[^}]*\}/g, '');
        if (/\p{L}/u.test(text) && !isKey.test(text)) {
          found.push(`${path.relative(ROOT, file)}: ${m[0].trim()} ${literal[0]}`);
        }
      }
    }
  }
  return found;
}

describe('translation files', () => {
  it('ship English, Dutch, German and Polish', () => {
    expect(languages.sort()).toEqual(['de', 'en', 'nl', 'pl']);
  });

  it('finds the keys that the code uses, also those passed on through a table', () => {
    const used = keysUsedInCode();
    // The missing-text test below would pass on an empty map, so this makes sure that the scans
    // find something.
    expect(used.size).toBeGreaterThan(0);
    expect(used.has('onboarding.slide1_title')).toBe(true);
    expect(used.has('authentication.password')).toBe(true);
  });

  it.each(languages)('%s has a text for every key used in the code', (language) => {
    const missing = [...keysUsedInCode()]
      .filter(([key]) => typeof lookup(texts[language], key) !== 'string')
      .map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });

  it('give every accessibility label: no label is written into the code as text', () => {
    expect(literalLabels()).toEqual([]);
  });

  it.each(languages)('%s has exactly the keys of en.json, none of them empty', (language) => {
    // Sorting makes the order within a file irrelevant, while a surplus key fails just like an
    // absent one.
    expect(leafKeys(texts[language]).sort()).toEqual(leafKeys(texts.en).sort());
    for (const key of leafKeys(texts[language])) {
      expect(typeof lookup(texts[language], key)).toBe('string');
      expect(String(lookup(texts[language], key)).trim()).not.toBe('');
    }
  });

  it('are each described in versions.json', () => {
    const versions = JSON.parse(
      fs.readFileSync(path.join(ROOT, 'assets', 'translations', 'versions.json'), 'utf8'),
    ) as Record<string, Record<string, unknown>>;
    // Compared both ways: a language without an entry fails, and so does an entry without a
    // language file.
    expect(Object.keys(versions).sort()).toEqual([...languages].sort());
    for (const language of languages) {
      const entry = versions[language];
      expect(entry.language_code).toBe(language);
      for (const field of ['language_name', 'language_name_local', 'language_version']) {
        expect(typeof entry[field]).toBe('string');
      }
    }
  });
});
