/*
 * Guards the theme's colours in two places: the palettes and the static web page. A table of
 * colour pairs is crossed with both schemes and measured by contrastRatio, which is itself checked
 * against fixed ratios. The last test reads public/index.html as text, splits its first-paint
 * style into light and dark rules and compares each with the matching palette.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { contrastRatio, palettes, type Palette, type SchemeName } from '@/ui/theme';

/**
 * Pairs name palette keys rather than colour values, so one row serves both schemes and a key
 * missing from Palette fails the type check.
 */
type Token = keyof Palette;

/**
 * Pairs that draw words use this ratio; glyphs, edges, focus rings and button fills use the lower
 * one.
 */
const TEXT = 4.5;
const NON_TEXT = 3;

/** Every colour drawn on another, with the ratio WCAG 2.1 AA asks of it. */
const pairs: [what: string, fg: Token, bg: Token, min: number][] = [
  ['body text on the page', 'text', 'background', TEXT],
  ['body text on a card', 'text', 'surface', TEXT],
  ['tile label on a tile', 'text', 'surfaceTint', TEXT],
  ['muted text on the page', 'textMuted', 'background', TEXT],
  ['muted text on a card', 'textMuted', 'surface', TEXT],
  ['muted text on a tile', 'textMuted', 'surfaceTint', TEXT],
  ['placeholder in an input', 'placeholder', 'surface', TEXT],
  ['orange text and links on a card', 'accentText', 'surface', TEXT],
  ['orange text and links on the page', 'accentText', 'background', TEXT],
  ['text on an orange button', 'onAccentFill', 'accentFill', TEXT],
  ['text on a download button', 'onDownloadFill', 'downloadFill', TEXT],
  ['text on a disabled button', 'onDisabledFill', 'disabledFill', TEXT],
  ['an error under a field', 'error', 'surface', TEXT],
  ['an error on the page', 'error', 'background', TEXT],
  ['an unselected tab label', 'tabInactive', 'surface', TEXT],
  ['the offline line', 'surface', 'text', TEXT],
  ['the logout glyph on its button', 'onDangerFill', 'dangerFill', NON_TEXT],
  ['input edges on a card', 'border', 'surface', NON_TEXT],
  ['input edges on the page', 'border', 'background', NON_TEXT],
  ['accent glyphs on a card', 'accent', 'surface', NON_TEXT],
  ['accent glyphs on the page', 'accent', 'background', NON_TEXT],
  ['tile glyphs on a tile', 'accent', 'surfaceTint', NON_TEXT],
  ['the focus ring on the page', 'focus', 'background', NON_TEXT],
  ['the focus ring on a card', 'focus', 'surface', NON_TEXT],
  ['an orange button on the page', 'accentFill', 'background', NON_TEXT],
  ['an orange button on a card', 'accentFill', 'surface', NON_TEXT],
  ['a download button on a card', 'downloadFill', 'surface', NON_TEXT],
  ['the logout button on the page', 'dangerFill', 'background', NON_TEXT],
  ['the selected tab glyph on the tab bar', 'tabActive', 'surface', NON_TEXT],
  ['the selected tab name on the tab bar', 'tabActiveLabel', 'surface', TEXT],
];

/**
 * Each pair yields one row per scheme, and the const tuple keeps fg and bg typed as palette keys
 * for the lookup below.
 */
const cases = (['light', 'dark'] as SchemeName[]).flatMap((scheme) =>
  pairs.map(([what, fg, bg, min]) => [scheme, what, fg, bg, min] as const),
);

describe('colour contrast of the theme', () => {
  test.each(cases)('%s: %s (%s on %s) reaches %d:1', (scheme, _what, fg, bg, min) => {
    const p = palettes[scheme];
    expect(contrastRatio(p[fg], p[bg])).toBeGreaterThanOrEqual(min);
  });

  test('the light scheme keeps the product tint on the selected tab and the accent', () => {
    // Compared as exact strings, so even a change of letter case fails.
    expect(palettes.light.tabActive).toBe('#F15929');
    expect(palettes.light.accent).toBe('#F15929');
    expect(palettes.light.downloadFill).toBe('#1d4ed8');
  });

  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#F15929', '#FFFFFF', 3.39],
    ['#C2410C', '#FFFFFF', 5.18],
  ])('the ratio of %s on %s is %d', (a, b, ratio) => {
    // Two decimals means a difference below 0.005. The third row shows why the thresholds matter:
    // 3.39 on white passes for a glyph (3) but not for text (4.5).
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

test("the web page's first paint and its words use each scheme's colours", () => {
  const html = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
  const firstPaint = (
    /<style id="app-first-paint">([\s\S]*?)<\/style>/.exec(html)?.[1] ?? ''
  ).toLowerCase();
  // What the dark scheme's blocks say, and what stands outside them.
  const darkBlock = /@media \(prefers-color-scheme: dark\)\s*\{((?:[^{}]|\{[^{}]*\})*)\}/g;
  // The pattern allows one level of inner braces, so a media block is captured with its rules;
  // deeper nesting would not match and would stay in the light part.
  const dark = [...firstPaint.matchAll(darkBlock)].map((m) => m[1]).join('\n');
  const light = firstPaint.replace(darkBlock, '');
  for (const [css, scheme] of [
    [light, 'light'],
    [dark, 'dark'],
  ] as const) {
    const c = palettes[scheme];
    // Both sides are lower-cased, so hex case doesn't matter, but the single space after the colon
    // does. A missing style block leaves an empty string and fails here.
    expect(css).toContain(`background-color: ${c.background.toLowerCase()}`);
    // The words before the scripts: the first line in "text", the second in "textMuted".
    const colours = [...css.matchAll(/[^-]color:\s*(#[0-9a-f]{6})/g)].map((m) => m[1]);
    // The [^-] in the pattern skips background-color. The whole list is compared, so swapped lines
    // or an extra six-digit text colour fail too.
    expect(colours).toEqual([c.text.toLowerCase(), c.textMuted.toLowerCase()]);
  }
});
