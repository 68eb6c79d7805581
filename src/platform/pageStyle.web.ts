import type { ApplyPageStyle } from './pageStyle.types';

const STYLE_ID = 'app-page-style';

/**
 * The document around the app follows the theme: its background (no white flash between
 * screens, form controls and scroll bars in the scheme's colours) and a focus ring on whatever
 * the keyboard reaches.
 */
export const applyPageStyle: ApplyPageStyle = ({ scheme, background, focus }) => {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.style.backgroundColor = background;
  root.style.colorScheme = scheme;
  let style = document.getElementById(STYLE_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  style.textContent =
    `body { background-color: ${background}; }\n` +
    `:focus-visible { outline: 3px solid ${focus} !important; outline-offset: 2px; }\n`;
};
