/** What the page around the app takes from the theme. */
export type PageColors = {
  scheme: 'light' | 'dark';
  background: string;
  focus: string;
};

export type ApplyPageStyle = (colors: PageColors) => void;
