import type Feather from '@expo/vector-icons/Feather';
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** The icon fonts, by the names the table uses (types only: each platform draws its own way). */
type Fonts = { Feather: typeof Feather; Ionicons: typeof Ionicons };

/**
 * Every glyph the app draws, by set. The web build ships icon fonts cut down to exactly these
 * glyphs (`npm run icons:subset` reads this table and writes `src/ui/glyph-fonts/`), so a glyph
 * drawn any other way than through the components of `./glyphs` shows as nothing on the web.
 *
 * To add a glyph: add its name to its set here, then run `npm run icons:subset` and commit the
 * regenerated fonts. Keep this table literal (names as plain strings): the generator reads it
 * from this file's source.
 */
export const GLYPH_SETS = {
  /** The tab bar. */
  tab: {
    font: 'Feather',
    names: ['home', 'bell', 'user'],
  },
  /** The panel screens: home tiles, the logout control, the document rows, the back control. */
  panel: {
    font: 'Ionicons',
    names: [
      'notifications',
      'document-text',
      'cloud-upload-outline',
      'person-add',
      'log-out-outline',
      'document',
      'arrow-back',
    ],
  },
  /** The outline icons of the profile: section headings and rows. */
  outline: {
    font: 'Feather',
    names: ['user', 'check-circle', 'file-text', 'phone', 'mail', 'book-open'],
  },
} as const satisfies Record<string, GlyphSet>;

export type GlyphFont = keyof Fonts;
type NameIn<F extends GlyphFont> = ComponentProps<Fonts[F]>['name'];
type GlyphSet = { [F in GlyphFont]: { font: F; names: readonly NameIn<F>[] } }[GlyphFont];

export type GlyphSetName = keyof typeof GLYPH_SETS;
export type GlyphName<S extends GlyphSetName> = (typeof GLYPH_SETS)[S]['names'][number];
export type TabGlyphName = GlyphName<'tab'>;
export type PanelGlyphName = GlyphName<'panel'>;
export type OutlineIconName = GlyphName<'outline'>;

export type GlyphProps<N extends string> = {
  name: N;
  size: number;
  /** A theme colour (the tab bar hands its own as a string too). */
  color: string;
  style?: StyleProp<TextStyle>;
};
