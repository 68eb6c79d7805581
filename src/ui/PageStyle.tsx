import { useEffect } from 'react';

import { applyPageStyle } from '@/platform/pageStyle';

import { useTheme } from './ThemeProvider';

/** Keeps the page around the app (on the web) in the current scheme's colours. */
export function PageStyle() {
  const { scheme, colors } = useTheme();
  useEffect(() => {
    applyPageStyle({ scheme, background: colors.background, focus: colors.focus });
  }, [scheme, colors]);
  return null;
}
