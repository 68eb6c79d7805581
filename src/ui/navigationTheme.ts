import { DarkTheme, DefaultTheme } from 'expo-router';

import type { Theme } from './theme';

type NavigationTheme = typeof DefaultTheme;

const cache = new Map<Theme, NavigationTheme>();

/** The navigators' colours (headers, tab bar, the stack's background) from the app's theme. */
export function navigationTheme(t: Theme): NavigationTheme {
  let nav = cache.get(t);
  if (!nav) {
    const base = t.scheme === 'dark' ? DarkTheme : DefaultTheme;
    nav = {
      ...base,
      dark: t.scheme === 'dark',
      colors: {
        ...base.colors,
        primary: t.colors.tabActive,
        background: t.colors.background,
        card: t.colors.surface,
        text: t.colors.text,
        border: t.colors.divider,
        notification: t.colors.accentFill,
      },
    };
    cache.set(t, nav);
  }
  return nav;
}
