import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Row } from '@/ui/Row';
import { AppText } from '@/ui/Text';
import { useTheme, useThemedStyles } from '@/ui/ThemeProvider';
import { fontScaleCap, glyphSize, LARGE_TEXT, type Theme } from '@/ui/theme';

import { PanelGlyph } from '@/ui/glyphs';
import { badgeText, withUnread } from './unreadBadge';
import type { PanelTile, PanelTileId } from './tiles';
import { useT } from '@/i18n';

/**
 * The home tiles, two to a row. Each tile is at least square and grows with its label when the
 * text is enlarged; where two do not fit side by side (a very narrow or zoomed screen) they stand
 * one below the other instead of running off the screen, as they do when the phone's text size
 * is past `LARGE_TEXT` (a label's longest word would no longer fit half the row). A tile with
 * unread items shows their count in a badge at its top right corner, and says it in its name.
 */
export function TileGrid({
  tiles,
  onOpen,
  unread,
}: {
  tiles: readonly PanelTile[];
  onOpen: (tile: PanelTile) => void;
  unread?: Partial<Record<PanelTileId, number>>;
}) {
  const { t: txt } = useT();
  const styles = useThemedStyles(makeStyles);
  const t = useTheme();
  const stacked = useWindowDimensions().fontScale > LARGE_TEXT;
  return (
    <Row gap="md" justify="center" align="stretch" style={styles.grid}>
      {tiles.map((tile) => {
        const count = unread?.[tile.id] ?? 0;
        // The badge stands beside the tile's button, not in it: the name says the count, and a
        // count drawn inside would make the name leave out text the button shows.
        return (
          <View key={tile.id} style={[styles.slot, stacked ? styles.wholeRow : null]}>
            <Pressable
              role="button"
              accessibilityRole="button"
              accessibilityLabel={withUnread(txt(tile.label), count)}
              onPress={() => onOpen(tile)}
              style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
            >
              <PanelGlyph name={tile.glyph} size={glyphSize.tile} color={t.colors.accent} />
              <AppText variant="label" align="center" style={styles.label}>
                {txt(tile.label)}
              </AppText>
            </Pressable>
            {count > 0 ? (
              <View
                style={styles.badge}
                testID={`${tile.id}-badge`}
                aria-hidden
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
              >
                <AppText
                  variant="caption"
                  strong
                  style={styles.badgeText}
                  maxFontSizeMultiplier={fontScaleCap.badge}
                >
                  {badgeText(count)}
                </AppText>
              </View>
            ) : null}
          </View>
        );
      })}
    </Row>
  );
}

/** The side of a tile: two of them and the gap fit in the 288 px a 320 px screen leaves. */
const TILE = 136;
/** Wide enough for two tiles to a row, too narrow for three (3 × TILE and two gaps). */
const GRID = 360;
const BADGE = 24;

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    grid: { width: '100%', maxWidth: GRID, alignSelf: 'center' },
    slot: { flexGrow: 1, flexBasis: TILE, minHeight: TILE },
    wholeRow: { flexBasis: '100%' },
    tile: {
      flexGrow: 1,
      minHeight: TILE,
      padding: t.space.md,
      gap: t.space.sm,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: t.radius.lg,
      backgroundColor: t.colors.surfaceTint,
    },
    label: { fontWeight: '700', color: t.colors.text },
    badge: {
      position: 'absolute',
      top: t.space.sm,
      right: t.space.sm,
      minWidth: BADGE,
      minHeight: BADGE,
      paddingHorizontal: t.space.xs,
      borderRadius: t.radius.round,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.colors.accentFill,
      pointerEvents: 'none',
    },
    badgeText: { color: t.colors.onAccentFill },
    pressed: { opacity: 0.75 },
  });
