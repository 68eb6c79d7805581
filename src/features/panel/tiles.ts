import type { Href } from 'expo-router';

import type { PanelGlyphName } from '@/ui/glyphs';

export type PanelTileId = 'notifications' | 'marksheet' | 'upload' | 'support';

export type PanelTile = { id: PanelTileId; label: string; glyph: PanelGlyphName; route: Href };

/** The home panel's four tiles, row by row, left to right. */
export const PANEL_TILES: readonly PanelTile[] = [
  // Relative to the home tab: the notifications tab of the same tab group.
  { id: 'notifications', label: 'Notifications', glyph: 'notifications', route: './notifications' },
  { id: 'marksheet', label: 'View Marksheet', glyph: 'document-text', route: '/marksheet' },
  { id: 'upload', label: 'Upload Documents', glyph: 'cloud-upload-outline', route: '/upload' },
  { id: 'support', label: 'Support', glyph: 'person-add', route: '/support' },
];
