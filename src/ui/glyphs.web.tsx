import { StyleSheet, Text } from 'react-native';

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
 * In a browser a glyph is a character of a small font of its own: the subset fonts that the
 * generator cuts down to the table's glyphs, and the code points it wrote beside them. Drawing
 * them takes no icon library, no glyph map of every icon and no font-loading call at mount; the
 * browser loads each font once, on the first glyph it draws, and keeps the text invisible (not
 * a stand-in character) until it has it.
 */
const FONT_FILES: Record<GlyphFont, string> = {
  Feather: require('./glyph-fonts/Feather.ttf') as string,
  Ionicons: require('./glyph-fonts/Ionicons.ttf') as string,
};

/** The CSS family of each font: the names the phone builds' icon library gives them. */
const FAMILY: Record<GlyphFont, string> = { Feather: 'feather', Ionicons: 'ionicons' };

/** Declares the two fonts, once: when this module first runs. A browser fetches a font on its first glyph. */
function declareFonts() {
  if (typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = (Object.keys(FONT_FILES) as GlyphFont[])
    .map(
      (font) =>
        `@font-face{font-family:"${FAMILY[font]}";src:url("${FONT_FILES[font]}") format("truetype");font-display:block;}`,
    )
    .join('\n');
  document.head.appendChild(style);
}

declareFonts();

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal' },
});

function glyphComponent<S extends GlyphSetName>(set: S, displayName: string) {
  const font = GLYPH_SETS[set].font;
  const points = CODE_POINTS[font] as Record<string, number>;
  function Glyph({ name, size, color, style }: GlyphProps<GlyphName<S>>) {
    const point = points[name];
    return (
      // Decoration: the control around it carries the name, so its private-use character never
      // joins a tab's or button's accessible name.
      <Text
        aria-hidden
        selectable={false}
        style={[styles.glyph, { fontFamily: FAMILY[font], fontSize: size, color }, style]}
      >
        {point === undefined ? '' : String.fromCodePoint(point)}
      </Text>
    );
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
