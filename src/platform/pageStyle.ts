import type { ApplyPageStyle } from './pageStyle.types';

/** A phone draws no page around the app. */
export const applyPageStyle: ApplyPageStyle = () => {};
