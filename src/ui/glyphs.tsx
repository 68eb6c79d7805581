import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ComponentType } from 'react';

import { GLYPH_SETS, type GlyphName, type GlyphProps, type GlyphSetName } from './glyphTable';

export * from './glyphTable';

/** On phones the glyphs come from the full icon fonts (a browser draws them as ./glyphs.web does). */
const FONTS = { Feather, Ionicons };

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
