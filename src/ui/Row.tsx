import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { useTheme } from './ThemeProvider';
import type { space } from './theme';

/**
 * Content side by side. It wraps onto a new line where the width runs out (a narrow phone or
 * enlarged text), so nothing is pushed off the screen.
 */
export function Row({
  children,
  gap = 'md',
  align = 'center',
  justify = 'flex-start',
  wrap = true,
  style,
  ...rest
}: ViewProps & {
  children: ReactNode;
  gap?: keyof typeof space;
  align?: ViewStyle['alignItems'];
  justify?: ViewStyle['justifyContent'];
  wrap?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const t = useTheme();
  return (
    <View
      {...rest}
      style={[
        {
          flexDirection: 'row',
          alignItems: align,
          justifyContent: justify,
          flexWrap: wrap ? 'wrap' : 'nowrap',
          gap: t.space[gap],
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}
