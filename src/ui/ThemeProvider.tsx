import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useColorScheme, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import { themes, type SchemeName, type Theme } from './theme';

const ThemeContext = createContext<Theme>(themes.light);

/**
 * Follows the phone's colour scheme (on the web, the browser's `prefers-color-scheme`) and hands
 * the matching theme to everything inside. `scheme` fixes it instead, for tests and previews.
 */
export function AppThemeProvider({
  scheme,
  children,
}: {
  scheme?: SchemeName;
  children: ReactNode;
}) {
  const system = useColorScheme();
  const name: SchemeName = scheme ?? (system === 'dark' ? 'dark' : 'light');
  return <ThemeContext.Provider value={themes[name]}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}

type NamedStyles = { [name: string]: ViewStyle | TextStyle | ImageStyle };

const cache = new WeakMap<(t: Theme) => unknown, Map<Theme, unknown>>();

/**
 * Styles made from the theme, built once per scheme and kept: `const styles =
 * useThemedStyles(makeStyles)` with `const makeStyles = (t: Theme) => StyleSheet.create({...})`
 * declared at module level.
 */
export function useThemedStyles<S extends NamedStyles>(factory: (t: Theme) => S): S {
  const theme = useTheme();
  return useMemo(() => {
    let perTheme = cache.get(factory) as Map<Theme, S> | undefined;
    if (!perTheme) {
      perTheme = new Map();
      cache.set(factory, perTheme);
    }
    let styles = perTheme.get(theme);
    if (!styles) {
      styles = factory(theme);
      perTheme.set(theme, styles);
    }
    return styles;
  }, [factory, theme]);
}
