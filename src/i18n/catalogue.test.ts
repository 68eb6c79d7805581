import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import en from './catalogue/en.json';
import hiStart from './catalogue/hi.json';
import hiMore from './catalogue/hi.more.json';
import hiPhone from './catalogue/hi.phone.json';

/**
 * Hindi in all, in three files by where a text is used: the pages a browser loads first, the
 * screens it loads later, and what only a phone shows.
 */
const HINDI_FILES = { start: hiStart, more: hiMore, phone: hiPhone } as Record<
  'start' | 'more' | 'phone',
  Record<string, string>
>;
const hi: Record<string, string> = { ...hiStart, ...hiMore, ...hiPhone };

const placeholders = (text: string) =>
  [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

describe('the catalogues', () => {
  test('English and Hindi have the same keys', () => {
    expect(Object.keys(hi).sort()).toEqual(Object.keys(en).sort());
    // A text is in one Hindi file only.
    const count = Object.values(HINDI_FILES).reduce((n, f) => n + Object.keys(f).length, 0);
    expect(count).toBe(Object.keys(hi).length);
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

  /**
   * Each Hindi text is in the file of where it is used: in `hi.phone.json` when only the app
   * lock (a phone's) uses it; in `hi.more.json` when only the screens a browser loads later do
   * (the parts of features/shell/routeScreens.web, with the lock beside them); else in
   * `hi.json`, which a Hindi login page loads. A text moved or newly used elsewhere fails here
   * with the file it belongs in.
   */
  test('each Hindi text is in the file of the pages that use it', () => {
    const LATER = [
      join('features', 'panel'),
      join('features', 'documents'),
      join('features', 'helpdesk'),
      join('features', 'legal'),
      join('features', 'account', 'SignUpScreen.tsx'),
      join('features', 'account', 'OtpVerificationScreen.tsx'),
      join('features', 'account', 'registrationScreens.ts'),
      join('features', 'account', 'registration.ts'),
    ];
    const where = (path: string) => path.slice(SRC.length + 1);
    const phoneOnly = (path: string) =>
      where(path).startsWith(join('features', 'session', 'lock')) && !/\.web\.tsx?$/.test(path);
    const later = (path: string) => LATER.some((p) => where(path).startsWith(p));
    const quoted = (text: string, key: string) =>
      text.includes(`'${key.replace(/'/g, "\\'")}'`) ||
      text.includes(`"${key.replace(/"/g, '\\"')}"`) ||
      text.includes(`\`${key}\``);
    const belongs = (key: string): keyof typeof HINDI_FILES => {
      const users = files.filter((f) => quoted(f.text, key)).map((f) => f.path);
      if (users.length > 0 && users.every(phoneOnly)) return 'phone';
      if (users.some(later) && users.every((u) => later(u) || phoneOnly(u))) return 'more';
      return 'start';
    };
    const misplaced = Object.keys(en).flatMap((key) => {
      const file = belongs(key);
      return key in HINDI_FILES[file] ? [] : [`${key} → ${file}`];
    });
    expect(misplaced).toEqual([]);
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
