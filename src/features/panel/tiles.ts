import type { Href } from 'expo-router';

import type { PanelGlyphName } from '@/ui/glyphs';

export type PanelTile = { label: string; glyph: PanelGlyphName; route: Href };

/** The home panel's four tiles, row by row, left to right. */
export const PANEL_TILES: readonly PanelTile[] = [
  // Relative to the home tab: the notifications tab of the same tab group.
  { label: 'Notifications', glyph: 'notifications', route: './notifications' },
  { label: 'View Marksheet', glyph: 'document-text', route: '/marksheet' },
  { label: 'Upload Documents', glyph: 'cloud-upload-outline', route: '/upload' },
  { label: 'Support', glyph: 'person-add', route: '/support' },
];
