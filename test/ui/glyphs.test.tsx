/*
 * Checks that the icon glyphs the app draws exist, with real outlines, in the font files committed
 * for the web, and stay hidden from assistive technology. The committed fonts are parsed once at
 * load into `subsets`, which the table checks and the screen checks both read. The first group
 * compares three sources that must agree: the icon components' glyph maps, the generated code
 * point JSON and the fonts' own `cmap`. The generator is then run against the real table and fed
 * bad ones. Last, components and whole screens are rendered, and the icon texts in their trees are
 * traced back to font and code point.
 */
import { isHiddenFromAccessibility, render } from '@testing-library/react-native';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ComponentType } from 'react';
import type { TestInstance } from 'test-renderer';
import { StyleSheet } from 'react-native';

import {
  GLYPH_FONTS,
  GLYPH_SETS,
  OutlineIcon,
  PanelGlyph,
  TabGlyph,
  type GlyphProps,
  type GlyphSetName,
} from '@/ui/glyphs';

import WEB_CODE_POINTS from '@/ui/glyph-fonts/codepoints.json';

import { OUT_DIR, codePointsByFont, readRegistry } from '../../scripts/icon-subsets';
import { renderSignedInAt, screen, waitFor } from '../support/app';
import { recordingServerPerFile } from '../support/recordingServer';

const GENERATOR = join(__dirname, '..', '..', 'scripts', 'icon-subsets.js');

/** The icon components the app draws with, by the font names the table uses. */
const FONTS = GLYPH_FONTS;
const FONT_NAMES = Object.keys(FONTS) as (keyof typeof FONTS)[];

/** The code point the app's icon component draws for a name. */
const codePoint = (font: keyof typeof FONTS, name: string) =>
  (FONTS[font].glyphMap as Record<string, number>)[name];

/**
 * One row per name in a set: set, font, name. A name listed in two sets gives two rows, so a
 * failure tells which set asked for it.
 */
const REGISTERED = (Object.keys(GLYPH_SETS) as GlyphSetName[]).flatMap((set) =>
  GLYPH_SETS[set].names.map((name) => [set, GLYPH_SETS[set].font, name] as const),
);

/**
 * What a TrueType font draws: code point → glyph id from its `cmap` (formats 4 and 12), and
 * whether a glyph has an outline (a non-empty `glyf` entry by `loca`).
 */
function readTrueType(font: Buffer) {
  // The table directory starts at byte 12 with 16 bytes a record: the tag in the first four, the
  // table's offset from the start of the file at +8.
  const tables = new Map<string, number>();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const record = 12 + 16 * i;
    tables.set(font.toString('latin1', record, record + 4), font.readUInt32BE(record + 8));
  }
  const at = (tag: string) => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`no ${tag} table`);
    return offset;
  };

  const cmap = new Map<number, number>();
  const cmapAt = at('cmap');
  // Subtables are merged into one map, so where two cover the same code point the later one wins.
  // Formats other than 4 and 12 are passed over.
  for (let i = 0; i < font.readUInt16BE(cmapAt + 2); i++) {
    const sub = cmapAt + font.readUInt32BE(cmapAt + 4 + 8 * i + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // The extra 2 skips a padding word that format 4 keeps between the end codes and the start
      // codes.
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const start = font.readUInt16BE(starts + 2 * s);
        const end = font.readUInt16BE(ends + 2 * s);
        const delta = font.readInt16BE(deltas + 2 * s);
        const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * s);
        // The last segment of format 4 is a closing entry at 0xffff, not a character, so it is
        // left out of the map.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph = c;
          if (rangeOffset !== 0) {
            // A range offset counts in bytes from its own position in the file, which is why that
            // position is part of the sum. A 0 found there means no glyph, and the delta must not
            // be added to it.
            glyph = font.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (c - start));
            if (glyph === 0) continue;
          }
          // The sum wraps at 16 bits: code point 0xF100 (61696) with delta 3845 gives 65541, which
          // is glyph 5.
          cmap.set(c, (glyph + delta) & 0xffff);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const group = sub + 16 + 12 * g;
        const start = font.readUInt32BE(group);
        for (let c = start; c <= font.readUInt32BE(group + 4); c++) {
          // Glyph ids run on through a group: if it starts at 0xF0001 with glyph 7, then 0xF0003
          // is glyph 9.
          cmap.set(c, font.readUInt32BE(group + 8) + c - start);
        }
      }
    }
  }

  // `head` tells how `loca` is stored: 1 means 32-bit byte offsets, otherwise 16-bit values
  // holding half the offset. Short entries 300 and 340 stand for bytes 600 and 680, an outline of
  // 80 bytes.
  const longOffsets = font.readInt16BE(at('head') + 50) === 1;
  const loca = at('loca');
  const offsetOf = (glyph: number) =>
    longOffsets ? font.readUInt32BE(loca + 4 * glyph) : 2 * font.readUInt16BE(loca + 2 * glyph);
  const glyphCount = font.readUInt16BE(at('maxp') + 4);
  // Glyph 0 is the font's "missing" glyph and never counts as drawn. `loca` has one entry more
  // than there are glyphs, so reading `glyph + 1` is valid for the last one too.
  const hasOutline = (glyph: number) =>
    glyph > 0 && glyph < glyphCount && offsetOf(glyph + 1) > offsetOf(glyph);
  return { cmap, hasOutline };
}

/** The committed web subsets, by font; absent when a font's file is missing or unreadable. */
const subsets = new Map(
  FONT_NAMES.map((font) => {
    // This runs while the tests are still being collected. A throw here would fail the whole file;
    // an undefined entry fails just the tests that need that font.
    try {
      return [font, readTrueType(readFileSync(join(OUT_DIR, `${font}.ttf`)))] as const;
    } catch {
      return [font, undefined] as const;
    }
  }),
);

describe('the web subset fonts', () => {
  test.each(REGISTERED)('%s glyph of %s "%s" is drawn by the committed subset', (_, font, name) => {
    const point = codePoint(font, name);
    // Needed before the comparison below: a name unknown to both the icon component and the JSON
    // would give undefined on both sides and pass.
    expect(typeof point).toBe('number');
    // The browser draws the code point the generator wrote down beside the fonts.
    expect((WEB_CODE_POINTS as Record<string, Record<string, number>>)[font][name]).toBe(point);
    const subset = subsets.get(font);
    expect(subset).toBeDefined();
    // A code point the subset lacks becomes glyph 0, for which `hasOutline` is false.
    expect(subset?.hasOutline(subset.cmap.get(point) ?? 0)).toBe(true);
  });

  test('are what the generator writes for the table now', () => {
    // In a process of its own: the subsetter needs Node's own text decoders.
    const run = spawnSync(process.execPath, [GENERATOR, '--check'], { encoding: 'utf8' });
    // Status and stderr are compared together so that a failure prints what the generator
    // complained about.
    expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: '' });
  });

  test('the generator reads the same table as the app', () => {
    expect(readRegistry()).toEqual(GLYPH_SETS);
  });
});

describe('the generator refuses a table it cannot read fully', () => {
  const dir = mkdtempSync(join(tmpdir(), 'veltharen-glyphs-'));
  test.each([
    [
      'names from elsewhere',
      `const MORE = ['x'] as const;
       export const GLYPH_SETS = { tab: { font: 'Feather', names: [...MORE] } } as const;`,
      /literal values only/,
    ],
    [
      'a set without its font',
      `export const GLYPH_SETS = { tab: { names: ['home'] } } as const;`,
      /set "tab" must be/,
    ],
    ['no table at all', `export const SETS = {};`, /no GLYPH_SETS table/],
  ])('%s', (_, source, message) => {
    // The cases share one file, each overwriting the last, which works because they run one after
    // another.
    const file = join(dir, 'glyphs.tsx');
    writeFileSync(file, source);
    expect(() => readRegistry(file)).toThrow(message);
  });

  test('a name its font has no glyph for', () => {
    // "home" comes first and is accepted, so the error has to name the second entry.
    expect(() => codePointsByFont({ tab: { font: 'Feather', names: ['home', 'houses'] } })).toThrow(
      'Glyph set "tab": Feather has no glyph named "houses"',
    );
  });
});

/** The glyphs drawn in a tree: host texts set in one of the icon fonts. */
function drawnGlyphs(root: TestInstance) {
  // Turns the family name found in a style back into the table's font name.
  const families = new Map<string, keyof typeof FONTS>(
    FONT_NAMES.map((font) => [FONTS[font].getFontFamily(), font]),
  );
  return root
    .queryAll((node) => (node.type as unknown) === 'Text')
    .flatMap((node) => {
      // `flatten` gives undefined for a text without a style, hence the empty object.
      const { fontFamily, fontSize, color } = StyleSheet.flatten(node.props.style) ?? {};
      const font = families.get(fontFamily as string);
      const text = [node.props.children]
        .flat()
        .filter((c) => typeof c === 'string')
        .join('');
      // Texts in any other family drop out here. `codePointAt` reads a surrogate pair as one code
      // point, so icons above 0xffff come out whole.
      return font ? [{ node, font, text, point: text.codePointAt(0), fontSize, color }] : [];
    });
}

describe('glyph components', () => {
  test.each([
    ['TabGlyph', TabGlyph, 'tab', 'bell', 28],
    ['PanelGlyph', PanelGlyph, 'panel', 'log-out-outline', 24],
    ['OutlineIcon', OutlineIcon, 'outline', 'book-open', 18],
  ] as const)('%s draws its set’s font, at the size and colour given', async (...row) => {
    const [, Component, set, name, size] = row;
    const Glyph = Component as ComponentType<GlyphProps<string>>;
    const font = GLYPH_SETS[set].font;
    const view = await render(<Glyph name={name} size={size} color="#123456" />);
    // The destructuring below relies on there being exactly one glyph.
    await waitFor(() => expect(drawnGlyphs(view.container)).toHaveLength(1));
    const [{ node, ...glyph }] = drawnGlyphs(view.container);
    expect(glyph).toEqual({
      font,
      text: String.fromCodePoint(codePoint(font, name)),
      point: codePoint(font, name),
      fontSize: size,
      color: '#123456',
    });
    // iOS obeys the first property and Android the second, so both have to be set.
    expect(node.props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
  });
});

describe('every glyph a screen draws is in the web subset and hidden from assistive technology', () => {
  const server = recordingServerPerFile();
  beforeEach(() => {
    server.on('GET notification', { json: { notifications: [] } });
    server.on('GET student/photo-download', { status: 404, json: { message: 'No photo' } });
    server.on('GET student/document-download', { body: Buffer.from('%PDF-1.4\n%%EOF\n') });
  });

  // Each row holds a path, a text that shows the screen has arrived, and glyphs that must be among
  // those drawn. The list is a minimum; the checks after it cover whatever else is drawn.
  test.each<[string, string, [keyof typeof FONTS, string][]]>([
    [
      'home',
      'Choose an option below:',
      [
        ['Feather', 'home'],
        ['Feather', 'bell'],
        ['Feather', 'user'],
        ['Ionicons', 'notifications'],
        ['Ionicons', 'document-text'],
        ['Ionicons', 'cloud-upload-outline'],
        ['Ionicons', 'person-add'],
        ['Ionicons', 'log-out-outline'],
      ],
    ],
    [
      'profile',
      'Uploaded Documents',
      [
        ['Feather', 'user'],
        ['Feather', 'check-circle'],
        ['Feather', 'file-text'],
        ['Feather', 'phone'],
        ['Feather', 'mail'],
        ['Feather', 'book-open'],
      ],
    ],
    ['upload', 'View Aadhar', [['Ionicons', 'document']]],
  ])('%s', async (path, shownText, expected) => {
    await renderSignedInAt(server, `/${path}`, {
      record: { name: 'Asha Verma', mobileNumber: 9876543210 },
    });
    await screen.findByText(shownText);
    const label = (font: string, point: number | undefined) => `${font} ${point?.toString(16)}`;
    // Glyphs may appear later than the awaited text, so the tree is read afresh on each try.
    await waitFor(() => {
      const drawn = new Set(drawnGlyphs(screen.container).map((g) => label(g.font, g.point)));
      for (const [font, name] of expected)
        expect(drawn).toContain(label(font, codePoint(font, name)));
    });
    const glyphs = drawnGlyphs(screen.container);
    // A font without a readable subset counts as lacking the glyph, since the lookup then gives
    // undefined.
    const notInSubset = glyphs.filter((g) => !subsets.get(g.font)?.cmap.has(g.point ?? 0));
    // Comparing labels with an empty list makes a failure name the font and hex code point of each
    // offender.
    expect(notInSubset.map((g) => label(g.font, g.point))).toEqual([]);
    const exposed = glyphs.filter((g) => !isHiddenFromAccessibility(g.node));
    expect(exposed.map((g) => label(g.font, g.point))).toEqual([]);
  });
});
