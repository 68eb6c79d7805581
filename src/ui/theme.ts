/**
 * The app's look in one place: colour tokens for the light and the dark scheme, spacing, radii
 * and a type scale. Screens and primitives use these tokens, never literals.
 *
 * Every text colour is chosen for the background it is drawn on (see the pairs checked in the
 * theme's tests): text 4.5:1, large text 3:1, glyphs and control edges 3:1 (WCAG 2.1 AA). The
 * product fixes the selected tab's tint "#F15929" in the light scheme: its glyph keeps it (3.4:1
 * passes for a graphic), its name is drawn in the deeper `tabActiveLabel`.
 */

export type SchemeName = 'light' | 'dark';

export type Palette = {
  /** Behind everything: pages that hold cards and lists. */
  background: string;
  /** Cards, forms, headers, the tab bar, dialogs. */
  surface: string;
  /** The home tiles: a tint of the accent. */
  surfaceTint: string;
  /** Body text. */
  text: string;
  /** Secondary text: notes, previews, empty states. */
  textMuted: string;
  /** An input's placeholder: readable, and plainly not typed text. */
  placeholder: string;
  /** Edges of inputs and outlined controls (3:1 against the surface). */
  border: string;
  /** Lines that only separate (no contrast duty). */
  divider: string;
  /** The accent for glyphs, spinners, frames and stripes. */
  accent: string;
  /** Orange text and links on surfaces and backgrounds. */
  accentText: string;
  /** Filled orange buttons and the selected filter. */
  accentFill: string;
  /** Text and glyphs on `accentFill`. */
  onAccentFill: string;
  /** The marksheet's download buttons. */
  downloadFill: string;
  onDownloadFill: string;
  /** The logout control. */
  dangerFill: string;
  onDangerFill: string;
  /** Error messages under fields and in status views. */
  error: string;
  /** A control shown disabled (the OTP button's grey). */
  disabledFill: string;
  onDisabledFill: string;
  /** The keyboard focus ring. */
  focus: string;
  /** The selected tab's glyph (a graphic: 3:1), and its name (text: 4.5:1). */
  tabActive: string;
  tabActiveLabel: string;
  tabInactive: string;
  /** What dims the screen behind a dialog. */
  backdrop: string;
  /** A faint wash for pressed rows and the busy photo frame. */
  pressed: string;
  /** The shadow under raised cards (the light scheme only draws it). */
  shadow: string;
};

export const palettes: Record<SchemeName, Palette> = {
  light: {
    background: '#F6F6F7',
    surface: '#FFFFFF',
    surfaceTint: '#FFF3EE',
    text: '#1F1F1F',
    textMuted: '#57575C',
    placeholder: '#6B6B70',
    border: '#85858A',
    divider: '#E2E2E5',
    accent: '#F15929',
    accentText: '#C2410C',
    accentFill: '#C2410C',
    onAccentFill: '#FFFFFF',
    downloadFill: '#1d4ed8',
    onDownloadFill: '#FFFFFF',
    dangerFill: '#D32F2F',
    onDangerFill: '#FFFFFF',
    error: '#B91C1C',
    disabledFill: '#6B6B6B',
    onDisabledFill: '#FFFFFF',
    focus: '#1D4ED8',
    tabActive: '#F15929',
    tabActiveLabel: '#C2410C',
    tabInactive: '#5F5F63',
    backdrop: 'rgba(0, 0, 0, 0.5)',
    pressed: '#ECECEE',
    shadow: '#000000',
  },
  dark: {
    background: '#121214',
    surface: '#1E1E21',
    surfaceTint: '#2A1D17',
    text: '#F1F1F3',
    textMuted: '#B4B4BA',
    placeholder: '#9A9AA1',
    border: '#8E8E95',
    divider: '#3A3A3F',
    accent: '#FF7A47',
    accentText: '#FF9A6B',
    accentFill: '#F97316',
    onAccentFill: '#111111',
    downloadFill: '#3B82F6',
    onDownloadFill: '#0B0F19',
    dangerFill: '#D32F2F',
    onDangerFill: '#FFFFFF',
    error: '#FF8A80',
    disabledFill: '#8A8A8A',
    onDisabledFill: '#111111',
    focus: '#8AB4F8',
    tabActive: '#FF8A5C',
    tabActiveLabel: '#FF8A5C',
    tabInactive: '#A8A8AF',
    backdrop: 'rgba(0, 0, 0, 0.7)',
    pressed: '#2C2C30',
    shadow: '#000000',
  },
};

/** Spacing steps, in density-independent pixels. */
export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radius = { sm: 6, md: 8, lg: 12, round: 999 } as const;

/** The smallest side of anything pressable. */
export const MIN_TOUCH = 44;

type TextStyleToken = {
  fontSize: number;
  fontWeight: '400' | '600' | '700';
};

/**
 * The type scale. Sizes scale with the phone's font size setting (no fixed line heights or box
 * heights that would clip enlarged text).
 */
export const type = {
  caption: { fontSize: 13, fontWeight: '400' },
  small: { fontSize: 14, fontWeight: '400' },
  body: { fontSize: 16, fontWeight: '400' },
  label: { fontSize: 16, fontWeight: '600' },
  subheading: { fontSize: 18, fontWeight: '600' },
  heading: { fontSize: 20, fontWeight: '700' },
  title: { fontSize: 24, fontWeight: '700' },
  display: { fontSize: 26, fontWeight: '700' },
} as const satisfies Record<string, TextStyleToken>;

export type TypeVariant = keyof typeof type;

/** Glyph sizes the screens draw at. */
/**
 * How far the phone's text size may enlarge text that sits in a fixed place: a count badge over
 * a glyph or a tile's corner, a tab's name in the bar. Everything else follows the phone's
 * setting in full. Past `LARGE_TEXT` the layouts that put things side by side stack them.
 */
export const fontScaleCap = { badge: 1.5, tabLabel: 1.3 } as const;
export const LARGE_TEXT = 1.3;

export const glyphSize = { row: 18, heading: 24, control: 24, tab: 28, tile: 50 } as const;

export type Theme = {
  scheme: SchemeName;
  colors: Palette;
  space: typeof space;
  radius: typeof radius;
  type: typeof type;
};

export const themes: Record<SchemeName, Theme> = {
  light: { scheme: 'light', colors: palettes.light, space, radius, type },
  dark: { scheme: 'dark', colors: palettes.dark, space, radius, type },
};

// ---------------------------------------------------------------------------------------------
// Contrast (WCAG 2.1 relative luminance)

function channel(v: number): number {
  const s = v / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of a "#RRGGBB" colour. */
export function luminance(hex: string): number {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  const n = parseInt(m[1], 16);
  return (
    0.2126 * channel((n >> 16) & 255) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255)
  );
}

/** The contrast ratio of two "#RRGGBB" colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}
