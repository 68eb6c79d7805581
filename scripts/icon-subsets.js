/**
 * Writes the app's icon fonts: each glyph font the app uses, cut down to the glyphs that
 * `GLYPH_SETS` in src/ui/glyphTable.ts lists, and `codepoints.json`, the code point of each of
 * those glyphs by font and name. Every build draws its glyphs with these two alone: the web
 * (src/ui/glyphs.web.tsx) and the phones (src/ui/glyphs.tsx).
 *
 *   node scripts/icon-subsets.js          write src/ui/glyph-fonts/<Font>.ttf and codepoints.json
 *   node scripts/icon-subsets.js --check  exit 1 if the committed files are not what it would write
 *
 * The output depends only on the table, the fonts and glyph maps of @expo/vector-icons and the
 * subsetter's version: the same input gives the same bytes.
 */
const { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } = require('fs');
const { dirname, join, relative } = require('path');

const ROOT = join(__dirname, '..');
const REGISTRY = join(ROOT, 'src', 'ui', 'glyphTable.ts');
const OUT_DIR = join(ROOT, 'src', 'ui', 'glyph-fonts');
const VENDOR = join(
  dirname(require.resolve('@expo/vector-icons/package.json', { paths: [ROOT] })),
  'build',
  'vendor',
  'react-native-vector-icons',
);

/** @typedef {{ font: string, names: string[] }} GlyphSet */

/**
 * The glyph table as written in the registry's source. Only literals are accepted, so that what
 * is read here is what the app's module holds.
 * @param {string} [file]
 * @returns {Record<string, GlyphSet>}
 */
function readRegistry(file = REGISTRY) {
  const ts = require('typescript');
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  /** @param {import('typescript').Node} node @param {string} why */
  const fail = (node, why) => {
    const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
    return new Error(`${relative(ROOT, file)}:${line + 1}: GLYPH_SETS ${why}`);
  };
  /** @param {import('typescript').Node} node @returns {unknown} */
  const literal = (node) => {
    while (
      ts.isAsExpression(node) ||
      ts.isSatisfiesExpression(node) ||
      ts.isParenthesizedExpression(node)
    ) {
      node = node.expression;
    }
    if (ts.isStringLiteralLike(node)) return node.text;
    if (ts.isArrayLiteralExpression(node)) return node.elements.map(literal);
    if (ts.isObjectLiteralExpression(node)) {
      /** @type {Record<string, unknown>} */
      const out = {};
      for (const p of node.properties) {
        if (
          !ts.isPropertyAssignment(p) ||
          !(ts.isIdentifier(p.name) || ts.isStringLiteral(p.name))
        ) {
          throw fail(p, 'may hold only plain properties');
        }
        out[p.name.text] = literal(p.initializer);
      }
      return out;
    }
    throw fail(node, 'must be written with literal values only');
  };

  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const d of statement.declarationList.declarations) {
      if (!ts.isIdentifier(d.name) || d.name.text !== 'GLYPH_SETS' || !d.initializer) continue;
      const table = literal(d.initializer);
      if (typeof table !== 'object' || table === null || Array.isArray(table)) {
        throw fail(d, 'must be an object of sets');
      }
      for (const [key, set] of Object.entries(table)) {
        const s = /** @type {Partial<GlyphSet>} */ (set);
        if (
          typeof s !== 'object' ||
          typeof s.font !== 'string' ||
          !Array.isArray(s.names) ||
          !s.names.every((n) => typeof n === 'string')
        ) {
          throw fail(d, `set "${key}" must be { font: '<Font>', names: ['<name>', ...] }`);
        }
      }
      return /** @type {Record<string, GlyphSet>} */ (table);
    }
  }
  throw new Error(`${relative(ROOT, file)}: no GLYPH_SETS table found`);
}

/** @param {string} font @returns {Record<string, number>} */
function glyphMap(font) {
  return JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', `${font}.json`), 'utf8'));
}

/**
 * Per font, the sorted code points of every glyph any set draws with it.
 * @param {Record<string, GlyphSet>} sets
 * @param {(font: string) => Record<string, number>} [mapOf]
 * @returns {Map<string, number[]>}
 */
function codePointsByFont(sets, mapOf = glyphMap) {
  /** @type {Map<string, Set<number>>} */
  const byFont = new Map();
  for (const [key, { font, names }] of Object.entries(sets)) {
    const map = mapOf(font);
    const points = byFont.get(font) ?? new Set();
    for (const name of names) {
      const point = Object.prototype.hasOwnProperty.call(map, name) ? map[name] : undefined;
      if (typeof point !== 'number') {
        throw new Error(`Glyph set "${key}": ${font} has no glyph named "${name}"`);
      }
      points.add(point);
    }
    byFont.set(font, points);
  }
  return new Map(
    [...byFont.keys()]
      .sort()
      .map((font) => [
        font,
        [.../** @type {Set<number>} */ (byFont.get(font))].sort((a, b) => a - b),
      ]),
  );
}

/** The file that holds the code points of the glyphs in use, by font and name. */
const CODEPOINTS = 'codepoints.json';

/**
 * Per font, the code point of each name the table lists for it, names in table order.
 * @param {Record<string, GlyphSet>} sets
 * @param {(font: string) => Record<string, number>} [mapOf]
 * @returns {Record<string, Record<string, number>>}
 */
function codePointsByName(sets, mapOf = glyphMap) {
  codePointsByFont(sets, mapOf); // refuses a name its font lacks
  /** @type {Record<string, Record<string, number>>} */
  const out = {};
  for (const font of [...new Set(Object.values(sets).map((s) => s.font))].sort()) {
    const map = mapOf(font);
    out[font] = {};
    for (const { names } of Object.values(sets).filter((s) => s.font === font)) {
      for (const name of names) out[font][name] = map[name];
    }
  }
  return out;
}

/**
 * The files for the registry: file name in OUT_DIR → bytes (the subset fonts and the code
 * points).
 * @param {Record<string, GlyphSet>} [sets]
 * @returns {Promise<Map<string, Buffer>>}
 */
async function buildSubsets(sets = readRegistry()) {
  const subsetFont = require('subset-font');
  /** @type {Map<string, Buffer>} */
  const out = new Map();
  for (const [font, points] of codePointsByFont(sets)) {
    const full = readFileSync(join(VENDOR, 'Fonts', `${font}.ttf`));
    const subset = await subsetFont(full, String.fromCodePoint(...points), {
      targetFormat: 'truetype',
    });
    out.set(`${font}.ttf`, Buffer.from(subset));
  }
  out.set(CODEPOINTS, Buffer.from(`${JSON.stringify(codePointsByName(sets), null, 2)}\n`));
  return out;
}

/** The generated files now in OUT_DIR. */
function committedFonts() {
  return existsSync(OUT_DIR)
    ? readdirSync(OUT_DIR)
        .filter((f) => f.endsWith('.ttf') || f === CODEPOINTS)
        .sort()
    : [];
}

/**
 * What differs between the files in OUT_DIR and a fresh build: missing, stale or extra files.
 * @param {Map<string, Buffer>} built
 * @returns {string[]}
 */
function differences(built) {
  const problems = [];
  for (const [name, bytes] of built) {
    const path = join(OUT_DIR, name);
    if (!existsSync(path)) problems.push(`${name} is missing`);
    else if (!readFileSync(path).equals(bytes)) problems.push(`${name} is out of date`);
  }
  for (const name of committedFonts()) {
    if (!built.has(name)) problems.push(`${name} is no longer used`);
  }
  return problems;
}

async function main() {
  const built = await buildSubsets();
  const where = relative(ROOT, OUT_DIR);
  if (process.argv.includes('--check')) {
    const problems = differences(built);
    if (problems.length) {
      console.error(`${where}: ${problems.join('; ')}. Run npm run icons:subset.`);
      process.exitCode = 1;
    } else {
      console.log(`${where} is up to date.`);
    }
    return;
  }
  mkdirSync(OUT_DIR, { recursive: true });
  for (const name of committedFonts()) {
    if (!built.has(name)) rmSync(join(OUT_DIR, name));
  }
  for (const [name, bytes] of built) {
    writeFileSync(join(OUT_DIR, name), bytes);
    if (name === CODEPOINTS) continue;
    const full = readFileSync(join(VENDOR, 'Fonts', name)).length;
    console.log(`${where}/${name}: ${full} → ${bytes.length} bytes`);
  }
}

module.exports = {
  OUT_DIR,
  readRegistry,
  glyphMap,
  codePointsByFont,
  codePointsByName,
  buildSubsets,
  differences,
};

if (require.main === module) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exitCode = 1;
  });
}
