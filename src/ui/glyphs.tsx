import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ComponentType } from 'react';
import { Platform, type ColorValue, type StyleProp, type TextStyle } from 'react-native';

const FONTS = { Feather, Ionicons };

/**
 * Every glyph the app draws, by set. The web build ships icon fonts cut down to exactly these
 * glyphs (`npm run icons:subset` reads this table and writes `src/ui/glyph-fonts/`), so a glyph
 * drawn any other way than through the components below shows as nothing on the web.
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

type GlyphFont = keyof typeof FONTS;
type NameIn<F extends GlyphFont> = ComponentProps<(typeof FONTS)[F]>['name'];
type GlyphSet = { [F in GlyphFont]: { font: F; names: readonly NameIn<F>[] } }[GlyphFont];

export type GlyphSetName = keyof typeof GLYPH_SETS;
export type GlyphName<S extends GlyphSetName> = (typeof GLYPH_SETS)[S]['names'][number];
export type TabGlyphName = GlyphName<'tab'>;
export type PanelGlyphName = GlyphName<'panel'>;
export type OutlineIconName = GlyphName<'outline'>;

export type GlyphProps<N extends string> = {
  name: N;
  size: number;
  color: ColorValue;
  style?: StyleProp<TextStyle>;
};

/**
 * A glyph is decoration: the control around it carries the name. Hidden from assistive
 * technology, its private-use character never joins a tab's or button's accessible name.
 */
const HIDDEN = Platform.select({
  web: { 'aria-hidden': true },
  default: {
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  },
} as const);

function glyphComponent<S extends GlyphSetName>(set: S, displayName: string) {
  // Every name of the set is in its font's glyph map (checked by GLYPH_SETS' type above).
  const Font = FONTS[GLYPH_SETS[set].font] as ComponentType<
    Omit<ComponentProps<typeof Feather>, 'name'> & { name: string }
  >;
  function Glyph({ name, size, color, style }: GlyphProps<GlyphName<S>>) {
    return <Font name={name} size={size} color={color} style={style} {...HIDDEN} />;
  }
  Glyph.displayName = displayName;
  return Glyph;
}

/** A glyph of the tab bar. */
export const TabGlyph = glyphComponent('tab', 'TabGlyph');
/** A glyph of the panel screens. */
export const PanelGlyph = glyphComponent('panel', 'PanelGlyph');
/** An outline icon of the profile. */
export const OutlineIcon = glyphComponent('outline', 'OutlineIcon');
