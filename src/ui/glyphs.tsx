import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';

import CODE_POINTS from './glyph-fonts/codepoints.json';
import {
  GLYPH_SETS,
  type GlyphFont,
  type GlyphName,
  type GlyphProps,
  type GlyphSetName,
} from './glyphTable';

export * from './glyphTable';

/**
 * On phones the glyphs come from the same subset fonts as in a browser (./glyphs.web), cut down
 * to the table's glyphs by `npm run icons:subset`, drawn through the icon library's own
 * component (which loads the font): the build ships a few KB of fonts instead of the full sets.
 */
export const GLYPH_FONTS = {
  Feather: createIconSet(CODE_POINTS.Feather, 'feather', require('./glyph-fonts/Feather.ttf')),
  Ionicons: createIconSet(CODE_POINTS.Ionicons, 'ionicons', require('./glyph-fonts/Ionicons.ttf')),
} satisfies Record<GlyphFont, unknown>;
const FONTS = GLYPH_FONTS;

/**
 * A glyph is decoration: the control around it carries the name. Hidden from assistive
 * technology, its private-use character never joins a tab's or button's accessible name.
 */
const HIDDEN = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

function glyphComponent<S extends GlyphSetName>(set: S, displayName: string) {
  // Every name of the set is in its font's glyph map (checked by GLYPH_SETS' type above).
  const Font = FONTS[GLYPH_SETS[set].font] as ComponentType<
    Omit<GlyphProps<string>, 'style'> & { style?: GlyphProps<string>['style'] } & Record<
        string,
        unknown
      >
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
