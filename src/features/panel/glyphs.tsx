import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type PanelGlyphName = ComponentProps<typeof Ionicons>['name'];
export type OutlineIconName = ComponentProps<typeof Feather>['name'];

/** What a glyph stands beside says it all: the glyph itself is hidden from assistive technology. */
function Hidden({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={style}
    >
      {children}
    </View>
  );
}

/** A glyph of the panel screens' set (the home tiles, the logout control). */
export function PanelGlyph({
  name,
  size,
  color,
}: {
  name: PanelGlyphName;
  size: number;
  color: string;
}) {
  return (
    <Hidden>
      <Ionicons name={name} size={size} color={color} />
    </Hidden>
  );
}

/** One of the profile's outline icons (a person, a check mark, a page, a handset, ...). */
export function OutlineIcon({
  name,
  size,
  color,
  style,
}: {
  name: OutlineIconName;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Hidden style={style}>
      <Feather name={name} size={size} color={color} />
    </Hidden>
  );
}
