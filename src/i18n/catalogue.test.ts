import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import en from './catalogue/en.json';
import hiShared from './catalogue/hi.json';
import hiPhone from './catalogue/hi.phone.json';

/** Hindi in all: the texts of every platform and those only a phone shows. */
const hi: Record<string, string> = { ...hiShared, ...hiPhone };

const placeholders = (text: string) =>
  [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

describe('the catalogues', () => {
  test('English and Hindi have the same keys', () => {
    expect(Object.keys(hi).sort()).toEqual(Object.keys(en).sort());
    // A text is in one of the two Hindi files.
    expect(Object.keys(hiPhone).filter((key) => key in hiShared)).toEqual([]);
  });

  test('every Hindi text has the placeholders of its English one, and no empty text', () => {
    const wrong = Object.entries(en).flatMap(([key, text]) => {
      const other = hi[key];
      if (other === undefined) return [];
      return placeholders(other).join() === placeholders(text).join() && other.trim() !== ''
        ? []
        : [[key, other]];
    });
    expect(wrong).toEqual([]);
  });

  test('the English catalogue holds the texts as they stand: each is its own key', () => {
    expect(Object.entries(en).filter(([key, text]) => key !== text)).toEqual([]);
  });
});

/**
 * No screen text outside the catalogue: in the app's components, a text drawn (JSX text), a
 * text given to a control's text props, or an alert's text is a key looked up with `t`, `txt`
 * or `tr`, never a literal. Literal keys so looked up must be in the catalogue.
 */
const SRC = join(__dirname, '..');
const TEXT_PROPS = [
  'title',
  'label',
  'placeholder',
  'accessibilityLabel',
  'aria-label',
  'text',
  'link',
  'alt',
  'hint',
  'scrollLabel',
];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('screen texts', () => {
  const files = sources(SRC).map((path) => ({ path, text: readFileSync(path, 'utf8') }));

  test("a phone's own texts are used only where a browser never goes (the app lock)", () => {
    const phoneOnly = (path: string) =>
      path.includes(join('features', 'session', 'lock')) && !/\.web\.tsx?$/.test(path);
    const outside = Object.keys(hiPhone).flatMap((key) =>
      files
        .filter((f) => !phoneOnly(f.path) && f.text.includes(key))
        .map((f) => `${f.path.slice(SRC.length + 1)}: ${key}`),
    );
    expect(outside).toEqual([]);
    // Each is used at all.
    const unused = Object.keys(hiPhone).filter(
      (key) => !files.some((f) => phoneOnly(f.path) && f.text.includes(key)),
    );
    expect(unused).toEqual([]);
  });

  test('none is written outside the catalogue', () => {
    const found: string[] = [];
    for (const { path, text } of files.filter((f) => f.path.endsWith('.tsx'))) {
      const where = path.slice(SRC.length + 1);
      for (const prop of TEXT_PROPS) {
        for (const m of text.matchAll(new RegExp(`\\s${prop}="([^"]*[A-Za-z][^"]*)"`, 'g'))) {
          found.push(`${where}: ${prop}="${m[1]}"`);
        }
      }
      // A literal text inside a text prop's expression ("a ? 'X' : 'Y'"), not looked up.
      for (const prop of TEXT_PROPS) {
        for (const m of text.matchAll(new RegExp(`\\s${prop}=\\{([^}]*)\\}`, 'g'))) {
          for (const lit of m[1].matchAll(/(?<!(?:\bt|txt|tr)\(\s*)(['"`])([A-Z][^'"`]*)\1/g)) {
            found.push(`${where}: ${prop}={...${lit[2]}...}`);
          }
        }
      }
      // Text between tags, on its own line or after a tag.
      for (const m of text.matchAll(/(?<!=)>\s*([A-Za-z][^<>{}\n]*[A-Za-z.!?:;])\s*[<{]/g)) {
        found.push(`${where}: >${m[1]}<`);
      }
    }
    for (const { path, text } of files) {
      for (const m of text.matchAll(/showAlert\(\s*(['"`])/g)) {
        found.push(`${path.slice(SRC.length + 1)}: showAlert(${m[1]}...`);
      }
    }
    expect(found).toEqual([]);
  });

  test('every text looked up by a literal key is in the catalogue', () => {
    const missing: string[] = [];
    for (const { path, text } of files) {
      for (const m of text.matchAll(/(?<![\w.])(?:t|txt|tr)\(\s*(['"])((?:\\.|(?!\1).)*)\1/g)) {
        const key = m[2].replace(/\\(['"])/g, '$1');
        if (!(key in en)) missing.push(`${path.slice(SRC.length + 1)}: ${key}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
